// The code every start runs, named as the app's own imports name it. The build groups these
// modules into the start-up chunks and lists their files in the page, so that they download side
// by side; a name that resolves to no file fails the build, and so does a module of the list that
// ends up outside the start-up chunks.

/** The parts of the code every start runs, by role. */
export interface StartupCode<Name = string> {
  /** The page's own script, a chunk of its own. */
  readonly boot: Name;
  /** The app's code, evaluated first: start-up logic without the view toolkit. */
  readonly main: Name;
  /** Code loaded apart from the views, in a chunk of its own (the renderer); the app's code may share with it. */
  readonly apart: readonly Name[];
  /** The view toolkit's core, evaluated before the views. */
  readonly toolkit: Name;
  /** The modules every start runs after the app's code: configuration, root, first screen. */
  readonly start: readonly Name[];
}

/** Every start runs these: the app's code, its configuration, the root's, the font faces, the consent form and the first screen's ad views. */
export const STARTUP_CODE: StartupCode = {
  boot: '@/start/boot',
  main: '@/start/main',
  apart: ['@/start/renderer'],
  toolkit: '@/start/view-toolkit',
  start: [
    '@/generated/app-model',
    '@/start/mount-root',
    '@/start/fonts',
    '@/ads/bottom-banner',
    '@/ads/native-ad-widget',
    '@/platform/ad-network/consent-dialogs',
    '@/platform/ad-network/local-ad-creatives',
  ],
};
