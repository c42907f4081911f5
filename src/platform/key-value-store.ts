/**
 * The persistent key-value store of texts, integers and booleans. Every key is used as the
 * storage key unchanged; a text is stored as itself, an integer as its decimal digits and a
 * boolean as "true"/"false". A typed getter answers undefined for a value of another type.
 * Failures of the storage (quota, private mode) reject that call only.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

/** The raw text storage under a key-value store: localStorage or a map. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const INTEGER = /^-?\d+$/;

function parseInt64(text: string | undefined): number | undefined {
  if (text === undefined || !INTEGER.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

function parseBool(text: string | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

/** A key-value store over a text storage; each call fails on its own if the storage throws. */
export class TextKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: TextStorage) {}

  private read(key: string): Promise<string | undefined> {
    try {
      return Promise.resolve(this.storage.getItem(key) ?? undefined);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private write(key: string, text: string): Promise<void> {
    try {
      this.storage.setItem(key, text);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  getString(key: string): Promise<string | undefined> {
    return this.read(key);
  }

  async getInt(key: string): Promise<number | undefined> {
    return parseInt64(await this.read(key));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return parseBool(await this.read(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`Not an integer: ${value}`));
    return this.write(key, value.toString(10));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.read(key)) !== undefined;
  }

  remove(key: string): Promise<void> {
    try {
      this.storage.removeItem(key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/**
 * An in-memory text storage; `failWrites` makes writes throw as a full store does, and a write
 * that would bring keys and values past `quota` characters throws as localStorage does.
 */
export class MemoryTextStorage implements TextStorage {
  readonly entries = new Map<string, string>();
  failWrites = false;
  failReads = false;
  quota = Number.POSITIVE_INFINITY;

  getItem(key: string): string | null {
    if (this.failReads) throw new Error('Storage is not available');
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const previous = this.entries.get(key);
    const used = this.used() - (previous === undefined ? 0 : key.length + previous.length);
    if (used + key.length + value.length > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.entries.set(key, value);
  }

  /** Characters held, keys and values together, as localStorage counts its quota. */
  private used(): number {
    let total = 0;
    for (const [key, value] of this.entries) total += key.length + value.length;
    return total;
  }

  removeItem(key: string): void {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.entries.delete(key);
  }
}

/** The browser's store, on localStorage. */
export function createLocalStorageStore(): KeyValueStore {
  // Reaching localStorage itself can throw (blocked storage); defer that to each call.
  const storage: TextStorage = {
    getItem: (k) => window.localStorage.getItem(k),
    setItem: (k, v) => window.localStorage.setItem(k, v),
    removeItem: (k) => window.localStorage.removeItem(k),
  };
  return new TextKeyValueStore(storage);
}
