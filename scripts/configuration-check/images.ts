import { APP_ICONS } from '../app-page.mjs';
import { decodeJpeg, decodePng } from '../image-codecs.mjs';
import { readImageHeader } from '../image-header.ts';
import type { PackagedFiles } from './files.ts';
import type { Places } from './places.ts';
import { describe, type AddProblem } from './problem.ts';
import { asList, asRecord, widgetsOf, type AnyRecord } from './records.ts';

/**
 * How large each packaged image may be, by what the runtime draws it as: a few times the size
 * it is drawn at, so it stays sharp on a dense screen without shipping pixels no screen shows
 * (docs/configuration.md lists them). The header's size is read first, so an image past its
 * bounds is refused without being decoded.
 */
const IMAGE_LIMITS = {
  favicon: { drawn: 'a browser tab icon, at most 32 px', side: 256, bytes: 64 * 1024 },
  icon: { drawn: 'a home-screen icon', side: 512, bytes: 512 * 1024 },
  logo: { drawn: 'the splash logo, 80 px', side: 512, bytes: 256 * 1024 },
  cover: { drawn: "the player's fallback cover", side: 1024, bytes: 256 * 1024 },
  drawerHeader: { drawn: "the drawer's header, 304 px wide", side: 1280, bytes: 512 * 1024 },
  card: { drawn: 'a dashboard card, at most the screen wide', side: 1920, bytes: 1024 * 1024 },
  fullScreen: { drawn: 'the whole screen', side: 4096, bytes: 4 * 1024 * 1024 },
} as const;
type ImageRole = keyof typeof IMAGE_LIMITS;

/** Bytes as a person reads them. */
export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : bytes >= 1024 ? `${Math.round(bytes / 1024)} KB` : `${bytes} bytes`;
}

/** Every app ships the runtime's fallback cover under this name. */
const FALLBACK_COVER = 'downloaded_assets/music-icon.png';

/**
 * Every image the configuration names or the runtime needs: there, a .png or .jpg, within its
 * role's bounds, decodable; the splash's proportions those of its background, the icons square.
 */
export function imageProblems(model: AnyRecord, shell: AnyRecord, files: PackagedFiles, { inDir, publicFile }: Places, add: AddProblem): void {
  const image = (file: string, where: string, name: string | undefined, role: ImageRole): { width: number; height: number } | undefined => {
    if (typeof name !== 'string' || name === '') return undefined;
    const bytes = files.read(name);
    if (!bytes) {
      add(file, where, `a packaged image (${publicFile(name)})`, 'no such file');
      return undefined;
    }
    const format = /\.png$/i.test(name) ? 'png' : /\.jpe?g$/i.test(name) ? 'jpeg' : undefined;
    if (!format) {
      add(file, where, 'a .png or .jpg image', describe(name));
      return undefined;
    }
    const limit = IMAGE_LIMITS[role];
    const bounds = `(${limit.drawn}; docs/configuration.md lists the bounds)`;
    const header = readImageHeader(bytes, format);
    const tooLarge = bytes.length > limit.bytes;
    if (tooLarge) add(file, where, `an image of at most ${sizeText(limit.bytes)} ${bounds}`, `${sizeText(bytes.length)} (${publicFile(name)})`);
    if (typeof header === 'string') {
      if (!tooLarge) add(file, where, `an image that decodes (${publicFile(name)})`, header);
      return undefined;
    }
    if (header.width > limit.side || header.height > limit.side) {
      add(file, where, `an image of at most ${limit.side}x${limit.side} px ${bounds}`, `${header.width}x${header.height} (${publicFile(name)})`);
      return undefined;
    }
    if (tooLarge) return undefined;
    try {
      return format === 'png' ? decodePng(bytes) : decodeJpeg(bytes);
    } catch (error) {
      add(file, where, `an image that decodes (${publicFile(name)})`, error instanceof Error ? error.message : String(error));
      return undefined;
    }
  };
  const splash = asRecord(model.splashScreenActivityModel);
  const appModelFile = inDir('app-model.ts');
  const background = image(appModelFile, 'splashScreenActivityModel.backgroundImage', splash.backgroundImage as string, 'fullScreen');
  image(appModelFile, 'splashScreenActivityModel.logoImage', splash.logoImage as string, 'logo');
  const { imageWidth, imageHeight, progressX } = splash;
  if (
    background &&
    typeof imageWidth === 'number' &&
    typeof imageHeight === 'number' &&
    Math.abs(background.width / background.height - imageWidth / imageHeight) > 0.005
  ) {
    add(
      appModelFile,
      'splashScreenActivityModel.imageWidth/imageHeight',
      `the background image's proportions (${background.width}x${background.height})`,
      `${imageWidth}x${imageHeight}`,
    );
  }
  if (typeof imageWidth === 'number' && typeof progressX === 'number' && progressX * 2 !== imageWidth) {
    add(
      appModelFile,
      'splashScreenActivityModel.progressX',
      `half the image's width, ${imageWidth / 2} (the page's static ring is centred across)`,
      String(progressX),
    );
  }
  asList(shell.fullScreenImages).forEach((name, i) => image(inDir('app-shell.json'), `fullScreenImages[${i}]`, name as string, 'fullScreen'));
  image(inDir('app-drawer.ts'), 'appDrawer.headerImage', asRecord(model.appDrawer).headerImage as string, 'drawerHeader');
  asList(model.activityList).forEach((activity, i) => {
    for (const [key, widget] of widgetsOf(asRecord(activity))) {
      image(
        inDir('activities.ts'),
        `activityList[${i}].dashboardWidgets.get(${JSON.stringify(key)}).fields.image`,
        asRecord(asRecord(widget).fields).image as string,
        'card',
      );
    }
  });
  image(publicFile('.'), 'favicon.png', 'favicon.png', 'favicon');
  // The cover the runtime shows for a track without its own (src/audio/cover-image-repository.ts).
  image(publicFile('.'), FALLBACK_COVER, FALLBACK_COVER, 'cover');
  for (const icon of APP_ICONS) {
    const size = Number(icon.sizes.split('x')[0]);
    const decoded = image(publicFile('.'), icon.src, icon.src, 'icon');
    if (decoded && (decoded.width !== size || decoded.height !== size))
      add(publicFile(icon.src), '', `a square ${icon.sizes} icon${icon.purpose ? ` (${icon.purpose})` : ''}`, `${decoded.width}x${decoded.height}`);
  }
}
