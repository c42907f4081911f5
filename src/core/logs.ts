/** A sink of log lines. */
export type LogSink = (message: string) => void;

/** The console log: always written. */
export function consoleLog(message: string): void {
  console.log(message);
}

/** The console's warning log: something was given up on and the user may notice. */
export function warningLog(message: string): void {
  console.warn(message);
}

let debugSink: LogSink = (message) => console.debug(message);

/** The debug log; start-up replaces its sink with one that drops every message. */
export function debugLog(message: string): void {
  debugSink(message);
}

/** Replaces the debug log's sink (start-up silences it; tests capture it). */
export function setDebugLogSink(sink: LogSink): void {
  debugSink = sink;
}

/** A sink that drops every message. */
export const silentSink: LogSink = () => {};

/** The developer log: a structured line for development tools. */
export function developerLog(message: string, fields: Record<string, unknown> = {}): void {
  console.debug(message, fields);
}
