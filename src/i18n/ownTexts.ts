// Kept while pages move to `S.current.<key>`: the texts themselves live in texts/common.ts.
import { textsOf } from './catalogue';
import type { TextKey } from './catalogue';
import { S } from './S';

/** The text of `key` in the language of `localeName` (the current locale's by default). */
export function ownText(key: TextKey, localeName: string = S.current.localeName): string {
  return textsOf(localeName.startsWith('zh') ? 'zh' : 'en')[key];
}

/** The words of the page a browser shows once the user has left the app. */
export function closedPageTexts(localeName: string = S.current.localeName): { closed: string; openAgain: string } {
  return { closed: ownText('app_closed', localeName), openAgain: ownText('open_again', localeName) };
}
