// Writes a new app's configuration folder from a short description, for example
//   npm run new-app -- lullabies description.json
// where description.json holds the app's own fields (see docs/configuration.md):
//   { "title", "shortName", "description", "packageName", "version",
//     "colors": { "brightness", "primary", "background", "splash" },
//     "player": { "title", "artist", "tracks": [{ "title", "seconds" } | { "title", "source" }] },
//     "about": { "author", "developerPage", "text" }, "privacyPolicyUrl" }
// The runtime (src/config-model/described-app.ts) supplies everything else; the folder holds
// app-shell.json, app.json, five modules that hand them to the runtime, and its packaged files
// (images drawn here; tracks synthesised for "seconds" or copied from "source").
// All or nothing: the description and its sources are checked first, the folder is written
// under a temporary name beside its place, checked as check-config will, and only then renamed.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { loadModule } from './configuration-modules.mjs';
import { generateTrackFiles } from './generate-media.mjs';
import { IMAGES, renderImage } from './generate-images.mjs';
import { beamedNotes, Canvas, circleSdf, ringSdf } from './image-raster.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const NAME_PATTERN = /^[a-z][a-z0-9-]*$/;

/** The modules every described app has: each hands its records over from the runtime. */
const MODULES = {
  'app.ts': `import { describedApp } from '@/config-model/described-app';
import type { AppDescription } from '@/config-model/app-description-schema';
import type { AppShell } from '@/config-model/configuration-schema';
import APP from './app.json';
import SHELL from './app-shell.json';
import { appBarIcons } from './activity-glyphs';

/** This app's records, built by the runtime from its own fields (checked by npm run check-config). */
export const app = describedApp(SHELL as AppShell, APP as AppDescription, appBarIcons);
`,
  'app-model.ts': `import { app } from './app';

export const { buildAppModel, splashScreenActivityModel } = app;
`,
  'themes.ts': `import { app } from './app';

export const { globalColorScheme, globalTheme } = app;
`,
  'catalogue.ts': `import { app } from './app';

export const { catalogues } = app;
`,
  'ads.ts': `import { app } from './app';

export const { adReporterModel } = app;
`,
  'activity-glyphs.ts': `export { describedAppGlyphs as activityGlyphs, noAppBarIcons as appBarIcons } from '@/config-model/described-app';
`,
};

/** The packaged images, drawn in the app's colours. */
function images(colors, described) {
  const { splash, logo, playerCard, drawerHeader } = described.DESCRIBED_IMAGES;
  const { width, height } = described.DESCRIBED_SPLASH;
  const gradient = (w, h, from, to) => {
    const c = new Canvas(w, h);
    c.linearGradient(0, 0, w, h, [
      [0, from],
      [1, to],
    ]);
    return c;
  };
  const badge = (size, full) => {
    const c = full ? gradient(size, size, colors.splash, colors.background) : new Canvas(size, size);
    if (!full) c.fillSdf(circleSdf(size / 2, size / 2, size * 0.48), [0, 0, size, size], colors.splash);
    c.fillSdf(ringSdf(size / 2, size / 2, size * 0.3, size * 0.03), [0, 0, size, size], colors.primary);
    const note = beamedNotes(size * 0.32, size * 0.3, size * 0.4);
    c.fillSdf(note.sdf, note.bounds, colors.primary);
    return c;
  };
  const card = (w, h) => {
    const c = gradient(w, h, colors.primary, colors.splash);
    const note = beamedNotes(w * 0.65, h * 0.2, h * 0.5);
    c.fillSdf(note.sdf, note.bounds, '#ffffff', 0.8);
    return c;
  };
  return [
    { file: splash, width, height, draw: () => gradient(width, height, colors.splash, colors.background) },
    { file: logo, width: 256, height: 256, draw: () => badge(256, false) },
    // Full-bleed, the motif inside the middle 80 %: a launcher's mask keeps it whole.
    { file: 'downloaded_assets/icon_192.png', width: 192, height: 192, draw: () => badge(192, true) },
    { file: 'downloaded_assets/icon_512.png', width: 512, height: 512, draw: () => badge(512, true) },
    { file: 'downloaded_assets/icon_maskable_512.png', width: 512, height: 512, draw: () => badge(512, true) },
    { file: 'favicon.png', width: 32, height: 32, draw: () => badge(32, false) },
    { file: playerCard, width: 720, height: 480, draw: () => card(720, 480) },
    { file: drawerHeader, width: 600, height: 300, draw: () => card(600, 300) },
    // The runtime's fallback cover, the same file in every app.
    ...IMAGES.filter((e) => e.file === 'downloaded_assets/music-icon.png'),
  ];
}

function fail(lines) {
  console.error(lines.join('\n'));
  process.exit(1);
}

/** A path as a shell command takes it. */
const shellWord = (word) => (/^[\w./-]+$/.test(word) ? word : `'${word.replaceAll("'", "'\\''")}'`);

const args = process.argv.slice(2);
// --into <folder> writes the configuration there instead of configurations/<name> (for a look first).
const intoAt = args.indexOf('--into');
const into = intoAt >= 0 ? args.splice(intoAt, 2)[1] : undefined;
if (intoAt >= 0 && !into) fail(['--into needs a folder: npm run new-app -- <name> <description.json> --into <folder>']);
const [name, descriptionFile] = args;
if (!name || !descriptionFile || args.length > 2) fail(['usage: npm run new-app -- <name> <description.json> [--into <folder>]']);
if (!NAME_PATTERN.test(name) || name === 'default') fail([`${name}: a name of lower-case letters, digits and dashes (not "default")`]);
// npm runs scripts in the project's folder; paths the builder typed are from where they typed them.
const cwd = process.env.INIT_CWD ?? process.cwd();
const dir = into ? path.resolve(cwd, into) : path.join(root, 'configurations', name);
const descriptionPath = path.resolve(cwd, descriptionFile);
/** A path as the builder can use it from where they are. */
const shown = (file) => {
  const from = path.relative(cwd, file);
  return from === '' ? '.' : from.startsWith('..') || path.isAbsolute(from) ? file : from;
};
if (existsSync(dir)) fail([`${shown(dir)} exists already: choose another name or remove it`]);

const load = async (file) => (await runnerImport(path.join(root, file), { configFile: false, root, logLevel: 'warn' })).module;
const check = await load('scripts/app-description.ts');
const records = await load('scripts/description-records.ts');
const { checkConfiguration } = await load('scripts/configuration-check.ts');
const { loadConfiguration } = await load('scripts/configuration-check/load.ts');
const described = await loadModule(path.join(root, 'src/generated'), path.join(root, 'src/config-model/described-app.ts'));
const refuse = (problems) =>
  fail([
    `${descriptionFile}: ${problems.length} problem${problems.length === 1 ? '' : 's'}, nothing written`,
    ...check.formatDescriptionProblems(descriptionFile, check.inFileOrder(problems)).map((line) => `  ${line}`),
  ]);

// The description, its sources and the records it becomes are checked before anything is written.
const read = check.readDescription(descriptionPath);
const { sources, problems: sourceProblems } = check.readSources(read.value, descriptionPath, read.places);
const early = [...read.problems, ...sourceProblems, ...records.colourChecks(read.value, read.places)];
if (!read.description || early.length > 0) refuse(early);
const input = read.description;
const { shell, app } = records.describedRecords(input, described.DESCRIBED_IMAGES.splash);
const scheme = described.describedApp(shell, app).globalColorScheme();
const problems = records.recordProblems(shell, app, scheme, read.places);
if (problems.length > 0) refuse(problems);
for (const [i, source] of sources)
  console.log(
    `reads player.tracks[${i}].source: ${source.path} (${(source.bytes.length / 1024 / 1024).toFixed(1)} MB, ${source.seconds.toFixed(1)} s)`,
  );

// Beside its place, so the rename at the end stays on one file system; a dot name is no configuration.
const temp = path.join(path.dirname(dir), `.${path.basename(dir)}.new-app-${process.pid}-${randomBytes(4).toString('hex')}`);
// A run that was killed outright left its temporary folder: gone once its process is.
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};
for (const entry of existsSync(path.dirname(dir)) ? readdirSync(path.dirname(dir)) : []) {
  const stale = /^\..+\.new-app-(\d+)-[0-9a-f]{8}$/.exec(entry);
  if (stale && !alive(Number(stale[1]))) rmSync(path.join(path.dirname(dir), entry), { recursive: true, force: true });
}
const removeTemp = () => rmSync(temp, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    removeTemp();
    process.exit(130);
  });
try {
  const publicDir = path.join(temp, 'public');
  mkdirSync(path.join(publicDir, records.MEDIA_DIR), { recursive: true });
  writeFileSync(path.join(temp, 'app-shell.json'), `${JSON.stringify(shell, null, 2)}\n`);
  writeFileSync(path.join(temp, 'app.json'), `${JSON.stringify(app, null, 2)}\n`);
  for (const [file, text] of Object.entries(MODULES)) writeFileSync(path.join(temp, file), text);
  for (const entry of images({ ...input.colors }, described)) {
    mkdirSync(path.dirname(path.join(publicDir, entry.file)), { recursive: true });
    writeFileSync(path.join(publicDir, entry.file), renderImage(entry));
  }
  for (const [i, source] of sources) writeFileSync(path.join(publicDir, records.trackFile(i)), source.bytes);
  await generateTrackFiles(
    publicDir,
    input.player.tracks
      .map((track, i) => ({ track, i }))
      .filter(({ track }) => track.source === undefined)
      .map(({ track, i }) => ({
        file: records.trackFile(i),
        title: track.title,
        artist: app.player.artist,
        album: shell.title,
        track: i + 1,
        seconds: track.seconds,
        tune: i + 1,
        cover: false,
      })),
  );
  // What check-config will hold the folder to, named by the description's fields where one caused it.
  const written = checkConfiguration(
    await loadConfiguration({ name, generatedDir: temp, publicDir, shellFile: path.join(temp, 'app-shell.json'), outDir: 'unused' }),
  );
  if (written.length > 0) {
    removeTemp();
    const own = written.filter((p) => records.descriptionFieldOf(p, temp) === undefined);
    refuse([
      ...written
        .filter((p) => records.descriptionFieldOf(p, temp) !== undefined)
        .map((p) => ({ field: records.descriptionFieldOf(p, temp), message: `expected ${p.expected}; found ${p.found}` })),
      ...own.map((p) => ({
        field: '',
        message: `new-app made a faulty ${path.relative(temp, path.resolve(root, p.file))}${p.path ? ` ${p.path}` : ''}: expected ${p.expected}; found ${p.found}`,
      })),
    ]);
  }
  if (existsSync(dir)) throw new Error(`${shown(dir)} appeared while the app was written: nothing written`);
  renameSync(temp, dir);
} catch (error) {
  removeTemp();
  fail([`${descriptionFile}: ${error instanceof Error ? error.message : String(error)}; nothing written`]);
}

// The next step that works from here: a build reads configurations/<folder name>.
const configurations = path.join(root, 'configurations');
const inPlace = path.dirname(dir) === configurations && NAME_PATTERN.test(path.basename(dir)) && path.basename(dir) !== 'default';
if (inPlace) {
  const app_ = path.basename(dir);
  console.log(`wrote ${shown(dir)}: build it with APP_CONFIG=${app_} npm run build (npm run check-config checks it)`);
} else {
  const target = path.join(configurations, name);
  const move = `mv ${shellWord(shown(dir))} ${shellWord(shown(target))}`;
  console.log(
    existsSync(target)
      ? `wrote ${shown(dir)}: to build it, move it under configurations/ with a name not taken (configurations/${name} exists already), then APP_CONFIG=<that name> npm run build`
      : `wrote ${shown(dir)}: to build it, ${move} && APP_CONFIG=${name} npm run build`,
  );
}
