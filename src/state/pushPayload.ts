// What the app reads from a push payload: its type and its alert text. Where they sit depends on
// the platform whose SDK delivered it; a browser's push channel delivers the Android shape.
import type { PushPayload } from '../platform';

export interface PushContent {
  type: string;
  alert: string;
}

class PushPayloadError extends Error {
  override readonly name = 'PushPayloadError';
}

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new PushPayloadError(`${what} is not an object`);
  return value as Record<string, unknown>;
}

function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new PushPayloadError(`${what} is not text`);
  return value;
}

/** The type and alert text of a payload; throws `PushPayloadError` when a member is missing. */
export function extractPush(form: 'ios' | 'android' | 'other', payload: PushPayload): PushContent | null {
  if (form === 'ios') {
    return {
      type: textOf(payload.type, 'type'),
      alert: textOf(objectOf(payload.aps, 'aps').alert, 'aps.alert'),
    };
  }
  if (form === 'android') {
    const extras = objectOf(payload.extras, 'extras');
    let extra: unknown;
    try {
      extra = JSON.parse(textOf(extras[ANDROID_EXTRA], ANDROID_EXTRA));
    } catch (error) {
      if (error instanceof PushPayloadError) throw error;
      throw new PushPayloadError(`${ANDROID_EXTRA} is not JSON`);
    }
    return {
      type: textOf(objectOf(extra, ANDROID_EXTRA).type, 'type'),
      alert: textOf(payload.alert, 'alert'),
    };
  }
  return null;
}
