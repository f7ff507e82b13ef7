// What the answer to an SMS code request means for the page.
import type { Envelope, JsonValue } from '../../api/types';

type SmsOutcome =
  /** Accepted and the SMS provider reports the message sent. */
  | 'sent'
  /** Accepted, but the provider's report says something else: the page shows the whole reply. */
  | 'other'
  /** Refused: the page shows the reply's `msg`. */
  | 'refused';

function member(value: JsonValue | undefined, key: string): JsonValue | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value[key] : undefined;
}

export function smsOutcome(reply: Envelope): SmsOutcome {
  if (reply.code !== 1) return 'refused';
  const statuses = member(reply.info, 'SendStatusSet');
  const first = Array.isArray(statuses) ? statuses[0] : undefined;
  return member(first, 'Code') === 'Ok' ? 'sent' : 'other';
}
