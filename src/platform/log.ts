// The app's one logger. Every diagnostic line goes through here so that what reaches the console
// can be filtered, captured by tests and kept free of secrets in one place.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  console.debug(line);
};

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

/** Replaces where log lines go; returns the previous sink. Tests use it to read the log. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
