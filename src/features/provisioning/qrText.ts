// What the new camera reads from the QR code: the Wi-Fi name, the Wi-Fi password and the account
// number, one per line, as they are. Since a line feed ends a field, neither may hold one.
const MIN_PASSWORD_LENGTH = 6;
/** A WPA passphrase holds at most 63 characters. */
const MAX_PASSWORD_LENGTH = 63;
/** A network name (SSID) holds at most 32 bytes. */
const MAX_NAME_BYTES = 32;

/** The QR text: name, line feed, password, line feed, account number; no line feed at the end. */
export function qrText(name: string, password: string, userId: number): string {
  return `${name}\n${password}\n${String(userId)}`;
}

/** Why the form's name and password cannot go into a QR code: the key of the text that says so. */
export type FormRefusal =
  | 'provision_wait_for_name'
  | 'provision_enter_name'
  | 'provision_name_too_long'
  | 'provision_name_line_break'
  | 'provision_short_password'
  | 'provision_long_password'
  | 'provision_password_line_break';

/**
 * The refusal for the form's name and password, or null when both may go into a QR code. While
 * the phone is still reading the network's name an empty name asks the user to wait; once it
 * cannot (a browser, a refused permission, no answer) it asks for the name. Nothing is trimmed:
 * spaces at either end are part of a network's name or password.
 */
export function formRefusal(name: string | null, password: string | null, readingName: boolean): FormRefusal | null {
  if (!name) return readingName ? 'provision_wait_for_name' : 'provision_enter_name';
  if (name.includes('\n')) return 'provision_name_line_break';
  if (new TextEncoder().encode(name).length > MAX_NAME_BYTES) return 'provision_name_too_long';
  // Characters as a person counts them (code points), not UTF-16 units.
  const length = password === null ? 0 : [...password].length;
  if (length < MIN_PASSWORD_LENGTH) return 'provision_short_password';
  if (password?.includes('\n') === true) return 'provision_password_line_break';
  if (length > MAX_PASSWORD_LENGTH) return 'provision_long_password';
  return null;
}
