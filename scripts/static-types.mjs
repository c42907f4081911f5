// The content type a loopback test or bench host sends for each kind of built file, as a real
// host configured for the app would.

/** @type {Readonly<Record<string, string>>} */
export const STATIC_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.svg': 'image/svg+xml',
};
