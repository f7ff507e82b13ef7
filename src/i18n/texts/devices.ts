// The home tab: the camera list, its tiles, the consent dialogs and the order page.
import { defineTexts } from '../defineTexts';

/**
 * Stores the home tab's wording, with the consent dialogs cut into pieces so that the document
 * names can stand between them as links. The welcome text reads intro, terms link, `devices_and`,
 * privacy link, then `devices_welcome_terms`, the links again and `devices_welcome_end`. The
 * English pieces carry the spaces at their joins, as in " and "; trimming one would run words
 * together. HTML folds each `\n` into a space unless the element's white-space style keeps it.
 * `devices_notice_body` already ends with the words of `devices_notice_read`, so both change
 * together.
 */
export const devicesTexts = defineTexts({
  devices_title: { zh: '我的设备', en: 'My cameras' },
  devices_empty: { zh: '请点击右上角绑定设备并刷新列表', en: 'Add a camera with the button at the top right, then refresh the list.' },
  devices_terms_link: { zh: '《服务条款》', en: 'Terms of Service' },
  devices_privacy_link: { zh: '《隐私政策》', en: 'Privacy Policy' },
  devices_and: { zh: '和', en: ' and ' },
  devices_welcome_title: { zh: '欢迎使用Kelvo', en: 'Welcome to Kelvo' },
  devices_welcome_intro: {
    zh: '我们非常重视您的个人信息和隐私安全保护。依据最新法律要求，我们更新了',
    en: 'We take the protection of your personal information and privacy seriously. As the latest laws require, we have updated our ',
  },
  devices_welcome_terms: {
    zh: '。请您务必谨慎阅读充分理解各条款，包括但不限于：1、我们会根据您的具体功能需要，收集必要的用户信息（包括手机号、设备信息、位置信息等）或取得必要的授权（文件读取权限、文件写入权限等）。\n2、您拒绝或撤回授权同意，将导致您无法使用相应的特定功能，但不影响您使用Kelvo的其他功能。\n3、未经您的同意，我们不会从第三方获取，共享或对外提供您的信息。\n您可以阅读完整版的',
    en: '. Please read every term carefully, in particular:\n1. Where a feature needs it, we collect the user information it requires (such as your phone number, device and location information) or ask for the permissions it requires (such as reading and writing files).\n2. If you refuse or withdraw your consent, you cannot use the features that need it, but you can still use the rest of Kelvo.\n3. We do not obtain your information from third parties, or share or give it out, without your consent.\nYou can read the full ',
  },
  devices_welcome_end: {
    zh: '了解详细信息，如您同意，请点击“同意”开始我们的服务。',
    en: ' for the details. If you agree, tap Agree to start using our service.',
  },
  devices_disagree: { zh: '不同意', en: 'Disagree' },
  devices_agree: { zh: '同意', en: 'Agree' },
  devices_notice_title: { zh: '温馨提示', en: 'Please note' },
  devices_notice_body: {
    zh: '您的信息仅用于为您提供服务，Kelvo会坚决保障您的隐私信息安全。\n如果您仍不同意本隐私协议，很遗憾我们将无法继续为您提供服务。\n点击查看',
    en: 'Your information is used only to provide our service, and Kelvo keeps it safe.\nIf you still do not agree to this privacy policy, we are sorry that we cannot go on providing our service.\nRead the ',
  },
  devices_notice_read: { zh: '点击查看', en: 'Read the ' },
  devices_disagree_exit: { zh: '不同意并退出', en: 'Disagree and exit' },
  devices_agree_continue: { zh: '同意并继续', en: 'Agree and continue' },
});
