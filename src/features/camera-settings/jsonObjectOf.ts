// Stored and reported JSON texts (a configuration, a schedule, the camera's report) that should
// hold an object: the object, or null for text that is not JSON or JSON of another kind.
import { isJsonObject, parseJson } from '../../api/decode';
import type { JsonObject } from '../../api/types';

export function jsonObjectOf(text: string, what: string): JsonObject | null {
  try {
    const value = parseJson(text, what);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
