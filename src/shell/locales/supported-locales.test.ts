// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { applyDocumentLocale, supportedLocales } from '@/shell/locales/supported-locales';

describe('supportedLocales', () => {
  // Each row holds a test name, the device's locales and the expected result. Deprecated codes are
  // mapped before the direction is looked up: 'iw' becomes 'he', which is in the right-to-left
  // set, while 'in' becomes 'id', which is not and falls back to US English.
  it.each([
    ['no device locale', [], [{ languageCode: 'en', countryCode: 'US' }]],
    ['Persian (Iran) keeps its locale', [{ languageCode: 'fa', countryCode: 'IR' }], [{ languageCode: 'fa', countryCode: 'IR' }]],
    ['French gets US English', [{ languageCode: 'fr', countryCode: 'FR' }], [{ languageCode: 'en', countryCode: 'US' }]],
    ['old Hebrew code is Hebrew', [{ languageCode: 'iw', countryCode: 'IL' }], [{ languageCode: 'he', countryCode: 'IL' }]],
    ['only the first locale counts', [{ languageCode: 'de' }, { languageCode: 'ar' }], [{ languageCode: 'en', countryCode: 'US' }]],
    ['Arabic without country', [{ languageCode: 'ar' }], [{ languageCode: 'ar' }]],
    ['old Indonesian code is not right to left', [{ languageCode: 'in' }], [{ languageCode: 'en', countryCode: 'US' }]],
  ])('%s', (_name, device, expected) => {
    expect(supportedLocales(device)).toEqual(expected);
  });
});

describe('applyDocumentLocale', () => {
  // The tag comes from the supported locale, not the device's: fr-FR yields en-US, and 'iw'
  // without a country yields plain 'he' with no hyphen.
  it.each([
    [[{ languageCode: 'fa', countryCode: 'IR' }], 'rtl', 'fa-IR'],
    [[{ languageCode: 'iw' }], 'rtl', 'he'],
    [[{ languageCode: 'fr', countryCode: 'FR' }], 'ltr', 'en-US'],
  ])('%j sets dir=%s and lang=%s', (device, dir, lang) => {
    // A detached element, so the test document's own language and direction stay untouched.
    const root = document.createElement('html');
    expect(applyDocumentLocale(device, root)).toBe(dir);
    expect(root.dir).toBe(dir);
    expect(root.lang).toBe(lang);
  });
});
