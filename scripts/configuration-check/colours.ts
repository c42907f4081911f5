import { contrastRatio, LARGE_TEXT_CONTRAST, NORMAL_TEXT_CONTRAST } from '../../src/shell/frame/contrast.ts';
import type { Places } from './places.ts';
import type { AddProblem } from './problem.ts';

/** The contrast a control needs against what it is drawn on (the seek bar, the Play ring, switches). */
const NON_TEXT_CONTRAST = 3;

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** A colour that does not stand out enough from what it is drawn on. */
export interface ColourProblem {
  /** The colour scheme's field, or `splashColor` of app-shell.json. */
  readonly field: string;
  readonly expected: string;
  readonly found: string;
}

/** Text (and the controls drawn in the accent) against what the runtime draws them on. */
export function colourProblems(scheme: Record<string, unknown>, splashColor: unknown): ColourProblem[] {
  const problems: ColourProblem[] = [];
  const rules: Array<[string, string, number, string]> = [
    ['onSurface', 'surface', NORMAL_TEXT_CONTRAST, 'text'],
    ['onBackground', 'background', NORMAL_TEXT_CONTRAST, 'text'],
    ['onError', 'error', NORMAL_TEXT_CONTRAST, 'text'],
    // Drawn as the app bars' titles and the player's large controls.
    ['onPrimary', 'primary', LARGE_TEXT_CONTRAST, 'text'],
    ['onSecondary', 'secondary', LARGE_TEXT_CONTRAST, 'text'],
    // The seek bar, the Play ring, the progress line and switches are drawn in the accent on the
    // page and on cards: a control that does not stand out cannot be found.
    ['primary', 'background', NON_TEXT_CONTRAST, 'controls'],
    ['primary', 'surface', NON_TEXT_CONTRAST, 'controls'],
  ];
  for (const [fgName, bgName, ratio, kind] of rules) {
    const [fg, bg] = [scheme[fgName], scheme[bgName]];
    if (typeof fg !== 'number' || typeof bg !== 'number') continue;
    const measured = contrastRatio(fg, bg);
    if (measured >= ratio) continue;
    problems.push({
      field: fgName,
      expected:
        kind === 'text'
          ? `text reaching ${ratio}:1 on ${bgName} ${hex(bg)}`
          : `a colour reaching ${ratio}:1 against ${bgName} ${hex(bg)} (the seek bar, the Play ring and switches are drawn in it there)`,
      found: `${hex(fg)} at ${measured.toFixed(2)}:1`,
    });
  }
  if (typeof splashColor === 'string' && /^#[0-9a-f]{6}$/i.test(splashColor)) {
    const measured = contrastRatio(0xffffff, Number.parseInt(splashColor.slice(1), 16));
    if (measured < NORMAL_TEXT_CONTRAST)
      problems.push({
        field: 'splashColor',
        expected: `a colour white text reaches ${NORMAL_TEXT_CONTRAST}:1 on (the page's "could not be loaded" message)`,
        found: `${splashColor} at ${measured.toFixed(2)}:1`,
      });
  }
  return problems;
}

/**
 * Text on the configured backgrounds, filed against themes.ts or app-shell.json. The drawer's text
 * and the app bars' titles are shaded by the runtime until they read (src/dashboard/app-drawer.tsx,
 * src/shell/frame/contrast.ts).
 */
export function schemeColourProblems(scheme: Record<string, unknown>, splashColor: unknown, { inDir }: Places, add: AddProblem): void {
  for (const p of colourProblems(scheme, splashColor))
    add(
      p.field === 'splashColor' ? inDir('app-shell.json') : inDir('themes.ts'),
      p.field === 'splashColor' ? 'splashColor' : `globalColorScheme().${p.field}`,
      p.expected,
      p.found,
    );
}
