// What the new camera reads from the QR code: the Wi-Fi name, the Wi-Fi password and the account
// number, one per line, as they are (a line feed inside a name or password is carried too).

/** Refusal toasts of the "生成二维码" button, in the order they are checked. */
export const NO_NETWORK_NAME = '请等待自动获取wifi名称';
export const SHORT_PASSWORD = 'wifi密码必须不小于6位';
export const NOT_SIGNED_IN = '请先登录帐号';

export const MIN_PASSWORD_LENGTH = 6;

/** The QR text: name, line feed, password, line feed, account number; no line feed at the end. */
export function qrText(name: string, password: string, userId: number): string {
  return `${name}\n${password}\n${String(userId)}`;
}

/** The refusal for the form's name and password, or null when both may go into a QR code. */
export function formRefusal(name: string | null, password: string | null): string | null {
  if (!name) return NO_NETWORK_NAME;
  // Characters as a person counts them (code points), not UTF-16 units.
  if (!password || [...password].length < MIN_PASSWORD_LENGTH) return SHORT_PASSWORD;
  return null;
}
