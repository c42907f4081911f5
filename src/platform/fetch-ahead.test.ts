/*
 * Checks mayFetchAhead's answer for a table of connection hints.
 */
import { describe, expect, it } from 'vitest';
import { mayFetchAhead } from '@/platform/fetch-ahead';

describe('mayFetchAhead', () => {
  // Passing undefined triggers the default parameter, so the first row reads navigator.connection
  // and relies on the test environment having none.
  it.each([
    ['no hints (a browser that tells nothing)', undefined, true],
    ['a 4G link', { effectiveType: '4g', saveData: false }, true],
    ['Save-Data on a 4G link', { effectiveType: '4g', saveData: true }, false],
    ['a 3G link', { effectiveType: '3g' }, false],
    ['a 2G link', { effectiveType: '2g' }, false],
    ['a slow 2G link', { effectiveType: 'slow-2g' }, false],
  ])('%s → %s', (_name, connection, expected) => {
    expect(mayFetchAhead(connection)).toBe(expected);
  });
});
