// The one catalogue: the design's keyed texts (messages_en / messages_zh) and the app's own texts,
// kept in one section per area. `S` reads every text through here.
import type { TextPair } from './defineTexts';
import { messagesEn } from './messages_en';
import type { MessageKey } from './messages_en';
import { messagesZh } from './messages_zh';
import { accountTexts } from './texts/account';
import { commonTexts } from './texts/common';
import { devicesTexts } from './texts/devices';
import { downloadsTexts } from './texts/downloads';
import { fourTexts } from './texts/four';
import { liveTexts } from './texts/live';
import { messagesTexts } from './texts/messages';
import { provisioningTexts } from './texts/provisioning';
import { recordingsTexts } from './texts/recordings';
import { settingsTexts } from './texts/settings';
import { sharingTexts } from './texts/sharing';
import { updateTexts } from './texts/update';
import { webTexts } from './texts/web';

/** Every section of the app's own texts; a key may stand in one section only. */
export const sections = {
  common: commonTexts,
  account: accountTexts,
  devices: devicesTexts,
  live: liveTexts,
  four: fourTexts,
  recordings: recordingsTexts,
  downloads: downloadsTexts,
  settings: settingsTexts,
  sharing: sharingTexts,
  provisioning: provisioningTexts,
  messages: messagesTexts,
  update: updateTexts,
  web: webTexts,
} as const;

type Sections = typeof sections;
type SectionKeys<T> = T extends unknown ? keyof T : never;
type OwnTextKey = SectionKeys<Sections[keyof Sections]> & string;
export type TextKey = MessageKey | OwnTextKey;

export type Language = 'zh' | 'en';

export type Texts = { readonly [K in TextKey]: string };

function sectionTexts(language: Language): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const section of Object.values(sections) as readonly Readonly<Record<string, TextPair>>[]) {
    for (const [key, pair] of Object.entries(section)) texts[key] = pair[language];
  }
  return texts;
}

const built = new Map<Language, Texts>();

/** Every text of one language, by key. */
export function textsOf(language: Language): Texts {
  let texts = built.get(language);
  if (!texts) {
    const design = language === 'zh' ? messagesZh : messagesEn;
    texts = Object.freeze({ ...sectionTexts(language), ...design }) as Texts;
    built.set(language, texts);
  }
  return texts;
}
