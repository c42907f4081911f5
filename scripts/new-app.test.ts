/*
 * Runs the app generator as a real command and inspects what it leaves on disk, both for a good
 * description and for a faulty one. Output goes to a scratch folder under the system's temp
 * directory, so the repository's own configurations are only read. The first test generates an app
 * there and the second loads that same folder, so they must run in order and the second cannot run
 * alone. The third works in its own target folder and expects none to appear.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkConfiguration, formatProblems, loadConfiguration } from './configuration-check.ts';

const root = process.cwd();
/**
 * Created once as the file loads and shared by the tests; the hook removes it with everything
 * generated inside.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'new-app-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Runs synchronously and does not throw on a non-zero exit, so tests can assert on `status` and
 * `stderr`.
 */
function newApp(...args: string[]) {
  return spawnSync('node', ['scripts/new-app.mjs', ...args], { cwd: root, encoding: 'utf8' });
}

/** Every file under `dir`, relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

describe('npm run new-app', () => {
  const made = path.join(scratch, 'lullabies');

  it('makes, from the example description, the configuration committed as configurations/lullabies', () => {
    const result = newApp('lullabies', 'docs/new-app-example.json', '--into', made);
    expect(result.status, result.stderr).toBe(0);
    const committed = path.join(root, 'configurations/lullabies');
    expect(filesUnder(made)).toEqual(filesUnder(committed));
    // Only text files are compared by content; images and tracks need only exist under the same
    // names.
    for (const file of filesUnder(made).filter((name) => /\.(ts|json)$/.test(name))) {
      expect(readFileSync(path.join(made, file), 'utf8'), file).toBe(readFileSync(path.join(committed, file), 'utf8'));
    }
  }, 120_000);

  it('makes a configuration that passes the check and holds only its own fields', async () => {
    const loaded = await loadConfiguration({
      name: 'lullabies',
      generatedDir: made,
      publicDir: path.join(made, 'public'),
      shellFile: path.join(made, 'app-shell.json'),
      outDir: 'unused',
    });
    expect(formatProblems(checkConfiguration(loaded))).toBe('');
    const description = JSON.parse(readFileSync('docs/new-app-example.json', 'utf8'));
    expect(JSON.parse(readFileSync(path.join(made, 'app-shell.json'), 'utf8'))).toMatchObject({
      title: description.title,
      themeColor: description.colors.primary,
    });
    // The modules only hand the app's fields to the runtime.
    for (const module of ['app-model.ts', 'themes.ts', 'catalogue.ts', 'ads.ts'])
      expect(readFileSync(path.join(made, module), 'utf8').split('\n').length).toBeLessThan(6);
  }, 120_000);

  it('refuses a description with mistakes, naming each of them, and writes nothing', () => {
    const bad = JSON.parse(readFileSync('docs/new-app-example.json', 'utf8'));
    bad.colors.primary = 'blue';
    delete bad.about;
    // A track with neither `seconds` nor `source`; index 1 reappears in the expected message.
    bad.player.tracks[1] = { title: 'No sound' };
    const file = path.join(scratch, 'bad.json');
    writeFileSync(file, JSON.stringify(bad));
    const target = path.join(scratch, 'bad-app');
    const result = newApp('bad-app', file, '--into', target);
    expect(result.status).toBe(1);
    // The one bad primary colour is reported twice because the generator copies it into both
    // records.
    expect(result.stderr).toContain('app-shell.json themeColor: a colour as #rrggbb');
    expect(result.stderr).toContain('app.json colors.primary: a colour as #rrggbb');
    expect(result.stderr).toContain('app.json about:');
    expect(result.stderr).toContain('player.tracks[1]: expected "seconds" (a tone is made) or "source" (an .mp3 to copy)');
    // Reading the folder throws only if it was never created, which shows that checking came
    // before writing.
    expect(() => readdirSync(target)).toThrow();
  }, 60_000);
});
