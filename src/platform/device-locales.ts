// The device's languages, read without the rest of the platform: the boot script decides the
// writing direction from them before the app's code has arrived.

/** A device locale: language code and optional country code. */
export interface DeviceLocale {
  languageCode: string;
  countryCode?: string;
}

/** Parses a BCP 47 tag such as "fa-IR" or "iw". */
export function parseLocaleTag(tag: string): DeviceLocale | undefined {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0]?.toLowerCase();
  if (!language) return undefined;
  const country = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return country ? { languageCode: language, countryCode: country.toUpperCase() } : { languageCode: language };
}

/** The browser's preferred locales (navigator.languages), first preferred first; may be empty. */
export function browserLocales(): DeviceLocale[] {
  const tags = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  return tags.map(parseLocaleTag).filter((l): l is DeviceLocale => l !== undefined);
}
