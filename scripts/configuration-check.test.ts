/*
 * Damages working configurations in small ways and compares everything the check then reports, so
 * a missing line, an extra line or a changed order fails a case. In the first suite `spoiled`
 * loads a configuration and lets the case change its parts, `filesWith` lays changed files over
 * the disk, and `checkConfiguration` and `formatProblems` turn the result into lines. The second
 * suite needs mistakes in the source text itself, so it writes altered copies to a temporary
 * folder and loads those instead.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appConfig } from './app-config.mjs';
import { checkConfiguration } from './configuration-check.ts';
import { diskFiles } from './configuration-check/files.ts';
import { loadConfiguration, type LoadedConfiguration } from './configuration-check/load.ts';
import { formatProblems, relative } from './configuration-check/problem.ts';
import { encodeJpeg } from './image-codecs.mjs';

/*
  One broken configuration per rule: each case spoils one thing of the default app (in memory, or
  in what the check reads from its public folder) and names the line the check must print.
*/

type Mutable = Record<string, unknown>;
const app = appConfig('default');
/**
 * Cases call this inside their `files` function, so the disk is read when the case runs and not
 * while the table is built.
 */
const publicFile = (name: string) => readFileSync(path.join(app.publicDir, name));

/** A PNG whose header says `width`×`height`, its pixels one deflated row (no decoder gets far). */
function pngClaiming(width: number, height: number): Buffer {
  // A PNG chunk is a big-endian length, a four-letter type, the data and a CRC. The length counts
  // the data alone. The CRC stays zero, so the result serves only checks that stop at the header.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a sample, colour type 2 (RGB), then the default compression, filter and no
  // interlace. That is why the row below takes one filter byte plus three bytes a pixel: 60,001
  // bytes for a width of 20,000.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(1 + width * 3))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The named app's files, with some replaced (undefined: gone). */
function filesWith(replaced: Record<string, Buffer | undefined>, publicDir = app.publicDir) {
  const disk = diskFiles(publicDir);
  // Tests with `in` and not by value, since a key holding undefined must hide the file on disk.
  // Listing is not replaced: a folder still names a file that `read` says is gone.
  return { read: (file: string) => (file in replaced ? replaced[file] : disk.read(file)), list: disk.list };
}

/**
 * One row of the table. A case without `spoil` keeps the loaded records, and one without `files`
 * reads the real public folder.
 */
interface Case {
  name: string;
  /** The configuration spoiled: the default app unless named. */
  config?: string;
  /**
   * Works by changing the parts it is given; a return value is ignored, and so is assigning a new
   * object to a parameter.
   */
  spoil?: (config: { shell: Mutable; model: Mutable; catalogues: Mutable[]; colorScheme: Mutable; description: Mutable }) => void;
  /**
   * Keys are paths relative to the public folder, with forward slashes.
   */
  files?: () => Record<string, Buffer | undefined>;
  /**
   * A string or a pattern means exactly one problem; an array means exactly these problems in this
   * order.
   */
  line: string | string[] | RegExp;
}

/**
 * Returns the live record and not a copy, so `Object.assign` on the result changes the
 * configuration under test. The casts check nothing: an index past the end throws.
 */
const activity = (model: Mutable, i: number) => ((model.activityList as Mutable[])[i] as Mutable).model as Mutable;

/**
 * Expected lines quote line and column of the real app.json files, so adding or removing a line
 * there moves the numbers expected for every field below it.
 */
const CASES: Case[] = [
  {
    name: 'a colour that does not parse',
    // Problems of app-shell.json found in its values carry the field's name but no line and
    // column, unlike those of app.json.
    spoil: ({ shell }) => {
      shell.themeColor = 'not-a-colour';
    },
    line: 'src/generated/app-shell.json themeColor: expected a colour as #rrggbb; found "not-a-colour"',
  },
  {
    name: 'an empty short name',
    spoil: ({ shell }) => {
      shell.shortName = '';
    },
    line: 'src/generated/app-shell.json shortName: expected text of at least 1 character(s); found ""',
  },
  {
    name: 'a field the runtime does not know',
    // The value is harmless and the key alone is at fault, so the problem stands against the whole
    // file and quotes the key as what was found.
    spoil: ({ shell }) => {
      shell.html = {};
    },
    line: 'src/generated/app-shell.json: expected no field "html" (unknown to the runtime); found "html"',
  },
  {
    name: 'a value outside the allowed ones',
    // The spoiled field sits in the model at `activityList[0].model.searchType`, yet the line must
    // name it as app.json does, `activities[0].searchType`.
    spoil: ({ model }) => {
      Object.assign(activity(model, 0), { searchType: 'everything' });
    },
    line: 'src/generated/app.json:18:5 activities[0].searchType: expected one of "none", "activityTags", "ecommerce"; found "everything"',
  },
  {
    name: 'a home route no activity has',
    spoil: ({ model }) => {
      model.homeRoute = '/nowhere';
    },
    line: 'src/generated/app.json:1:1 homeRoute: expected one of the activities\' routes (/audioplayeronline_1625680312_51f2408617, /dashboard_1613493872_c51bb1308a, /about); found "/nowhere"',
  },
  {
    name: 'two activities on one route',
    // The later of the two activities gets the blame, and the message points back to the earlier
    // one.
    spoil: ({ model }) => {
      Object.assign(activity(model, 2), { route: '/dashboard_1613493872_c51bb1308a' });
    },
    line: 'src/generated/app.json:565:7 activities[2].route: expected a route no other activity has (activities[1] has it); found "/dashboard_1613493872_c51bb1308a"',
  },
  {
    name: 'a drawer tile naming a missing route',
    // Replaces the tile in the list with a new object, keeping its other fields, so only the route
    // differs.
    spoil: ({ model }) => {
      const items = (model.appDrawer as Mutable).items as Mutable[];
      items[3] = { ...items[3], model: { route: '/gone' } };
    },
    line: 'src/generated/app.json:588:7 drawer.items[3]: expected one of the activities\' routes (/audioplayeronline_1625680312_51f2408617, /dashboard_1613493872_c51bb1308a, /about); found "/gone"',
  },
  {
    name: 'a dashboard entry naming a missing element',
    // Keeps the first two entries, which puts the bad one at index 2, the number the expected line
    // carries. The owner is a real route, so only the key is wrong.
    spoil: ({ model }) => {
      const dashboard = activity(model, 1);
      const entries = dashboard.dashboardWidgetFactories as Mutable[];
      Object.assign(dashboard, {
        dashboardWidgetFactories: [...entries.slice(0, 2), { ownerRoute: '/dashboard_1613493872_c51bb1308a', widgetKey: 'linkcard_missing' }],
      });
    },
    line: 'src/generated/app.json:458:9 activities[1].entries[2]: expected an element of /dashboard_1613493872_c51bb1308a (titlelistgroup_1613495642_27e25d9f24, nativeadcard_1625684056_3ea62639b3, titlelistgroup_1613500205_c725b395b1, linkcard_1613500227_e14e27c361, linkcard_1625683966_b310d6e706); found "linkcard_missing"',
  },
  {
    name: 'a stream over plain http',
    // The spread keeps the entry's other fields, its source type among them, so the track still
    // counts as a stream and only the address is wrong.
    spoil: ({ catalogues }) => {
      const audios = catalogues[0]?.audios as Mutable[];
      audios[4] = { ...audios[4], address: 'http://cdn.example.invalid/a.mp3' };
    },
    line: 'src/generated/app.json:64:11 activities[0].tracks[4].stream: expected an https:// address or one on the app\'s own origin; found "http://cdn.example.invalid/a.mp3"',
  },
  ...[
    ['every https host', 'https://*/a.mp3'],
    ['every subdomain', 'https://*.example.invalid/a.mp3'],
    ['a wildcard written as an escape', 'https://%2A.example.invalid/a.mp3'],
  ].map(([what, address]) => ({
    name: `a stream on a wildcard host: ${what}`,
    // `%2A` is the percent escape of `*`, so looking for a literal asterisk in the text would miss
    // the third address. The message quotes each address as it was written.
    spoil: ({ catalogues }: { catalogues: Mutable[] }) => {
      const audios = catalogues[0]?.audios as Mutable[];
      audios[4] = { ...audios[4], address };
    },
    line: `src/generated/app.json:64:11 activities[0].tracks[4].stream: expected an address on one named host, not a wildcard (the page would allow every host it matches); found ${JSON.stringify(address)}`,
  })),
  {
    name: "a player's stream the policy does not cover",
    // Changes the activity's own track list and leaves the catalogue alone, so the player asks for
    // an origin that the streams in the catalogue never gave the policy. The address is https on a
    // named host, so the other stream rules have nothing to add. The list is copied first to keep
    // the edit out of the catalogue.
    spoil: ({ model }) => {
      const source = activity(model, 0).contentSource as Mutable;
      const audios = [...(source.audios as Mutable[])];
      audios[0] = { ...audios[0], address: 'https://elsewhere.example.invalid/a.mp3' };
      Object.assign(activity(model, 0), { contentSource: { audios } });
    },
    line: "src/generated/app.json:45:11 activities[0].tracks[0].stream: expected an origin the page's policy allows ('self' or one of the players' streams: none); found \"https://elsewhere.example.invalid/a.mp3\"",
  },
  {
    name: 'a missing splash image',
    files: () => ({ 'downloaded_assets/splash_1625684500123.png': undefined }),
    // The splash names it, and app-shell.json lists it as full-screen.
    line: [
      'src/generated/app.json:650:5 splash.image: expected a packaged image (public/downloaded_assets/splash_1625684500123.png); found no such file',
      'src/generated/app-shell.json fullScreenImages[0]: expected a packaged image (public/downloaded_assets/splash_1625684500123.png); found no such file',
    ],
  },
  {
    name: 'an image that does not decode',
    // The file exists, so this must be told apart from a missing one: the reason found comes from
    // the decoder.
    files: () => ({ 'downloaded_assets/logo_1625684500456.png': Buffer.from('not an image') }),
    line: 'src/generated/app.json:651:5 splash.logo: expected an image that decodes (public/downloaded_assets/logo_1625684500456.png); found not a PNG file',
  },
  {
    name: 'an icon of the wrong size',
    // A sound PNG under the wrong name, so decoding succeeds and only the size can be at fault.
    // The problem names the image file and not a field.
    files: () => ({ 'downloaded_assets/icon_192.png': publicFile('downloaded_assets/icon_512.png') }),
    line: 'public/downloaded_assets/icon_192.png: expected a square 192x192 icon; found 512x512',
  },
  {
    name: 'no maskable icon',
    // The problem stands against the public folder, with the file's name in the place where other
    // problems have a field path.
    files: () => ({ 'downloaded_assets/icon_maskable_512.png': undefined }),
    line: 'public downloaded_assets/icon_maskable_512.png: expected a packaged image (public/downloaded_assets/icon_maskable_512.png); found no such file',
  },
  {
    name: 'no fallback cover for tracks without their own',
    files: () => ({ 'downloaded_assets/music-icon.png': undefined }),
    line: 'public downloaded_assets/music-icon.png: expected a packaged image (public/downloaded_assets/music-icon.png); found no such file',
  },
  {
    name: 'a splash image of other proportions than the splash says',
    // `progressX` moves along with the width, 1000 / 2 = 500, because otherwise the rule about the
    // centred ring would add a second line.
    spoil: ({ model }) => {
      Object.assign(model.splashScreenActivityModel as Mutable, { imageWidth: 1000, progressX: 500 });
    },
    line: "src/generated/app.json:654:5 splash.width: expected the background image's proportions (1512x2688); found 1000x2688",
  },
  {
    name: 'a ring off the centre line',
    // The width stays 1512, so the centre is 1512 / 2 = 756 and only the ring is wrong.
    spoil: ({ model }) => {
      Object.assign(model.splashScreenActivityModel as Mutable, { progressX: 700 });
    },
    line: "src/generated/app.json:652:5 splash.ringX: expected half the image's width, 756 (the page's static ring is centred across); found 700",
  },
  {
    name: 'text that does not stand out from its background',
    // The top byte is opacity and is left out of the message. `#dddddd` has a relative luminance
    // of about 0.723, so against white the contrast is 1.05 / 0.773, or 1.36.
    spoil: ({ colorScheme }) => {
      colorScheme.onSurface = 0xffdddddd;
    },
    line: 'src/generated/app.json:12:5 colors.onSurface: expected text reaching 4.5:1 on surface #ffffff; found #dddddd at 1.36:1',
  },
  {
    name: "a splash colour the page's white message cannot be read on",
    // Shell colours are text, while those of the colour scheme are numbers. White on this one
    // gives about 1.05 / 0.921 = 1.14.
    spoil: ({ shell }) => {
      shell.splashColor = '#f0f0f0';
    },
    line: 'src/generated/app-shell.json splashColor: expected a colour white text reaches 4.5:1 on (the page\'s "could not be loaded" message); found #f0f0f0 at 1.14:1',
  },
  {
    name: 'a malformed ad unit',
    spoil: ({ model }) => {
      model.bannerAds = [{ adUnitId: 'banner-1', adType: 'adMobBanner' }];
    },
    line: 'src/generated/app.json:659:7 ads.banner[0]: expected an ad unit id ca-app-pub-<16 digits>/<10 digits>; found "banner-1"',
  },
  {
    name: 'an enabled reporter without an https server',
    // Does not set `enabled`, so the case depends on the default app's reporter being switched on.
    spoil: ({ model }) => {
      model.adReporterModel = { ...(model.adReporterModel as Mutable), serverAddress: 'http://reports.example.invalid/' };
    },
    line: 'src/generated/app.json:668:7 ads.reporter.server: expected an https:// address (the reporter is enabled); found "http://reports.example.invalid/"',
  },
  {
    name: 'a favicon far larger than a tab draws, refused from its header without decoding it',
    // Decoded as RGB these pixels would fill 1.2 billion bytes, so the bound has to be applied to
    // the header before any decoding.
    files: () => ({ 'favicon.png': pngClaiming(20000, 20000) }),
    line: 'public favicon.png: expected an image of at most 256x256 px (a browser tab icon, at most 32 px; docs/configuration.md lists the bounds); found 20000x20000 (public/favicon.png)',
  },
  {
    name: 'a favicon of more bytes than its bound',
    // Bytes added after the image's end leave the width and height in its header alone, so only
    // the byte bound is broken. The real favicon must stay tiny for the sum to print as 70 KB.
    files: () => ({ 'favicon.png': Buffer.concat([publicFile('favicon.png'), Buffer.alloc(70 * 1024)]) }),
    line: 'public favicon.png: expected an image of at most 64 KB (a browser tab icon, at most 32 px; docs/configuration.md lists the bounds); found 70 KB (public/favicon.png)',
  },
  {
    name: 'a card image wider than any screen draws a card',
    // Only the width passes 1920. A height of 8 keeps the pixel buffer at 2400 * 8 * 4 = 76,800
    // bytes, so encoding stays quick.
    files: () => ({
      'downloaded_assets/linkcard_1625683966_b310d6e706/file_1625683966702.jpg': encodeJpeg({
        width: 2400,
        height: 8,
        rgba: new Uint8Array(2400 * 8 * 4),
      }),
    }),
    line: 'src/generated/app.json:552:11 activities[1].elements[4].image: expected an image of at most 1920x1920 px (a dashboard card, at most the screen wide; docs/configuration.md lists the bounds); found 2400x8 (public/downloaded_assets/linkcard_1625683966_b310d6e706/file_1625683966702.jpg)',
  },
  {
    name: 'an accent the seek bar, the Play ring and switches vanish in',
    // The same colour as the background, hence 1.00:1. One value breaks three rules: white text on
    // it, and its own contrast against background and surface.
    spoil: ({ colorScheme }) => {
      colorScheme.primary = 0xfff4f7fb;
    },
    line: [
      'src/generated/app.json:8:5 colors.onPrimary: expected text reaching 3:1 on primary #f4f7fb; found #ffffff at 1.07:1',
      'src/generated/app.json:6:5 colors.primary: expected a colour reaching 3:1 against background #f4f7fb (the seek bar, the Play ring and switches are drawn in it there); found #f4f7fb at 1.00:1',
      'src/generated/app.json:6:5 colors.primary: expected a colour reaching 3:1 against surface #ffffff (the seek bar, the Play ring and switches are drawn in it there); found #f4f7fb at 1.07:1',
    ],
  },
  {
    name: 'a packaged track that is a text file',
    config: 'practice',
    // The audio check reports this against the catalogue, at `audios[2].address`; the expected
    // line shows it carried back to the track's `file` field in app.json.
    files: () => ({ 'media/lessons/lesson-03.mp3': Buffer.from('Lesson three, in words only.\n') }),
    line: 'configurations/practice/app.json:59:11 activities[0].tracks[2].file: expected an .mp3 that plays (configurations/practice/public/media/lessons/lesson-03.mp3); found not MPEG audio (no layer III frame where the sound should begin)',
  },
  {
    name: 'a packaged track cut off in the middle by other bytes',
    config: 'practice',
    // The first 20,000 bytes still hold good frames, so a check of the beginning alone would pass;
    // the 4,096 zeros break the run further on. The offsets depend on the track's frames and
    // length, so the pattern leaves them open.
    files: () => {
      const track = readFileSync(path.join(appConfig('practice').publicDir, 'media/lessons/lesson-01.mp3'));
      return { 'media/lessons/lesson-01.mp3': Buffer.concat([track.subarray(0, 20_000), Buffer.alloc(4096), track.subarray(20_000)]) };
    },
    line: /^configurations\/practice\/app\.json:49:11 activities\[0\]\.tracks\[0\]\.file: expected an \.mp3 that plays \(configurations\/practice\/public\/media\/lessons\/lesson-01\.mp3\); found its frames stop at byte \d+ of \d+$/,
  },
  {
    name: 'an enabled reporter on a wildcard host',
    // The address is https and so passes the rule on the scheme, leaving the wildcard as the only
    // fault.
    spoil: ({ model }) => {
      model.adReporterModel = { ...(model.adReporterModel as Mutable), serverAddress: 'https://*.example.invalid/api', enabled: true };
    },
    line: 'src/generated/app.json:668:7 ads.reporter.server: expected an address on one named host, not a wildcard (the page would allow every host it matches); found "https://*.example.invalid/api"',
  },
  {
    name: 'a lyrics file that is not there',
    spoil: ({ catalogues }) => {
      ((catalogues[0] as Mutable).audios as Mutable[])[3] = { ...((catalogues[0] as Mutable).audios as Mutable[])[3], lyrics: 'lyrics/none.lrc' };
    },
    line: 'src/generated/app.json:58:9 activities[0].tracks[3].lyrics: expected a packaged lyrics file (public/lyrics/none.lrc); found no such file',
  },
  {
    name: 'lyrics whose times go back, and one past the end of its track',
    // The second line, at 2 s, comes after one at 5 s. The third is 9 * 60 = 540 s, later than the
    // line before it but past a track of 27.04 s. Both are expected, so reading must go on after
    // the first fault.
    files: () => ({ 'lyrics/track-01.lrc': Buffer.from('[00:05.00] a\n[00:02.00] b\n[09:00.00] c\n') }),
    line: [
      'public/lyrics/track-01.lrc line 2: expected a line of lyrics that reads in order; found its time is before the line above it',
      "public/lyrics/track-01.lrc line 3: expected a line of lyrics that reads in order; found its time 540.00 s is past the track's end (27.04 s)",
    ],
  },
  {
    name: 'a lyrics line that does not read',
    config: 'practice',
    files: () => ({ 'lyrics/lesson-01.lrc': Buffer.from('[00:01.00] a\n[00:1x] b\n') }),
    line: 'configurations/practice/public/lyrics/lesson-01.lrc line 2: expected a line of lyrics that reads in order; found "[00:1x] b" is no time tag ([mm:ss.xx])',
  },
  {
    name: 'lyrics that are not UTF-8',
    // Given as bytes because a string passed to `Buffer.from` would come out as valid UTF-8. Here
    // 0xe9 opens a three-byte sequence and 0x74 cannot continue it. No line number is expected, as
    // the file never becomes text.
    files: () => ({ 'lyrics/track-02.lrc': Buffer.from([0x5b, 0x30, 0x30, 0x3a, 0x30, 0x31, 0x5d, 0x20, 0xe9, 0x74, 0xe9]) }),
    line: 'public/lyrics/track-02.lrc: expected lyrics in UTF-8 text; found bytes that are not UTF-8',
  },
  {
    name: 'a packaged media folder that is not there',
    // A folder that cannot be listed yields no names to go through, so this one problem is all
    // that follows.
    spoil: ({ shell }) => {
      shell.packagedMediaDir = 'media/missing';
    },
    line: 'src/generated/app-shell.json packagedMediaDir: expected a folder of .mp3 files (public/media/missing); found no such folder',
  },
  // An app described by app.json: what its records get wrong is named by the field they come from.
  {
    name: 'an icon app.json names that the runtime has not',
    config: 'practice',
    // Changes the description, the records as app.json has them, and leaves the model as loaded.
    spoil: ({ description }) => {
      ((description.activities as Mutable[])[1] as Mutable).icon = 'guitars';
    },
    line: 'configurations/practice/app.json:141:7 activities[1].icon: expected one of "home", "grid", "music", "guitar", "info"; found "guitars"',
  },
  {
    name: "two of app.json's activities on one route",
    config: 'practice',
    spoil: ({ model }) => {
      Object.assign(activity(model, 3), { route: '/audioplayer_1712040311_9c4e2b7a10' });
    },
    line: 'configurations/practice/app.json:287:7 activities[3].route: expected a route no other activity has (activities[0] has it); found "/audioplayer_1712040311_9c4e2b7a10"',
  },
  {
    name: "an entry of app.json's dashboard naming an element it lacks",
    config: 'practice',
    // Takes the owner from the dashboard itself, so the route matches and only the element's key
    // is missing. Three entries are kept, which makes the bad one index 3.
    spoil: ({ model }) => {
      const dashboard = activity(model, 2);
      const entries = dashboard.dashboardWidgetFactories as Mutable[];
      Object.assign(dashboard, { dashboardWidgetFactories: [...entries.slice(0, 3), { ownerRoute: dashboard.route, widgetKey: 'linkcard_gone' }] });
    },
    line: 'configurations/practice/app.json:241:9 activities[2].entries[3]: expected an element of /dashboard_1712039905_b27e14c9d3 (titlelistgroup_1712040502_e1c93b7d26, linkcard_1712040630_7a2d5f0c18); found "linkcard_gone"',
  },
  {
    name: 'a drawer tile of app.json naming a missing route',
    config: 'practice',
    spoil: ({ model }) => {
      const items = (model.appDrawer as Mutable).items as Mutable[];
      items[5] = { ...items[5], model: { route: '/gone' } };
    },
    line: 'configurations/practice/app.json:316:7 drawer.items[5]: expected one of the activities\' routes (/audioplayer_1712040311_9c4e2b7a10, /audioplayeronline_1712040388_3fa61d0c5e, /dashboard_1712039905_b27e14c9d3, /about); found "/gone"',
  },
  {
    name: 'a player card image of app.json past its bounds',
    config: 'practice',
    files: () => ({
      'downloaded_assets/audioplayer_1712040311_9c4e2b7a10/file_1712040311804.jpg': encodeJpeg({
        width: 2400,
        height: 8,
        rgba: new Uint8Array(2400 * 8 * 4),
      }),
    }),
    line: 'configurations/practice/app.json:128:9 activities[0].card.image: expected an image of at most 1920x1920 px (a dashboard card, at most the screen wide; docs/configuration.md lists the bounds); found 2400x8 (configurations/practice/public/downloaded_assets/audioplayer_1712040311_9c4e2b7a10/file_1712040311804.jpg)',
  },
  {
    name: 'an accent of app.json the seek bar vanishes in',
    config: 'practice',
    // The dark counterpart of the accent case above: this equals the practice background, so the
    // contrast is again 1.00:1.
    spoil: ({ colorScheme }) => {
      colorScheme.primary = 0xff141312;
    },
    line: [
      'configurations/practice/app.json:8:5 colors.onPrimary: expected text reaching 3:1 on primary #141312; found #2b1a05 at 1.11:1',
      'configurations/practice/app.json:6:5 colors.primary: expected a colour reaching 3:1 against background #141312 (the seek bar, the Play ring and switches are drawn in it there); found #141312 at 1.00:1',
      'configurations/practice/app.json:6:5 colors.primary: expected a colour reaching 3:1 against surface #23211f (the seek bar, the Play ring and switches are drawn in it there); found #141312 at 1.16:1',
    ],
  },
];

/** The configuration as loaded, spoiled as the case says. */
async function spoiled(spoil: Case['spoil'], name = 'default'): Promise<LoadedConfiguration> {
  // Loads again for each case and does not borrow the suite's `sound`, because the model and
  // catalogues are handed over uncopied and cases change them deep down. The shell and colour
  // scheme are copied one level deep, enough for cases that set their top fields.
  const loaded = await loadConfiguration(appConfig(name));
  const parts = {
    shell: { ...(loaded.shell as Mutable) },
    model: loaded.model as Mutable,
    catalogues: loaded.catalogues as Mutable[],
    colorScheme: { ...(loaded.colorScheme as Mutable) },
    description: structuredClone(loaded.description) as Mutable,
  };
  spoil?.(parts);
  // The spoiled parts replace the loaded ones; the rest, such as the load problems and the public
  // folder, stays as loaded.
  return { ...loaded, ...parts, description: loaded.description === undefined ? undefined : parts.description };
}

describe('the configuration check', () => {
  let sound: LoadedConfiguration;
  // Loaded once, and only for the test that changes nothing. The long limit, a minute in
  // milliseconds, covers loading a whole configuration.
  beforeAll(async () => {
    sound = await loadConfiguration(app);
  }, 60_000);

  // The ground the cases stand on: a problem already present in either configuration would show up
  // as an extra line in its cases too.
  it.each(['default', 'practice'])(
    'passes the %s configuration as it is',
    async (name) => {
      const loaded = name === 'default' ? sound : await loadConfiguration(appConfig(name));
      // Compares text and not a count, so a failure prints the problems themselves.
      expect(formatProblems(checkConfiguration(loaded))).toBe('');
    },
    60_000,
  );

  it.each(CASES)(
    'names $name',
    async ({ config: name, spoil, files, line }) => {
      const config = await spoiled(spoil, name);
      // Passing undefined for the files makes `checkConfiguration` fall back to the disk.
      // Splitting gives one element a problem, as long as no message holds a line break.
      const problems = formatProblems(checkConfiguration(config, files ? filesWith(files(), appConfig(name).publicDir) : undefined)).split('\n');
      // The pattern is wrapped in a list of one, so a second problem fails the case even when the
      // first one matches.
      if (line instanceof RegExp) expect(problems).toEqual([expect.stringMatching(line)]);
      else expect(problems).toEqual(typeof line === 'string' ? [line] : line);
    },
    60_000,
  );

  it('names every problem of a configuration in one pass', async () => {
    const config = await spoiled(({ shell, model }) => {
      shell.themeColor = 'not-a-colour';
      shell.shortName = '';
      model.homeRoute = '/nowhere';
    });
    const problems = checkConfiguration(config, filesWith({ 'downloaded_assets/icon_maskable_512.png': undefined }));
    // The order is the check's own and not that of the edits: the short name comes before the
    // theme colour although it was spoiled second, and images come after routes. Only places are
    // compared, as the cases above cover the wording.
    expect(problems.map((p) => `${p.file} ${p.path}`)).toEqual([
      'src/generated/app-shell.json shortName',
      'src/generated/app-shell.json themeColor',
      'src/generated/app.json homeRoute',
      'public downloaded_assets/icon_maskable_512.png',
    ]);
  }, 60_000);
});

/*
  A configuration whose files do not parse: each mistake named once, against the file that has
  it, with its line and column. The folder is a copy outside the project (node_modules linked in,
  so its imports resolve) with one file spoiled.
*/
describe('the configuration check on files that do not parse', () => {
  const scratch = mkdtempSync(path.join(tmpdir(), 'config-check-'));
  // Resolved from the working directory, so the tests must be started at the project's root.
  // Removing the scratch folder later deletes the link and not what it points to.
  symlinkSync(path.resolve('node_modules'), path.join(scratch, 'node_modules'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** A copy of the named configuration with `file` rewritten. */
  const copyWith = (name: string, file: string, rewrite: (text: string) => string) => {
    const from = appConfig(name);
    // Both cases that rewrite the practice app.ts get the folder `practice-app-ts`. That works
    // because each copy overwrites the file left by the one before, mistake included.
    const dir = path.join(scratch, `${name}-${file.replace(/\W/g, '-')}`);
    // Leaves out what lies inside a `media` folder, so the copy has no packaged tracks; the filter
    // on the problems further down allows for that.
    cpSync(from.generatedDir, dir, { recursive: true, filter: (source) => !source.includes(`${path.sep}media${path.sep}`) });
    const original = readFileSync(path.join(dir, file), 'utf8');
    const text = rewrite(original);
    // `replace` returns the text unchanged when it finds nothing, so an edit to the real file that
    // removes the searched words fails here and not as a puzzling missing problem.
    expect(text).not.toBe(original);
    writeFileSync(path.join(dir, file), text);
    return { name, generatedDir: dir, publicDir: path.join(dir, 'public'), shellFile: path.join(dir, 'app-shell.json'), outDir: 'unused' };
  };

  it.each([
    {
      name: 'a number that is not one, in a module others import',
      // `g` is no hexadecimal digit, so the number ends after `0xf` and the parser stops at what
      // follows.
      at: () => copyWith('practice', 'app.ts', (text) => text.replace('appBarIcons);', 'appBarIcons, 0xfge0a458);')),
      line: 'app.ts:9:91: expected a module that parses; found Invalid characters after number',
    },
    {
      name: 'an import that names no file, in a module others import',
      at: () => copyWith('practice', 'app.ts', (text) => text.replace("from '@/config-model/described-app'", "from '@/config-model/described-ap'")),
      line: 'app.ts:1:30: expected an import that names a file; found no module @/config-model/described-ap',
    },
    {
      name: "a trailing comma in a described app's app.json",
      // With two spaces of indent, the comma that belongs there is in column 19 and the extra one
      // in column 20, where the problem must point.
      at: () => copyWith('lullabies', 'app.json', (text) => text.replace('"version": "1.0",', '"version": "1.0",,')),
      line: 'app.json:3:20: expected JSON; found expected a field name in double quotes; found ","',
    },
    {
      name: 'a key given twice in app-shell.json',
      // `JSON.parse` would accept this and keep the second title. The repeat goes on a line of its
      // own, which puts it at 3:3 and the first at 2:3.
      at: () =>
        copyWith('lullabies', 'app-shell.json', (text) =>
          text.replace('"title": "Evening Lullabies",', '"title": "Evening Lullabies",\n  "title": "Lullabies",'),
        ),
      line: 'app-shell.json:3:3 title: expected each field once (JSON keeps only the last); found it again (first at line 2, column 3)',
    },
  ])(
    'names $name once, at its place',
    async ({ at, line }) => {
      const location = at();
      // Drops problems by field name, among them those of the tracks that were not copied. A new
      // case must not spoil a field this pattern matches, or its problem would vanish too.
      const problems = formatProblems(checkConfiguration(await loadConfiguration(location)))
        .split('\n')
        .filter((problem) => !/fullScreenImages|splashScreenActivityModel|audios\[|tracks\[|packagedMediaDir/.test(problem));
      // The scratch folder's name is random, so the prefix is worked out here and the table holds
      // only what follows it.
      expect(problems).toEqual([`${relative(location.generatedDir)}/${line}`]);
    },
    60_000,
  );
});
