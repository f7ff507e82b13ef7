// Links into the Alipay and WeChat apps: the phone opens them, a web view cannot.

const PAYMENT_SCHEMES = ['alipays://', 'weixin://'] as const;

/** True for an address that belongs to the Alipay or the WeChat app. */
export function isPaymentAppAddress(address: string): boolean {
  return PAYMENT_SCHEMES.some((scheme) => address.startsWith(scheme));
}
