// The app's one logger. Every diagnostic line goes through here so that what reaches the console
// can be filtered, captured by tests and kept free of secrets in one place.

export type LogSink = (line: string) => void;

/** Lines written within this long of the first go to the console together. */
export const CONSOLE_BATCH_MS = 100;

let pending: string[] = [];

function writePending(): void {
  if (pending.length === 0) return;
  const lines = pending;
  pending = [];
  console.debug(lines.join('\n'));
}

/**
 * The console, one message per burst of lines: every console call costs the page (a phone's web
 * view hands each message to the native log, an attached inspector serialises it), and a large
 * account's load writes thousands of lines in a few seconds. A line waits at most
 * `CONSOLE_BATCH_MS`; lines still waiting when the page goes away are written then.
 */
export const consoleSink: LogSink = (line) => {
  pending.push(line);
  if (pending.length === 1) setTimeout(writePending, CONSOLE_BATCH_MS);
};

if (typeof window !== 'undefined') window.addEventListener('pagehide', writePending);

let sink: LogSink = consoleSink;

/** An address with a query or fragment: account requests carry the session code and passwords there. */
const ADDRESS_WITH_QUERY = /\b((?:https?|wss?):\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

/** `line` with every address in it cut before its query. */
export function withoutQueries(line: string): string {
  return line.replace(ADDRESS_WITH_QUERY, '$1');
}

/**
 * Writes one debug line. Callers never pass session codes or passwords, and whatever address a
 * line holds (an error's text may quote one) is written without its query.
 */
export function log(...parts: unknown[]): void {
  sink(withoutQueries(parts.map((part) => (typeof part === 'string' ? part : safeStringify(part))).join(' ')));
}

function safeStringify(value: unknown): string {
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/**
 * The kind of a failure, fit for a log line: the error's name, with its HTTP status or reply code
 * when it carries one. Never its message, which may quote what the user typed or an address.
 */
function failureKind(error: unknown): string {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)) {
    const record = error as { name?: unknown; status?: unknown; code?: unknown };
    const name = typeof record.name === 'string' && record.name !== '' ? record.name : 'Error';
    const details = [
      typeof record.status === 'number' ? `status ${record.status}` : '',
      typeof record.code === 'number' || (typeof record.code === 'string' && /^[\w.-]{1,32}$/.test(record.code)) ? `code ${String(record.code)}` : '',
    ].filter((detail) => detail !== '');
    return details.length > 0 ? `${name} (${details.join(', ')})` : name;
  }
  if (error === null || error === undefined) return 'no reason given';
  return typeof error;
}

/** Logs that `tag` failed and the kind of failure (see `failureKind`). */
export function logFailure(tag: string, error: unknown): void {
  sink(withoutQueries(`${tag}: ${failureKind(error)}`));
}

/** Replaces where log lines go; returns the previous sink. Tests use it to read the log. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
