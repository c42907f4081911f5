// Types of static-types.mjs.
/** The content type sent for each file extension (with its dot). */
export const STATIC_TYPES: Readonly<Record<string, string>>;
