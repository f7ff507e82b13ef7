// The alarm messages of one day: `warn_content` of an alarm-day entry is their JSON text.
import { DecodeError, checkShape, optional, parseJson, required } from './decode';
import type { Shape } from './decode';
import type { WarnItem } from './types';

const WARN_ITEM: Shape = {
  hour: required('string'),
  content: required('string'),
  snapshot: required('string'),
  deviceName: optional('string', 'null'),
  deviceUUID: required('string'),
};

/** The day's messages, oldest first; throws `DecodeError` when the text is not such a list. */
export function decodeWarnContent(text: string): WarnItem[] {
  const value = parseJson(text, 'warn_content');
  if (!Array.isArray(value)) throw new DecodeError('warn_content: not a list');
  return value.map((item, index) => checkShape<WarnItem>(item, WARN_ITEM, `warn_content[${index}]`));
}
