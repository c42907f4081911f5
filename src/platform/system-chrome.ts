/** Screen orientations an app can allow. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
/** System bars that can be shown in manual mode. */
export type SystemUiOverlay = 'top' | 'bottom';
/** Icon brightness of the status bar: light icons suit dark bars and the reverse. */
export type StatusBarIconBrightness = 'light' | 'dark';

/** A status-bar style: icon brightness and, optionally, the bar's colour as 0xAARRGGBB. */
export interface SystemUiOverlayStyle {
  statusBarIconBrightness: StatusBarIconBrightness;
  statusBarColor?: number;
}

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];
export const PORTRAIT_ORIENTATIONS: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];

/** Control of the system interface around the app; every request is best effort. */
export interface SystemChrome {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): void;
  setEnabledSystemUiMode(mode: 'manual', overlays: readonly SystemUiOverlay[]): void;
  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void;
  readonly lastOrientations: readonly DeviceOrientation[];
  readonly lastOverlays: readonly SystemUiOverlay[];
  readonly lastStyle: SystemUiOverlayStyle | undefined;
}

/** Records the requests; the browser form also applies them. */
export class RecordingSystemChrome implements SystemChrome {
  lastOrientations: readonly DeviceOrientation[] = ALL_ORIENTATIONS;
  lastOverlays: readonly SystemUiOverlay[] = ['top', 'bottom'];
  lastStyle: SystemUiOverlayStyle | undefined;

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
    this.lastOrientations = [...orientations];
  }

  setEnabledSystemUiMode(_mode: 'manual', overlays: readonly SystemUiOverlay[]): void {
    this.lastOverlays = [...overlays];
  }

  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
    this.lastStyle = { ...style };
  }
}

function cssColor(argb: number): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return `#${rgb}`;
}

/** The browser's form: orientation lock, fullscreen and the theme-colour meta, all best effort. */
export class BrowserSystemChrome extends RecordingSystemChrome {
  override setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
    super.setPreferredOrientations(orientations);
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
    try {
      if (portraitOnly && orientation?.lock) orientation.lock('portrait').catch(() => undefined);
      else orientation?.unlock?.();
    } catch {
      // Locking is refused outside fullscreen on most browsers; the request is still recorded.
    }
  }

  override setEnabledSystemUiMode(mode: 'manual', overlays: readonly SystemUiOverlay[]): void {
    super.setEnabledSystemUiMode(mode, overlays);
    // Only an installed app may hide the bars; a browser tab keeps them rather than nag the user.
  }

  override setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
    super.setSystemUiOverlayStyle(style);
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    if (style.statusBarColor !== undefined) meta.content = cssColor(style.statusBarColor);
    // Exposed for the installed app's status bar; colour-scheme is left alone so page colours stay the theme's.
    document.documentElement.dataset.statusBarIcons = style.statusBarIconBrightness;
  }
}
