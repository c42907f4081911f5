import { pageOrigin } from '@/platform/page-origin';
import { app } from './app';

export const { catalogues } = app;

/** The stream address of track n (1-based) on `origin`, as the player plays it. */
export function trackAddress(n: number, origin: string = pageOrigin()): string {
  const address = catalogues(origin)[0]?.audios[n - 1]?.address;
  if (address === undefined) throw new RangeError(`no track ${n}`);
  return address;
}
