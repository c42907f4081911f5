import type { CoverRequest, CoverResponse } from '@/platform/audio/cover-reader.worker';

/** Reads the first ID3v2 picture of a file's bytes; rejects when the tag cannot be parsed. */
export interface CoverReader {
  read(bytes: Uint8Array): Promise<Uint8Array | undefined>;
}

/** Parses on the calling thread; for tests and for hosts without workers. */
export class InlineCoverReader implements CoverReader {
  async read(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    // Loaded on demand: the tag parser is large and most sessions never need it.
    const { readId3v2Picture } = await import('@/platform/audio/id3-picture');
    return readId3v2Picture(bytes);
  }
}

interface Pending {
  resolve(picture: Uint8Array | undefined): void;
  reject(error: Error): void;
}

/** Parses in a module worker with its own memory, started on the first request. */
export class WorkerCoverReader implements CoverReader {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    const worker = new Worker(new URL('./cover-reader.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<CoverResponse>) => {
      const { id, picture, error } = event.data;
      const entry = this.pending.get(id);
      this.pending.delete(id);
      if (!entry) return;
      if (error !== undefined) entry.reject(new Error(error));
      else entry.resolve(picture);
    };
    const failAll = (reason: string): void => {
      for (const entry of this.pending.values()) entry.reject(new Error(reason));
      this.pending.clear();
      worker.terminate();
      this.worker = undefined;
    };
    worker.onerror = (event) => failAll(event.message || 'The cover worker failed');
    worker.onmessageerror = () => failAll('The cover worker sent an unreadable message');
    return worker;
  }

  read(bytes: Uint8Array): Promise<Uint8Array | undefined> {
    this.worker ??= this.start();
    const worker = this.worker;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: CoverRequest = { id, bytes };
      worker.postMessage(request);
    });
  }
}

/** The cover reader to use here: a worker where the host has them, else inline. */
export function createCoverReader(): CoverReader {
  return typeof Worker === 'function' ? new WorkerCoverReader() : new InlineCoverReader();
}
