import { type AudioEngineError, AudioEngineError as EngineError, AudioEngineErrorCode } from '@/platform/audio/audio-engine';

/** `HTMLMediaElement.HAVE_METADATA`: the element knows the duration and can seek. */
export const HAVE_METADATA = 1;

/** A newer load replaced this one; its result no longer matters. */
export class SupersededLoad extends Error {}

/** The failure an element reports, as the engine reports it for entry `index`. */
export function engineErrorOf(element: HTMLAudioElement, index: number): AudioEngineError {
  const code = (element.error?.code ?? AudioEngineErrorCode.unknown) as AudioEngineErrorCode;
  const text = element.error?.message || 'The audio source could not be loaded';
  return new EngineError(code, text, index);
}

/**
 * Settles once `element` has read the metadata of entry `index`: rejects with the element's
 * failure, or with `SupersededLoad` when it is emptied for a newer load (`superseded` says
 * whether it was). `holdFailer` is given the means to fail the wait from outside while it waits,
 * then undefined once it settled.
 */
export function metadataRead(
  element: HTMLAudioElement,
  index: number,
  superseded: () => boolean,
  holdFailer: (fail: ((failure: AudioEngineError) => void) | undefined) => void,
): Promise<void> {
  if (element.readyState >= HAVE_METADATA && !element.error) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (): void => {
      holdFailer(undefined);
      element.removeEventListener('loadedmetadata', ok);
      element.removeEventListener('error', fail);
      element.removeEventListener('emptied', emptied);
    };
    holdFailer((failure) => {
      done();
      reject(failure);
    });
    const ok = (): void => {
      done();
      resolve();
    };
    const fail = (): void => {
      done();
      reject(engineErrorOf(element, index));
    };
    const emptied = (): void => {
      if (superseded()) {
        done();
        reject(new SupersededLoad());
      }
    };
    element.addEventListener('loadedmetadata', ok);
    element.addEventListener('error', fail);
    element.addEventListener('emptied', emptied);
  });
}
