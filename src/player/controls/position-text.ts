import { type Duration, MICROS_PER_SECOND } from '@/core/duration';

const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;
const SHORT_FORM = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** The canonical text of a duration: [-]H:MM:SS.uuuuuu. */
export function canonicalDuration(d: Duration): string {
  const negative = d < 0;
  const abs = Math.abs(Math.trunc(d));
  const hours = Math.floor(abs / MICROS_PER_HOUR);
  const minutes = Math.floor((abs % MICROS_PER_HOUR) / MICROS_PER_MINUTE);
  const secs = Math.floor((abs % MICROS_PER_MINUTE) / MICROS_PER_SECOND);
  const micros = abs % MICROS_PER_SECOND;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(secs)}.${String(micros).padStart(6, '0')}`;
}

/** The time line's text: "03:07" below an hour, "1:02:05" from an hour on; a negative value loses its sign and hours. */
export function positionText(d: Duration): string {
  const canonical = canonicalDuration(d);
  const match = SHORT_FORM.exec(canonical);
  if (match?.[1] !== undefined) return match[1];
  const point = canonical.indexOf('.');
  return point < 0 ? canonical : canonical.slice(0, point);
}
