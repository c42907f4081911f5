interface CryptoLike {
  randomUUID?: () => string;
  getRandomValues?: <T extends ArrayBufferView | null>(array: T) => T;
}

/**
 * A random (version 4) UUID for one analytics event, so that a collector can drop a batch it
 * receives twice. `randomUUID` exists only in secure contexts, so an app served over plain
 * http (a LAN preview) falls back to `getRandomValues`, and a runtime without Web Crypto to
 * `Math.random`, which is enough to tell one device's events apart.
 */
export function newEventId(source: CryptoLike | undefined = globalThis.crypto as CryptoLike | undefined): string {
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
