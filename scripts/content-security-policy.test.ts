/*
 * Pins down how the page's policy is built and which origins may enter it. The policy text is
 * split back into directives so each source list can be compared exactly, order included. The two
 * origin readers are then run over tables of addresses, catalogues and reporters, among them
 * damaged ones that must yield nothing instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { configuredOrigins, contentSecurityPolicy, originOf } from './content-security-policy.mjs';

/**
 * Relies on the policy's exact layout: directives joined by a semicolon and one space, sources by
 * single spaces. The first word of each directive becomes the key and the rest its list.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  const SELF = 'https://app.invalid';

  it('lets scripts, fonts and workers come from the app only, and opens connections to the named origins', () => {
    const policy = directives(
      contentSecurityPolicy({
        self: SELF,
        reportingServer: 'https://reports.example.invalid',
        analyticsCollector: 'https://collector.example.invalid',
        catalogueOrigins: ['https://cdn.example.invalid', SELF],
      }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['font-src']).toEqual(["'self'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    // The order is part of the expectation: 'self', the reporting server, the analytics collector,
    // then the catalogues. The app's own origin, passed among the catalogues, is not repeated
    // beside 'self'.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://reports.example.invalid',
      'https://collector.example.invalid',
      'https://cdn.example.invalid',
    ]);
    // Media and images take only the catalogues' origins; the reporting and analytics servers are
    // opened for connections alone.
    expect(policy['media-src']).toEqual(["'self'", 'https://cdn.example.invalid']);
    expect(policy['img-src']).toEqual(["'self'", 'https://cdn.example.invalid', 'blob:', 'data:']);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it('names nothing for absent origins and never repeats one', () => {
    const policy = directives(contentSecurityPolicy({ self: SELF, analyticsCollector: undefined, catalogueOrigins: [SELF, SELF] }));
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['media-src']).toEqual(["'self'"]);
  });
});

describe('originOf', () => {
  // An origin keeps its port. The `asset:` address parses but is neither http nor https, so it
  // gives undefined and does not throw.
  it.each([
    ['https://collector.example.invalid/v1/batch', 'https://collector.example.invalid'],
    ['http://127.0.0.1:8080/media/x.mp3', 'http://127.0.0.1:8080'],
    ['', undefined],
    ['asset:///media/x.mp3', undefined],
  ])('%s → %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('refuses text that is not an address', () => {
    // Text without a scheme does not parse, and `originOf` throws, so callers handling unchecked
    // addresses must catch. The string given to `toThrow` need only be part of the message.
    expect(() => originOf('collector.example.invalid')).toThrow('Not an address');
  });
});

describe('configuredOrigins', () => {
  const SELF = 'https://page-origin.invalid';
  // Builds one catalogue from pairs of address and source type, where type 0 marks a packaged
  // file.
  const audios = (...entries: Array<[string, number]>) => ({ audios: entries.map(([address, sourceType]) => ({ address, sourceType })) });

  // In the last row two catalogues share an origin, which is listed once, while a catalogue whose
  // `audios` is text and a null one are passed over.
  it.each([
    ['a stream on another https origin', [audios(['https://cdn.example.invalid/a.mp3', 1])], ['https://cdn.example.invalid']],
    ['streams on the page origin and packaged files', [audios([`${SELF}/media/a.mp3`, 1], ['media/b.mp3', 0])], []],
    ['plain http and unreadable addresses (the check reports them)', [audios(['http://cdn.example.invalid/a.mp3', 1], ['not an address', 1])], []],
    ['wildcard hosts, which would allow every host they match', [audios(['https://*/a.mp3', 1], ['https://*.example.invalid/b.mp3', 1])], []],
    [
      'one origin named by several catalogues',
      [audios(['https://cdn.example.invalid/a.mp3', 1]), audios(['https://cdn.example.invalid/b.mp3', 1]), { audios: 'damaged' }, null],
      ['https://cdn.example.invalid'],
    ],
  ])('%s', (_, catalogues, expected) => {
    expect(configuredOrigins(SELF, { enabled: false }, catalogues).catalogueOrigins).toEqual(expected);
  });

  // Only the host name survives from the server's address: in the first row plain http on port
  // 8080 becomes https with no port. A reporter that is disabled, unreadable, on a wildcard host
  // or absent gives undefined.
  it.each([
    [{ enabled: true, serverAddress: 'http://reports.example.invalid:8080/api' }, 'https://reports.example.invalid'],
    [{ enabled: false, serverAddress: 'https://reports.example.invalid' }, undefined],
    [{ enabled: true, serverAddress: 'no address' }, undefined],
    [{ enabled: true, serverAddress: 'https://*.example.invalid/api' }, undefined],
    [undefined, undefined],
  ])('the reporting server of %o is %s', (reporter, expected) => {
    expect(configuredOrigins(SELF, reporter, []).reportingServer).toBe(expected);
  });
});
