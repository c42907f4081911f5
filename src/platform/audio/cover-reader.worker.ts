import { readId3v2Picture } from '@/platform/audio/id3-picture';

/** A request to the worker: the whole file, copied in. */
export interface CoverRequest {
  id: number;
  bytes: Uint8Array;
}

/** The worker's answer: the picture bytes, nothing, or the failure's text. */
export interface CoverResponse {
  id: number;
  picture?: Uint8Array;
  error?: string;
}

self.onmessage = async (event: MessageEvent<CoverRequest>) => {
  const { id, bytes } = event.data;
  let response: CoverResponse;
  try {
    response = { id, picture: await readId3v2Picture(bytes) };
  } catch (error) {
    response = { id, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(response, { transfer: response.picture ? [response.picture.buffer] : [] });
};
