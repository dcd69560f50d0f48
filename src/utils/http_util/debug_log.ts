/** Debug-only log lines of the HTTP client and storage; never shown to users, never holding a secret. */
type Sink = (line: string) => void;

const isDev = typeof __DEV__ !== 'undefined' ? __DEV__ : false;
const inJest = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;

let sink: Sink | null = isDev && !inJest ? (line) => console.log(line) : null;

export function debugLog(line: string): void {
  sink?.(line);
}

/** Captures the lines (tests); null silences them. Returns the previous sink. */
export function setDebugLogSink(next: Sink | null): Sink | null {
  const prev = sink;
  sink = next;
  return prev;
}

/** Text of a failure for a log line: its message, never the request it carried. */
export function describeFailure(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  try {
    return String(e);
  } catch {
    // An object whose "toString" is no function (decoded JSON, for one).
    return Object.prototype.toString.call(e);
  }
}
