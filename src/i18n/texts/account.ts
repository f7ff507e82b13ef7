// Sign-in, registration, password reset and change, the profile tab and app settings.
import { defineTexts } from '../defineTexts';

/**
 * Supplies the wording of the account pages in both languages, which `textsOf` flattens into the
 * one catalogue read through `S.current`. The agreement line is stored as fragments that read in
 * order: `account_agreement_read`, `account_user_agreement`, `account_agreement_and`,
 * `account_privacy_policy`. Their English has no spaces at the ends, so the spacing must come from
 * wherever they are joined. The Chinese title marks 《》 belong to the agreement names, while
 * `account_privacy_row` goes without them.
 */
export const accountTexts = defineTexts({
  account_password_changed: { zh: '密码已修改', en: 'Your password was changed.' },
  account_agreement_read: { zh: '已阅读并同意', en: 'I have read and agree to the' },
  account_user_agreement: { zh: '《用户协议》', en: 'User Agreement' },
  account_agreement_and: { zh: '与', en: 'and the' },
  account_privacy_policy: { zh: '《隐私政策》', en: 'Privacy Policy' },
  account_agreement_required: { zh: '请阅读并勾选《用户协议》与《隐私政策》', en: 'Please read and accept the User Agreement and the Privacy Policy.' },
  account_privacy_row: { zh: '隐私政策', en: 'Privacy policy' },
  account_basic_settings: { zh: '基础设置', en: 'Settings' },
  account_help_centre: { zh: '帮助中心', en: 'Help centre' },
  account_camera_order: { zh: '设备排序', en: 'Camera order' },
  account_change_password: { zh: '修改密码', en: 'Change password' },
  account_about_us: { zh: '关于我们', en: 'About us' },
  account_email: { zh: '邮箱', en: 'Email' },
  account_sign_out: { zh: '退出', en: 'Sign out' },
  account_portrait_upload_failed: { zh: '头像上传失败，请稍后重试', en: 'Could not upload the portrait. Please try again.' },
});
