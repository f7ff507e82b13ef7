// Every key the app keeps on the phone, in one place. "user" and "pass" carry credentials and are
// kept in the secure store; the others are in the preference store. The screen count's key is
// `Config.screen`.

/** The signed-in user's record (JSON text); absent when signed out. Secure store. */
export const USER_KEY = 'user';
/** Remembered Wi-Fi passwords (JSON text, Wi-Fi name to password). Secure store. */
export const PASS_KEY = 'pass';
/** The alarm-message cache slot; only ever removed, at sign-out. */
export const MESSAGE_KEY = 'message';
/** True once the user accepted the user agreement and the privacy policy. */
export const READ_ALREADY_KEY = 'read_already';
