/*
 * Runs scripts/new-app.mjs as a child process and judges it by its exit status, its printed text
 * and the files it leaves. The first group makes a configuration from the example description and
 * compares it with the committed one; its later cases read the folder made by its first case, so
 * order matters there. The second group edits the example's text one mistake at a time and expects
 * exact error lines, then covers reruns and interrupted runs. Both groups work in one temporary
 * folder that is removed at the end, and look there for dot-named leftovers.
 */
import { execFile, spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { checkConfiguration } from './configuration-check.ts';
import { loadConfiguration } from './configuration-check/load.ts';
import { formatProblems } from './configuration-check/problem.ts';

/**
 * The working directory has to be the project folder: the example description and the committed
 * track are read below by paths relative to it.
 */
const root = process.cwd();
/**
 * Created while the module loads, because the describe bodies already build paths and files in it
 * before any test runs.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'new-app-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Blocks until the run ends, which suits cases that follow one another. npm sets INIT_CWD to the
 * folder a command was typed in; overriding it with the project folder gives the child the same
 * value however the tests were started.
 */
function newApp(...args: string[]) {
  return spawnSync('node', ['scripts/new-app.mjs', ...args], { cwd: root, encoding: 'utf8', env: { ...process.env, INIT_CWD: root } });
}

/** The same, not blocking the other cases: its exit code and what it printed. */
async function newAppRun(...args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  try {
    // The promisified execFile rejects on a non-zero exit, so reaching the next line means status
    // 0 and a refusal arrives in the catch below.
    const { stdout, stderr } = await promisify(execFile)('node', ['scripts/new-app.mjs', ...args], {
      cwd: root,
      env: { ...process.env, INIT_CWD: root },
    });
    return { status: 0, stdout, stderr };
  } catch (error) {
    // The rejection carries the exit code and both outputs. A run ended by a signal has no numeric
    // code and becomes -1, which matches neither of the statuses 0 and 1 the cases expect.
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    return { status: failed.code ?? -1, stdout: failed.stdout ?? '', stderr: failed.stderr ?? '' };
  }
}

/** What git sees under configurations/: a folder left behind (even a dot-named one) shows here. */
function configurationsState(): string {
  // Git lists files and not empty folders, and leaves out ignored paths, so the folder's own names
  // go in front of its output. An empty leftover shows in the first line, a file added inside an
  // existing folder in the second. The names are sorted so two snapshots can be compared as text.
  const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'configurations'], { cwd: root, encoding: 'utf8' }).stdout;
  return `${readdirSync(path.join(root, 'configurations')).sort().join(' ')}\n${status}`;
}

/**
 * Kept as text and not parsed, because the mistakes below are made by replacing text and their
 * expected lines name exact lines and columns. Reformatting the example moves those positions.
 */
const EXAMPLE = readFileSync('docs/new-app-example.json', 'utf8');

/** Every file under `dir`, relative to it. */
function filesUnder(dir: string): string[] {
  // Each entry knows only its own folder, so the full path is rebuilt from parentPath before it is
  // made relative: a file in a subfolder comes out as `public/favicon.png`. Sorting lets two
  // folders be compared with toEqual whatever order the file system gives.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

describe('npm run new-app', () => {
  // Written by the first case and read by the second and the fourth, so neither of those can run
  // alone.
  const made = path.join(scratch, 'lullabies');

  it('makes, from the example description, the configuration committed as configurations/lullabies', () => {
    const result = newApp('lullabies', 'docs/new-app-example.json', '--into', made);
    expect(result.status, result.stderr).toBe(0);
    const committed = path.join(root, 'configurations/lullabies');
    // The two lists must match exactly, so a missing or an extra file fails. The contents are then
    // compared for .ts and .json files only; images and sound are checked by name alone.
    expect(filesUnder(made)).toEqual(filesUnder(committed));
    for (const file of filesUnder(made).filter((name) => /\.(ts|json)$/.test(name))) {
      expect(readFileSync(path.join(made, file), 'utf8'), file).toBe(readFileSync(path.join(committed, file), 'utf8'));
    }
  }, 120_000);

  it('makes a configuration that passes the check and holds only its own fields', async () => {
    // Points the loader at the folder made above instead of one under configurations/. No build
    // runs in this case, so outDir is a filler.
    const loaded = await loadConfiguration({
      name: 'lullabies',
      generatedDir: made,
      publicDir: path.join(made, 'public'),
      shellFile: path.join(made, 'app-shell.json'),
      outDir: 'unused',
    });
    // Comparing the formatted text with an empty string, and not counting problems, makes a
    // failure print the problems themselves.
    expect(formatProblems(checkConfiguration(loaded))).toBe('');
    const description = JSON.parse(readFileSync('docs/new-app-example.json', 'utf8'));
    // Only the listed fields are compared, so the shell file may hold more than the title and the
    // theme colour.
    expect(JSON.parse(readFileSync(path.join(made, 'app-shell.json'), 'utf8'))).toMatchObject({
      title: description.title,
      themeColor: description.colors.primary,
    });
    // The modules only hand the app's fields to the runtime.
    for (const module of ['app-model.ts', 'themes.ts', 'catalogue.ts', 'ads.ts'])
      expect(readFileSync(path.join(made, module), 'utf8').split('\n').length).toBeLessThan(6);
  }, 120_000);

  it('refuses a description with mistakes, naming each of them, and writes nothing', () => {
    // Parsed afresh, since the lines below change the object in place.
    const bad = JSON.parse(readFileSync('docs/new-app-example.json', 'utf8'));
    bad.colors.primary = 'blue';
    delete bad.about;
    bad.player.tracks[1] = { title: 'No sound' };
    bad.player.tracks[2] = { title: 'Gone', source: 'gone.mp3' };
    const file = path.join(scratch, 'bad.json');
    writeFileSync(file, JSON.stringify(bad));
    const target = path.join(scratch, 'bad-app');
    const result = newApp('bad-app', file, '--into', target);
    expect(result.status).toBe(1);
    // One heading and four problems in order of position. The missing `about` has no place of its
    // own and is reported at 1:1, ahead of the others.
    expect(result.stderr.trimEnd().split('\n')).toEqual([
      `${file}: 4 problems, nothing written`,
      `  ${file}:1:1: \`about\`: missing: expected an object`,
      `  ${file}:1:231: \`colors.primary\`: expected a colour as #rrggbb; found "blue"`,
      `  ${file}:1:400: \`player.tracks[1]\`: expected either "seconds" (a tone is made) or "source" (an .mp3 to copy)`,
      `  ${file}:1:437: \`player.tracks[2].source\`: no such file: gone.mp3, read as ${path.join(scratch, 'gone.mp3')}`,
    ]);
    // Reading a folder that does not exist throws, so this shows that the target was never
    // created.
    expect(() => readdirSync(target)).toThrow();
  }, 60_000);

  it('with --into elsewhere, prints a next step that builds it: the move under configurations/', () => {
    const result = newApp('quiet-songs', 'docs/new-app-example.json', '--into', path.join(scratch, 'peek'));
    expect(result.status, result.stderr).toBe(0);
    // The output must be this one line and nothing more. The name in the command is the first
    // argument, quiet-songs, although the folder is called peek.
    expect(result.stdout.trim()).toBe(
      `wrote ${path.join(scratch, 'peek')}: to build it, mv ${path.join(scratch, 'peek')} configurations/quiet-songs && APP_CONFIG=quiet-songs npm run build`,
    );
    // The folder is complete where it is, and nothing was left beside it.
    expect(filesUnder(path.join(scratch, 'peek'))).toEqual(filesUnder(made));
    // A run's temporary folder is dot-named and sits beside its target, as the interruption case
    // below shows, so one left behind would appear in this listing.
    expect(readdirSync(scratch).filter((entry) => entry.startsWith('.'))).toEqual([]);
  }, 120_000);
});

/*
  Each mistake a builder makes in a description, as new-app names it: the description's own
  field, its line and column, what is wrong and the bound where there is one. Every run is
  refused before anything is written: configurations/ is as it was and a rerun is not blocked.
*/
describe('npm run new-app refuses a mistaken description, naming it', () => {
  // These files are made while the tests are collected, before any case runs. The descriptions are
  // written to the scratch folder, so a source of `songs/river.mp3` leads here.
  const songs = path.join(scratch, 'songs');
  // A folder with an .mp3 name, so a check of the extension alone would accept it. The recursive
  // option also creates the songs folder that the next two lines write into.
  mkdirSync(path.join(songs, 'folder.mp3'), { recursive: true });
  writeFileSync(path.join(songs, 'notes.mp3'), 'Not a song: a text file given the name of one.\n');
  copyFileSync('configurations/lullabies/public/media/tracks/track-02.mp3', path.join(songs, 'river.mp3'));

  /** The example with one text replaced (it must be there). */
  const edited = (from: string, to: string) => {
    // A replace that finds nothing returns the text unchanged. Without this check a changed
    // example would be passed on without its mistake and the case would fail for a confusing
    // reason.
    expect(EXAMPLE).toContain(from);
    return EXAMPLE.replace(from, to);
  };
  const slowRiver = '{ "title": "Slow River", "seconds": 8 }';

  interface Mistake {
    name: string;
    /**
     * A function, so that the check in `edited` fails inside its own case and the 30 MB text is
     * built only when that case runs.
     */
    text: () => string;
    /** The lines after the heading, with FILE for the description's path. */
    lines: string[];
  }
  const MISTAKES: Mistake[] = [
    {
      name: 'a source that is a folder',
      text: () => edited(slowRiver, '{ "title": "Slow River", "source": "songs/folder.mp3" }'),
      lines: [`FILE:13:32: \`player.tracks[1].source\`: a folder, not an .mp3 file: songs/folder.mp3, read as ${path.join(songs, 'folder.mp3')}`],
    },
    {
      name: 'a tone longer than new-app makes',
      text: () => edited(slowRiver, '{ "title": "Slow River", "seconds": 100000 }'),
      lines: ['FILE:13:32: `player.tracks[1].seconds`: expected at most 600 seconds; found 100000'],
    },
    {
      name: 'a text file named .mp3',
      text: () => edited(slowRiver, '{ "title": "Slow River", "source": "songs/notes.mp3" }'),
      lines: [
        `FILE:13:32: \`player.tracks[1].source\`: not an .mp3 the app can play, not MPEG audio (no layer III frame where the sound should begin): songs/notes.mp3, read as ${path.join(songs, 'notes.mp3')}`,
      ],
    },
    {
      name: 'a system file as a source',
      // An absolute path is not resolved against the description's folder, so the expected line
      // has no `read as` part. The case needs a machine that has this file.
      text: () => edited(slowRiver, '{ "title": "Slow River", "source": "/etc/passwd" }'),
      lines: [
        'FILE:13:32: `player.tracks[1].source`: not an .mp3 the app can play, not MPEG audio (no layer III frame where the sound should begin): /etc/passwd',
      ],
    },
    {
      name: 'a source that is not there',
      text: () => edited(slowRiver, '{ "title": "Slow River", "source": "songs/gone.mp3" }'),
      lines: [`FILE:13:32: \`player.tracks[1].source\`: no such file: songs/gone.mp3, read as ${path.join(songs, 'gone.mp3')}`],
    },
    {
      name: 'a track with neither seconds nor a source',
      // With neither field present there is nothing inside the track to point at, so the position
      // is that of the track's opening brace.
      text: () => edited(slowRiver, '{ "title": "Slow River" }'),
      lines: ['FILE:13:7: `player.tracks[1]`: expected either "seconds" (a tone is made) or "source" (an .mp3 to copy)'],
    },
    {
      name: 'a mistyped field',
      // One line is expected, although shortName is now absent and the title is too long to stand
      // in for it: the misspelling is not reported a second time as a missing field.
      text: () => edited('"shortName"', '"shortname"'),
      lines: ['FILE:3:3: `shortname`: unknown field; did you mean `shortName`?'],
    },
    {
      name: 'the colours under their British name',
      text: () => edited('"colors"', '"colours"'),
      lines: ['FILE:7:3: `colours`: unknown field; did you mean `colors`?'],
    },
    {
      name: 'a colour the runtime has no place for',
      // The added field starts 21 characters after `splash`, which is at column 85, hence column
      // 106.
      text: () => edited('"splash": "#1d3b53"', '"splash": "#1d3b53", "secondary": "#ffffff"'),
      lines: ['FILE:7:106: `colors.secondary`: unknown field; the fields here are `brightness`, `primary`, `background`, `splash`'],
    },
    {
      name: 'a key given twice',
      // JSON.parse would accept this and keep the last value, so the repeat can only be found by
      // reading the text itself.
      text: () => edited('"version": "1.0",', '"version": "1.0", "title": "Evening Songs",'),
      lines: ['FILE:6:21: `title`: given twice (first at line 2, column 3); give it once'],
    },
    {
      name: 'a short name longer than a launcher shows',
      text: () => edited('"shortName": "Lullabies"', '"shortName": "Evening Lullabies"'),
      lines: ['FILE:3:3: `shortName`: expected text of at most 12 characters; found "Evening Lullabies" (17 characters)'],
    },
    {
      name: 'no short name and a title too long to stand in for it',
      // Removes the whole field, so there is no position to name and the line points at 1:1. The
      // title has 17 characters against a limit of 12.
      text: () => edited('"shortName": "Lullabies",\n', ''),
      lines: [
        'FILE:1:1: `shortName`: missing: expected a short name of at most 12 characters (the title, 17 characters, is too long to stand in for it)',
      ],
    },
    {
      name: 'an accent the controls vanish in',
      // The background is set to the same colour as the accent, which gives the lowest possible
      // contrast, 1.00:1. The problem is placed at `primary`, column 38, although `background` is
      // the field edited here.
      text: () => edited('"background": "#f5f1ea"', '"background": "#2f5d8a"'),
      lines: [
        'FILE:7:38: `colors.primary`: expected a colour reaching 3:1 against colors.background #2f5d8a (the seek bar, the Play ring and switches are drawn in it there); found #2f5d8a at 1.00:1',
      ],
    },
    {
      name: "a splash colour the page's message cannot be read on",
      text: () => edited('"splash": "#1d3b53"', '"splash": "#f0f0f0"'),
      lines: [
        'FILE:7:85: `colors.splash`: expected a colour white text reaches 4.5:1 on (the page\'s "could not be loaded" message); found #f0f0f0 at 1.14:1',
      ],
    },
    { name: 'truncated JSON', text: () => EXAMPLE.slice(0, 400), lines: ['FILE:8:13: the file ends inside an object (a closing } is missing)'] },
    {
      name: 'a trailing comma',
      // The position expected is that of the added comma itself, not of the brace after it.
      text: () =>
        edited(
          '"privacyPolicyUrl": "https://builder.example.invalid/privacy/lullabies"',
          '"privacyPolicyUrl": "https://builder.example.invalid/privacy/lullabies",',
        ),
      lines: ['FILE:22:74: a comma before } (JSON allows none after the last field)'],
    },
    { name: 'an empty file', text: () => '', lines: ['FILE:1:1: the file is empty (expected a JSON object)'] },
    {
      name: 'null',
      // This is valid JSON, so it parses without error and must be refused for its type.
      text: () => 'null\n',
      lines: ['FILE:1:1: expected a JSON object of the app\'s fields ({ "title": …, "colors": …, "player": … }); found null'],
    },
    {
      name: 'a 30 MB description',
      // The size is reported without a line or column. A megabyte counts as 1024 × 1024 bytes
      // here: 30 of them print as 30.0 MB.
      text: () => edited('"text": "Three', `"text": "${'x'.repeat(30 * 1024 * 1024)}Three`),
      lines: ['FILE: 30.0 MB: a description is at most 1.0 MB'],
    },
  ];

  // The cases overlap, which is why they use the non-blocking runner. They also share
  // configurations/, so a folder wrongly written by one can fail the comparison of another.
  it.concurrent.each(MISTAKES)(
    '$name',
    async ({ name, text, lines }) => {
      const file = path.join(scratch, `${name.replace(/\W+/g, '-')}.json`);
      writeFileSync(file, text());
      // Derived from the case's name so that no two cases share a target. The result is cut to 60
      // characters and loses a dash left at the cut; the case with no short name comes to 61 and
      // loses its last letter.
      const app = `mistake-${name.replace(/\W+/g, '-').toLowerCase()}`.slice(0, 60).replace(/-$/, '');
      const before = configurationsState();
      // Run without --into, so a wrongly accepted description would be written under
      // configurations/, where the checks below look.
      const result = await newAppRun(app, file);
      expect(result.status).toBe(1);
      expect(result.stderr.trimEnd().split('\n')).toEqual([
        `${file}: ${lines.length} problem${lines.length === 1 ? '' : 's'}, nothing written`,
        ...lines.map((line) => `  ${line.replace('FILE', file)}`),
      ]);
      // The builder wrote only the description, so the message must not speak of generated files.
      // The last alternative catches the indented `at` lines of a stack trace.
      expect(result.stderr).not.toMatch(/app-shell\.json|app\.json|themes\.ts|\n\s+at /);
      expect(configurationsState()).toBe(before);
      expect(existsSync(path.join(root, 'configurations', app))).toBe(false);
    },
    60_000,
  );

  it('packages a real .mp3 source, read relative to the description, byte for byte; a refused run blocks no rerun', async () => {
    const file = path.join(scratch, 'with-source.json');
    const target = path.join(scratch, 'with-source');
    writeFileSync(file, edited(slowRiver, '{ "title": "Slow River", "source": "songs/notes.mp3" }'));
    // Refused first, with the text file as its source. The second run uses the same description
    // path and the same target, so anything left by this one would be in its way.
    expect((await newAppRun('with-source', file, '--into', target)).status).toBe(1);
    expect(existsSync(target)).toBe(false);
    writeFileSync(file, edited(slowRiver, '{ "title": "Slow River", "source": "songs/river.mp3" }'));
    const result = await newAppRun('with-source', file, '--into', target);
    expect(result.status, result.stderr).toBe(0);
    expect(result.stdout).toContain(`reads player.tracks[1].source: ${path.join(songs, 'river.mp3')} (0.1 MB, 8.0 s)`);
    // The second track, index 1, is packaged as track-02.mp3. The buffers are compared whole, so a
    // re-encoded copy would fail.
    expect(readFileSync(path.join(target, 'public/media/tracks/track-02.mp3')).equals(readFileSync(path.join(songs, 'river.mp3')))).toBe(true);
    expect(readdirSync(scratch).filter((entry) => entry.startsWith('.'))).toEqual([]);
  }, 120_000);

  it('leaves nothing when interrupted while writing, and sweeps what a run killed outright left', async () => {
    const here = path.join(scratch, 'interrupted');
    // A folder of its own, so that the listings below see only what this case's runs leave.
    mkdirSync(here);
    const slow = JSON.parse(EXAMPLE) as { player: { tracks: Array<{ seconds?: number }> } };
    // The longest tone accepted, for each track, so that the run is still writing when the signal
    // arrives.
    for (const track of slow.player.tracks) track.seconds = 600;
    const file = path.join(here, 'slow.json');
    writeFileSync(file, JSON.stringify(slow));
    const temps = () => readdirSync(here).filter((entry) => entry.startsWith('.'));

    /** A run making long tones into here/<target>, stopped by `signal` once its temporary folder is there. */
    const stopped = async (target: string, signal: NodeJS.Signals) => {
      // Starts node directly, with no npm or shell between, so the signal reaches the script
      // itself.
      const run = spawn('node', ['scripts/new-app.mjs', target, file, '--into', path.join(here, target)], { cwd: root, stdio: 'ignore' });
      // Listens before the polling starts, so an exit during the wait is not missed. The code is
      // null when a signal ended the process.
      const exited = new Promise<number | null>((resolve) => run.on('exit', (code) => resolve(code)));
      // Waits for exactly one temporary folder, so `here` must hold none beforehand; a leftover
      // would satisfy this before the new run had begun writing.
      await expect.poll(temps, { timeout: 30_000, interval: 50 }).toHaveLength(1);
      run.kill(signal);
      return exited;
    };

    // 130 is 128 plus 2, the number of SIGINT. Getting a code and not null shows that the script
    // handled the signal and exited by itself.
    expect(await stopped('first', 'SIGINT')).toBe(130);
    expect(readdirSync(here)).toEqual(['slow.json']);

    // SIGKILL cannot be caught, so the script has no chance to clean up and its temporary folder
    // stays.
    await stopped('second', 'SIGKILL');
    expect(temps()).toEqual([expect.stringMatching(/^\.second\.new-app-\d+-[0-9a-f]{8}$/)]);
    // A different target on purpose: the sweep must also remove a folder left by a run for another
    // name beside it.
    const next = await newAppRun('third', 'docs/new-app-example.json', '--into', path.join(here, 'third'));
    expect(next.status, next.stderr).toBe(0);
    expect(readdirSync(here).sort()).toEqual(['slow.json', 'third']);
  }, 120_000);
});
