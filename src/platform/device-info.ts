import { Observable, Subject } from 'rxjs';
import { browserLocales, type DeviceLocale } from '@/platform/device-locales';

export type { DeviceLocale };

/** The app's lifecycle as the platform reports it. */
export type AppLifecycleState = 'resumed' | 'paused';

/** What the device tells about itself. */
export interface DeviceInfo {
  /** The preferred locales, first preferred first; may be empty. */
  locales(): DeviceLocale[];
  /** The operating system's API level. */
  apiLevel(): number;
  /** Lifecycle changes: paused when the app goes to the background, resumed when it returns. */
  readonly lifecycle: Observable<AppLifecycleState>;
}

/** The API level from an Android user agent ("Android 13" → 33), if it names one. */
export function apiLevelFromUserAgent(userAgent: string): number | undefined {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!match) return undefined;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  const table: Record<string, number> = {
    '4.4': 19,
    '5.0': 21,
    '5.1': 22,
    '6.0': 23,
    '7.0': 24,
    '7.1': 25,
    '8.0': 26,
    '8.1': 27,
    '9.0': 28,
  };
  if (major >= 10) return major + 19;
  return table[`${major}.${minor}`] ?? table[`${major}.0`];
}

/** The browser's device: navigator.languages, the user agent and page visibility. */
export class BrowserDeviceInfo implements DeviceInfo {
  private readonly subject = new Subject<AppLifecycleState>();
  readonly lifecycle: Observable<AppLifecycleState> = this.subject.asObservable();

  constructor(private readonly defaultApiLevel: number) {
    document.addEventListener('visibilitychange', () => {
      this.subject.next(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
  }

  locales(): DeviceLocale[] {
    return browserLocales();
  }

  apiLevel(): number {
    return apiLevelFromUserAgent(navigator.userAgent) ?? this.defaultApiLevel;
  }
}

/** A device for tests: fixed locales and API level, lifecycle driven by hand. */
export class MemoryDeviceInfo implements DeviceInfo {
  private readonly subject = new Subject<AppLifecycleState>();
  readonly lifecycle: Observable<AppLifecycleState> = this.subject.asObservable();

  constructor(
    public deviceLocales: DeviceLocale[] = [{ languageCode: 'en', countryCode: 'US' }],
    public level = 34,
  ) {}

  locales(): DeviceLocale[] {
    return this.deviceLocales;
  }

  apiLevel(): number {
    return this.level;
  }

  /** Moves the app to the background or back. */
  setLifecycle(state: AppLifecycleState): void {
    this.subject.next(state);
  }
}
