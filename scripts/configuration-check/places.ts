import path from 'node:path';
import { relative } from './problem.ts';

/** Which of the configuration's modules builds each part of the root record. */
const MODEL_FILES: Record<string, string> = {
  activityList: 'activities.ts',
  appDrawer: 'app-drawer.ts',
  globalTheme: 'themes.ts',
  interstitialAds: 'ads.ts',
  rewardAds: 'ads.ts',
  bannerAds: 'ads.ts',
  nativeAds: 'ads.ts',
  adReporterModel: 'ads.ts',
  consentFormConfig: 'ads.ts',
};

/** The files a configuration's problems are filed against, relative to the project root. */
export interface Places {
  /** A file of the configuration's folder. */
  inDir(name: string): string;
  /** The module that builds the part of the root record a path starts in (app-model.ts for the rest). */
  modelFile(parts: readonly PropertyKey[]): string;
  /** A packaged file. */
  publicFile(name: string): string;
}

export function placesOf(config: { readonly dir: string; readonly publicDir: string }): Places {
  const inDir = (name: string) => relative(path.join(config.dir, name));
  return {
    inDir,
    modelFile: (parts) => inDir(MODEL_FILES[String(parts[0])] ?? 'app-model.ts'),
    publicFile: (name) => relative(path.join(config.publicDir, name)),
  };
}
