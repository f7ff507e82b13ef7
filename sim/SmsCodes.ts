// SMS verification codes: six random digits per phone and purpose, valid for five minutes and
// used once. They live only in memory (the admin interface can read them).
import { randomInt } from 'node:crypto';

export type SmsPurpose = 'reg' | 'forgot';

interface Entry {
  code: string;
  expiresAt: number;
}

export const SMS_VALID_MS = 5 * 60_000;

export class SmsCodes {
  private readonly codes = new Map<string, Entry>();

  private key(phone: string, purpose: SmsPurpose): string {
    return `${purpose}\n${phone}`;
  }

  issue(phone: string, purpose: SmsPurpose, nowMs = Date.now()): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(this.key(phone, purpose), { code, expiresAt: nowMs + SMS_VALID_MS });
    return code;
  }

  /** The code still valid for the phone, for the admin interface. */
  peek(phone: string, purpose: SmsPurpose, nowMs = Date.now()): { code: string; expiresAt: number } | undefined {
    const entry = this.codes.get(this.key(phone, purpose));
    return entry && entry.expiresAt > nowMs ? { ...entry } : undefined;
  }

  /** Every code still valid, newest first, for the admin interface. */
  list(nowMs = Date.now()): Array<{ phone: string; purpose: SmsPurpose; code: string; expiresAt: number }> {
    const valid = [...this.codes].filter(([, entry]) => entry.expiresAt > nowMs).map(([key, entry]) => {
      const [purpose = 'reg', phone = ''] = key.split('\n');
      return { phone, purpose: purpose as SmsPurpose, code: entry.code, expiresAt: entry.expiresAt };
    });
    return valid.sort((a, b) => b.expiresAt - a.expiresAt);
  }

  /** True, and the code is used up, when `code` is the valid code for the phone. */
  consume(phone: string, purpose: SmsPurpose, code: string, nowMs = Date.now()): boolean {
    const entry = this.peek(phone, purpose, nowMs);
    if (!entry || entry.code !== code) return false;
    this.codes.delete(this.key(phone, purpose));
    return true;
  }

  /** Makes every code of the phone expire (admin). */
  expire(phone: string): void {
    for (const purpose of ['reg', 'forgot'] as const) this.codes.delete(this.key(phone, purpose));
  }

  clear(): void {
    this.codes.clear();
  }
}
