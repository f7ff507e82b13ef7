// The in-app web page.
import { defineTexts } from '../defineTexts';

/**
 * Tells the user what to check when Alipay did not open.
 */
export const webTexts = defineTexts({
  web_payment_app_hint: { zh: '如未成功打开支付宝， 请检查应用是否安装 !', en: 'If Alipay did not open, check that it is installed.' },
});
