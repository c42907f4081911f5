/** The URL-safe Base64 alphabet of RFC 4648, without padding. */
function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

/**
 * The impression report's signature: HMAC-SHA1 of `input` keyed with the UTF-8 bytes of the key
 * text, URL-safe Base64 without "=", lower-cased (the reporting server compares it that way).
 */
export async function impressionSignature(keyText: string, input: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', encoder.encode(keyText), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const digest = new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(input)));
  return encodeURIComponent(base64Url(digest)).toLowerCase();
}
