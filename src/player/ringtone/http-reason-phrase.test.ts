/*
 * Pins the phrases of eight status codes between 100 and 511, and checks that an unlisted code
 * such as 599 returns normally instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { reasonPhrase } from '@/player/ringtone/http-reason-phrase';

describe('reasonPhrase', () => {
  it.each([
    [404, 'Not Found'],
    [409, 'Conflict'],
    [416, 'Range Not Satisfiable'],
    [451, 'Unavailable For Legal Reasons'],
    [507, 'Insufficient Storage'],
    [511, 'Network Authentication Required'],
    [303, 'See Other'],
    [100, 'Continue'],
  ])('%i is %s', (status, phrase) => {
    expect(reasonPhrase(status)).toBe(phrase);
  });

  it('has no phrase for a code outside the table', () => {
    expect(reasonPhrase(599)).toBe('');
  });
});
