// Sign-in, registration, password reset and change, the profile tab and app settings.
import { defineTexts } from '../defineTexts';

export const accountTexts = defineTexts({
  account_password_changed: { zh: '密码已修改', en: 'Your password was changed.' },
});
