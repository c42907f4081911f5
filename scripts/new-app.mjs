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
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { loadModule } from './configuration-modules.mjs';
import { generateTrackFiles } from './generate-media.mjs';
import { IMAGES, renderImage } from './generate-images.mjs';
import { beamedNotes, Canvas, circleSdf, ringSdf } from './image-raster.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const NAME_PATTERN = /^[a-z][a-z0-9-]*$/;
const MEDIA_DIR = 'media/tracks';

/** The modules every described app has: each hands its records over from the runtime. */
const MODULES = {
  'app.ts': `import { describedApp } from '@/config-model/described-app';
import type { AppDescription, AppShell } from '@/config-model/configuration-schema';
import APP from './app.json';
import SHELL from './app-shell.json';

/** This app's records, built by the runtime from its own fields (checked by npm run check-config). */
export const app = describedApp(SHELL as AppShell, APP as AppDescription);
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
  'activity-glyphs.ts': `export { describedAppGlyphs as activityGlyphs } from '@/config-model/described-app';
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

const args = process.argv.slice(2);
// --into <folder> writes the configuration there instead of configurations/<name> (for a look first).
const into = args.includes('--into') ? args.splice(args.indexOf('--into'), 2)[1] : undefined;
const [name, descriptionFile] = args;
if (!name || !descriptionFile) fail(['usage: npm run new-app -- <name> <description.json> [--into <folder>]']);
if (!NAME_PATTERN.test(name) || name === 'default') fail([`${name}: a name of lower-case letters, digits and dashes (not "default")`]);
const dir = into ? path.resolve(into) : path.join(root, 'configurations', name);
if (existsSync(dir)) fail([`${path.relative(root, dir)} exists already: choose another name or remove it`]);

const input = JSON.parse(readFileSync(descriptionFile, 'utf8'));
const tracks = (input.player?.tracks ?? []).map((track, i) => ({ ...track, file: `${MEDIA_DIR}/track-${String(i + 1).padStart(2, '0')}.mp3` }));
// The runtime's fixed names for what every described app has.
const described = await loadModule(path.join(root, 'src/generated'), path.join(root, 'src/config-model/described-app.ts'));
const shell = {
  title: input.title,
  shortName: input.shortName ?? input.title,
  description: input.description,
  themeColor: input.colors?.primary,
  backgroundColor: input.colors?.background,
  splashColor: input.colors?.splash,
  packagedMediaDir: MEDIA_DIR,
  fullScreenImages: [described.DESCRIBED_IMAGES.splash],
};
const app = {
  packageName: input.packageName,
  version: input.version ?? '1.0',
  colors: { brightness: input.colors?.brightness, primary: input.colors?.primary, background: input.colors?.background },
  player: { title: input.player?.title, artist: input.player?.artist, tracks: tracks.map(({ title, file }) => ({ title, file })) },
  about: input.about,
  privacyPolicyUrl: input.privacyPolicyUrl,
};

// The description is checked before anything is written: every problem at once.
const load = async (file) => (await runnerImport(path.join(root, file), { configFile: false, root, logLevel: 'warn' })).module;
const schema = await load('src/config-model/configuration-schema.ts');
const problems = [];
for (const [label, record, recordSchema] of [
  ['app-shell.json', shell, schema.appShellSchema],
  ['app.json', app, schema.appDescriptionSchema],
]) {
  const result = recordSchema.safeParse(record);
  if (!result.success) for (const issue of result.error.issues) problems.push(`  ${label} ${issue.path.join('.')}: ${issue.message}`);
}
tracks.forEach((track, i) => {
  if (track.source === undefined && !(track.seconds > 0))
    problems.push(`  player.tracks[${i}]: expected "seconds" (a tone is made) or "source" (an .mp3 to copy)`);
  if (track.source !== undefined && !existsSync(track.source)) problems.push(`  player.tracks[${i}].source: no such file ${track.source}`);
});
if (problems.length > 0) fail([`${descriptionFile}: ${problems.length} problem(s)`, ...problems]);

const publicDir = path.join(dir, 'public');
mkdirSync(path.join(publicDir, MEDIA_DIR), { recursive: true });
writeFileSync(path.join(dir, 'app-shell.json'), `${JSON.stringify(shell, null, 2)}\n`);
writeFileSync(path.join(dir, 'app.json'), `${JSON.stringify(app, null, 2)}\n`);
for (const [file, text] of Object.entries(MODULES)) writeFileSync(path.join(dir, file), text);
for (const entry of images({ ...input.colors }, described)) {
  mkdirSync(path.dirname(path.join(publicDir, entry.file)), { recursive: true });
  writeFileSync(path.join(publicDir, entry.file), renderImage(entry));
}
for (const track of tracks.filter((t) => t.source !== undefined)) copyFileSync(track.source, path.join(publicDir, track.file));
await generateTrackFiles(
  publicDir,
  tracks
    .map((track, i) => ({ track, i }))
    .filter(({ track }) => track.source === undefined)
    .map(({ track, i }) => ({
      file: track.file,
      title: track.title,
      artist: app.player.artist,
      album: shell.title,
      track: i + 1,
      seconds: track.seconds,
      tune: i + 1,
      cover: false,
    })),
);
console.log(`wrote ${path.relative(root, dir)}: check it with npm run check-config, build it with APP_CONFIG=${name} npm run build`);
