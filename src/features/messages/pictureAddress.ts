// Which alarm pictures the app loads: only http(s) addresses. Anything else the server sends (a
// script address, a data or file address, text that is no address) is no picture at all; the line
// shows without one.

/** The address to load, normalised, or null when `snapshot` names no web picture. */
export function pictureAddress(snapshot: string): string | null {
  if (snapshot === '' || snapshot.length > 2048) return null;
  let url: URL;
  try {
    url = new URL(snapshot);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // An address with a user name or password in it would send them to whoever serves the picture.
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}
