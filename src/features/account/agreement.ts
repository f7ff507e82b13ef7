// The user agreement and the privacy policy that signing in and signing up ask the user to accept.
import { settings } from '../../config/settings';

/** Shown when "Log in" or "Sign up" is pressed with the agreement box unticked. */
export const AGREEMENT_REQUIRED = '请阅读并勾选《用户协议》与《隐私政策》';

export function userAgreementUrl(webHost: string = settings.webHost): string {
  return `${webHost}/protocol/yonghuxieyi.html`;
}

export function privacyPolicyUrl(webHost: string = settings.webHost): string {
  return `${webHost}/protocol/yinsizhengce.html`;
}
