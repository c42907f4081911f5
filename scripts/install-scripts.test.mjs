// @vitest-environment node
// A dependency whose install scripts nobody decided on makes `npm ci` warn on every fresh install.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const readJson = (file) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'));

/** The package an allowScripts key names: "name", "name@1.2.3" or "@scope/name@^1". */
function packageOf(key) {
  const at = key.indexOf('@', 1);
  return at < 0 ? key : key.slice(0, at);
}

describe('allowScripts', () => {
  it('decides on every locked dependency that has install scripts', () => {
    const decided = new Set(Object.keys(readJson('package.json').allowScripts ?? {}).map(packageOf));
    const withScripts = Object.entries(readJson('package-lock.json').packages)
      .filter(([location, entry]) => location !== '' && entry.hasInstallScript)
      .map(([location, entry]) => entry.name ?? location.slice(location.lastIndexOf('node_modules/') + 'node_modules/'.length));
    expect(withScripts.filter((name) => !decided.has(name))).toEqual([]);
  });
});
