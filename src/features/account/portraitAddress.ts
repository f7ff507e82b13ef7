// Where the profile tab loads the portrait from.
import { settings } from '../../config/settings';

/**
 * The image address of a stored portrait: a path on the account server is put after its base
 * address; a full address (some servers send one) is used as it is. Empty for no portrait.
 */
export function portraitAddress(portrait: string, apiBase: string = settings.apiBase): string {
  const value = portrait.trim();
  if (value === '') return '';
  if (/^(https?:|data:|blob:)/i.test(value)) return value;
  return `${apiBase.replace(/\/+$/, '')}/${value.replace(/^\/+/, '')}`;
}
