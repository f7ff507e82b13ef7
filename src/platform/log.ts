// The app's one logger. Every diagnostic line goes through here so that what reaches the console
// can be filtered, captured by tests and kept free of secrets in one place.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  console.debug(line);
};

let sink: LogSink = consoleSink;

/** Writes one debug line. Callers never pass session codes or passwords. */
export function log(...parts: unknown[]): void {
  sink(parts.map((part) => (typeof part === 'string' ? part : safeStringify(part))).join(' '));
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
