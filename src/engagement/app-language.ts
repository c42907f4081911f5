/** One selectable interface language. No language source exists in this build; any source fills these. */
export class AppLanguage {
  constructor(
    /** The language code ("en", "ar"). */
    readonly code: string,
    /** The name the drop-down shows. */
    readonly name: string,
  ) {}

  /** Languages compare by code. */
  equals(other: unknown): boolean {
    return other instanceof AppLanguage && other.code === this.code;
  }
}

/** The language settings derived from the shop configuration; empty, as the shop configuration is. */
export class AppLanguageConfig {
  /** The languages the shop offers; none here. */
  readonly languageCodes: readonly string[] = [];

  /** An empty configuration. */
  static empty(): AppLanguageConfig {
    return new AppLanguageConfig();
  }
}

/** The failure of every language load in this build. */
export const APP_LANGUAGE_NOT_SUPPORTED = 'AppLanguageRepository is not supported';

/** Where languages come from. */
export interface AppLanguageRepository {
  /** The languages the user may choose. */
  availableLanguages(config: AppLanguageConfig): Promise<AppLanguage[]>;
  /** The language chosen before. */
  chosenLanguage(config: AppLanguageConfig): Promise<AppLanguage>;
}

/** This build's source: both loads fail, after reading the settings. */
export class UnsupportedAppLanguageRepository implements AppLanguageRepository {
  availableLanguages(config: AppLanguageConfig): Promise<AppLanguage[]> {
    void config;
    return Promise.reject(new Error(APP_LANGUAGE_NOT_SUPPORTED));
  }

  chosenLanguage(config: AppLanguageConfig): Promise<AppLanguage> {
    void config;
    return Promise.reject(new Error(APP_LANGUAGE_NOT_SUPPORTED));
  }
}
