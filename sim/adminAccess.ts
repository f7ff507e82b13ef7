// Who may use the admin interface: a loopback client (checked by the admin routes) that asked
// for the simulator by one of its own names, from no page or from a page of that very origin.
// A page whose own name was pointed at 127.0.0.1 (DNS rebinding) sends its own name as the Host,
// so it is refused even though its requests reach the simulator from loopback.

const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);

/** The host name of a `Host` header, without its port: "127.0.0.1", "[::1]", "kelvo.lan". */
export function hostNameOf(header: string): string {
  const lower = header.trim().toLowerCase();
  if (lower.startsWith('[')) {
    const close = lower.indexOf(']');
    return close < 0 ? lower : lower.slice(0, close + 1);
  }
  const colon = lower.indexOf(':');
  return colon < 0 ? lower : lower.slice(0, colon);
}

export function isLoopbackName(name: string): boolean {
  return LOOPBACK_NAMES.has(name) || name.endsWith('.localhost') || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name) || name === '[::ffff:127.0.0.1]';
}

/**
 * Why an admin request is refused, or null when it may go on. `ownNames` are the simulator's
 * own host names (its listen and public hosts, as they appear in a URL).
 */
export function adminRefusal(host: string | undefined, origin: string | undefined, ownNames: ReadonlySet<string>): string | null {
  if (typeof host !== 'string' || host === '') return 'the admin interface needs a Host header';
  const name = hostNameOf(host);
  if (!isLoopbackName(name) && !ownNames.has(name)) return 'the admin interface answers only to the simulator\'s own host names';
  if (origin !== undefined && origin !== `http://${host}`) return 'the admin interface answers no other origin';
  return null;
}
