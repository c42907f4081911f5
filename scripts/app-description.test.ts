/*
 * Checks two lookups that let a mistake be reported in the description writer's own terms. One
 * takes a misspelt field name to the known name it most resembles; the other takes a problem found
 * in the generated folder back to the field behind it. Both tables include rows expecting
 * undefined, where no field should be blamed.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { nearestName } from './app-description.ts';
import { relative } from './configuration-check/problem.ts';
import { descriptionFieldOf } from './description-records.ts';

describe("a description's fields, as its writer named them", () => {
  const top = ['title', 'shortName', 'description', 'packageName', 'version', 'colors', 'player', 'about', 'privacyPolicyUrl'];

  // The first, third and fifth rows match once case and separators are dropped. The swap in titel
  // costs 1, within the limit max(1, floor(5 / 3)) = 1.
  it.each([
    ['shortname', top, 'shortName'],
    ['colours', top, 'colors'],
    ['short_name', top, 'shortName'],
    ['titel', top, 'title'],
    ['privacyPolicyURL', top, 'privacyPolicyUrl'],
    ['secondary', ['brightness', 'primary', 'background', 'splash'], undefined],
    ['x', top, undefined],
  ])('%s is taken for %j', (unknown, known, meant) => {
    expect(nearestName(unknown, known)).toBe(meant);
  });

  // What the check finds in the folder new-app wrote, traced back to the field that caused it.
  const dir = path.resolve('configurations/.peek.new-app-1-0');
  const at = (file: string, where: string, expected = '') => ({ file: relative(path.join(dir, file)), path: where, expected, found: '' });
  // Packaged files count from 1 and list indexes from 0, so track-03.mp3 gives tracks[2]; that
  // match on the expected text runs before the file name is considered.
  it.each([
    [at('app-shell.json', 'shortName'), 'shortName'],
    [at('app-shell.json', 'themeColor'), 'colors.primary'],
    [at('app-shell.json', 'splashColor'), 'colors.splash'],
    [at('app.json', 'player.tracks[2].file'), 'player.tracks[2]'],
    [at('app.json', 'player.tracks[0].title'), 'player.tracks[0].title'],
    [at('app.json', 'about.developerPage'), 'about.developerPage'],
    [at('themes.ts', 'globalColorScheme().primary'), 'colors.primary'],
    [at('themes.ts', 'globalColorScheme().onBackground'), 'colors.background'],
    [
      at('app-shell.json', 'packagedMediaDir', `an .mp3 that plays (${relative(path.join(dir, 'public/media/tracks/track-03.mp3'))})`),
      'player.tracks[2]',
    ],
    // Its own images and modules: no field of the description makes them.
    [at('public', 'favicon.png'), undefined],
    [at('app-model.ts', 'splashScreenActivityModel.logoImage'), undefined],
  ])('%j comes from %s', (problem, field) => {
    expect(descriptionFieldOf(problem, dir)).toBe(field);
  });
});
