/** A file kept offline did not fit in the device's storage; `bytes` is its size. */
export class NoRoomError extends DOMException {
  constructor(readonly bytes: number) {
    super(`No room for ${bytes} bytes`, 'QuotaExceededError');
  }
}
