/** Where the app may write files; paths are absolute, "/"-separated, as the callers name them. */
export interface FileStore {
  /** The temporary directory's path ("/tmp"). */
  temporaryDirectory(): Promise<string>;
  /** The external storage directory's path ("/storage"). */
  externalDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** A URL the browser can load for a "file:///" address (artwork); other addresses are returned as they are. */
  loadableUrl(address: string): Promise<string>;
}

export const TEMPORARY_DIRECTORY = '/tmp';
export const EXTERNAL_DIRECTORY = '/storage';

/** A file that does not exist was read. */
export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`File not found: ${path}`);
  }
}

/** Splits an absolute path into its segments, refusing any that would climb out of the root. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s.length > 0);
  if (segments.some((s) => s === '.' || s === '..')) throw new Error(`Invalid path: ${path}`);
  return segments;
}

/** The path of a "file:///" address, or undefined for any other address. */
export function filePathOf(address: string): string | undefined {
  return address.startsWith('file://') ? decodeURI(address.slice('file://'.length)) : undefined;
}

/** Files in memory: the fallback where the browser has no private file system, and the test twin. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  private readonly urls = new Map<string, string>();

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIRECTORY);
  }

  externalDirectory(): Promise<string> {
    return Promise.resolve(EXTERNAL_DIRECTORY);
  }

  private key(path: string): string {
    return '/' + pathSegments(path).join('/');
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(this.key(path)));
  }

  readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(this.key(path));
    return bytes ? Promise.resolve(bytes) : Promise.reject(new FileNotFoundError(path));
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const key = this.key(path);
    this.files.set(key, new Uint8Array(bytes));
    this.revoke(key);
    return Promise.resolve();
  }

  deleteFile(path: string): Promise<void> {
    const key = this.key(path);
    this.files.delete(key);
    this.revoke(key);
    return Promise.resolve();
  }

  private revoke(key: string): void {
    const url = this.urls.get(key);
    if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
    this.urls.delete(key);
  }

  async loadableUrl(address: string): Promise<string> {
    const path = filePathOf(address);
    if (path === undefined) return address;
    const key = this.key(path);
    const bytes = await this.readFile(key);
    if (typeof URL.createObjectURL !== 'function') return address;
    let url = this.urls.get(key);
    if (!url) {
      url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      this.urls.set(key, url);
    }
    return url;
  }
}

/** Files in the Origin Private File System. */
export class OpfsFileStore implements FileStore {
  private readonly urls = new Map<string, string>();

  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle>) {}

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIRECTORY);
  }

  externalDirectory(): Promise<string> {
    return Promise.resolve(EXTERNAL_DIRECTORY);
  }

  private async parentOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) throw new Error(`Invalid path: ${path}`);
    let dir = await this.root();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment, { create });
    return [dir, name];
  }

  async exists(path: string): Promise<boolean> {
    try {
      const [dir, name] = await this.parentOf(path, false);
      await dir.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    try {
      const [dir, name] = await this.parentOf(path, false);
      const file = await (await dir.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      throw new FileNotFoundError(path);
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const [dir, name] = await this.parentOf(path, true);
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes as BlobPart);
    await writable.close();
    this.revoke(path);
  }

  async deleteFile(path: string): Promise<void> {
    try {
      const [dir, name] = await this.parentOf(path, false);
      await dir.removeEntry(name);
    } catch {
      // Deleting what is not there leaves the same result.
    }
    this.revoke(path);
  }

  private revoke(path: string): void {
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }

  async loadableUrl(address: string): Promise<string> {
    const path = filePathOf(address);
    if (path === undefined) return address;
    let url = this.urls.get(path);
    if (!url) {
      url = URL.createObjectURL(new Blob([(await this.readFile(path)) as BlobPart]));
      this.urls.set(path, url);
    }
    return url;
  }
}

/** The browser's file store: the private file system where present, memory otherwise. */
export function createBrowserFileStore(): FileStore {
  const storage = navigator.storage as StorageManager | undefined;
  if (
    storage &&
    typeof storage.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  ) {
    return new OpfsFileStore(() => storage.getDirectory());
  }
  return new MemoryFileStore();
}
