// The user agreement and the privacy policy that signing in and signing up ask the user to accept.
import { settings } from '../../config/settings';

export function userAgreementUrl(webHost: string = settings.webHost): string {
  return `${webHost}/protocol/yonghuxieyi.html`;
}

export function privacyPolicyUrl(webHost: string = settings.webHost): string {
  return `${webHost}/protocol/yinsizhengce.html`;
}
