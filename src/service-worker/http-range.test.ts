// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseByteRange, parseContentRange, rangeAnswer } from '@/service-worker/http-range.mjs';

// The unit and comma checks run before the digits pattern, so another unit or several ranges give
// `undefined` (send the whole body), while a malformed `bytes` range such as `1.5-2` gives
// `'unsatisfiable'`.
describe('parseByteRange', () => {
  // Ends past the body are clipped: `500-99999999999999999999` ends at min(1e20, 999) = 999, and
  // the suffix `-5000` starts at max(0, 1000 - 5000) = 0. An empty body has no byte to give, so
  // even a suffix is unsatisfiable there.
  it.each([
    // [header, size, what a server reads]
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=0-', 1000, { start: 0, end: 999 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=999-999', 1000, { start: 999, end: 999 }],
    ['bytes=0-5000', 1000, { start: 0, end: 999 }],
    ['bytes=500-99999999999999999999', 1000, { start: 500, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['Bytes = 10 - 19', 1000, { start: 10, end: 19 }],
    ['  bytes=7-8  ', 1000, { start: 7, end: 8 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=500-100', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=-', 1000, 'unsatisfiable'],
    ['bytes=a-b', 1000, 'unsatisfiable'],
    ['bytes=1.5-2', 1000, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-5', 0, 'unsatisfiable'],
    [null, 1000, undefined],
    [undefined, 1000, undefined],
    ['bytes=0-1,5-9', 1000, undefined],
    ['items=0-1', 1000, undefined],
    ['', 1000, undefined],
  ])('%j of %i bytes: %j', (header, size, expected) => {
    expect(parseByteRange(header, size)).toEqual(expected);
  });
});

describe('rangeAnswer', () => {
  // Both ends are included, so `bytes=-1` runs from 999 to 999 with length 999 - 999 + 1 = 1. The
  // 416 row's end of -1 makes the same sum come to 0, matching its `content-length`.
  it.each([
    [undefined, { status: 200, start: 0, end: 999, headers: { 'content-length': '1000' } }],
    ['bytes=0-1,5-9', { status: 200, start: 0, end: 999, headers: { 'content-length': '1000' } }],
    ['bytes=100-199', { status: 206, start: 100, end: 199, headers: { 'content-length': '100', 'content-range': 'bytes 100-199/1000' } }],
    ['bytes=-1', { status: 206, start: 999, end: 999, headers: { 'content-length': '1', 'content-range': 'bytes 999-999/1000' } }],
    ['bytes=1000-', { status: 416, start: 0, end: -1, headers: { 'content-length': '0', 'content-range': 'bytes */1000' } }],
  ])('answers %j of 1000 bytes as %j', (header, expected) => {
    expect(rangeAnswer(header, 1000)).toEqual(expected);
  });
});

describe('parseContentRange', () => {
  // `100-99` and `0-1000/1000` pass the digits pattern and fail the bounds check instead: the last
  // byte of 1000 is 999. A `*` on either side of the slash fails the pattern itself.
  it.each([
    ['bytes 0-99/1000', { start: 0, end: 99, size: 1000 }],
    [' bytes 999-999/1000 ', { start: 999, end: 999, size: 1000 }],
    ['bytes 0-99/*', undefined],
    ['bytes */1000', undefined],
    ['bytes 100-99/1000', undefined],
    ['bytes 0-1000/1000', undefined],
    ['items 0-9/10', undefined],
    [null, undefined],
  ])('%j gives %j', (header, expected) => {
    expect(parseContentRange(header)).toEqual(expected);
  });
});
