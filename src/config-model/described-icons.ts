// Imports nothing: the runtime reads these without the schema (and its validator) in the bundle.

/** The icon font's glyphs an activity may name, by name: their code points. */
export const ACTIVITY_ICONS = { home: 0xf015, grid: 0xf00a, music: 0xf001, guitar: 0xf7a6, info: 0xf129 } as const;
export type ActivityIconName = keyof typeof ACTIVITY_ICONS;
