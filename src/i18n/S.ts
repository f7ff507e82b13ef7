// The text catalogue accessor: `S.current.<key>` is the text of a key in the current locale's
// language, Chinese under any Chinese locale and English under every other.
import { createContext, useContext } from 'react';
import { textsOf } from './catalogue';
import type { Language, TextKey, Texts } from './catalogue';
import { localeName } from './locale';

export type { TextKey } from './catalogue';

class Catalogue {
  /** The locale name of message lookup, for example "zh_TW". */
  readonly localeName: string;
  /** True under any Chinese locale. */
  readonly isChinese: boolean;
  /** The language tag for `Intl` and date formatting: "zh-CN" or "en-US". */
  readonly languageTag: 'zh-CN' | 'en-US';
  private readonly texts: Texts;

  constructor(name: string) {
    this.localeName = name;
    const language: Language = name.split('_')[0] === 'zh' ? 'zh' : 'en';
    this.isChinese = language === 'zh';
    this.languageTag = this.isChinese ? 'zh-CN' : 'en-US';
    this.texts = textsOf(language);
    Object.assign(this, this.texts);
  }

  text(key: TextKey): string {
    return this.texts[key];
  }
}

/** The catalogue of one locale: every text as a read-only property, plus the locale's facts. */
export type S = Catalogue & Texts;

function make(name: string): S {
  return new Catalogue(name) as S;
}

let current: S = make('en');

export const S = {
  /** The instance made by the last `load`. */
  get current(): S {
    return current;
  },

  /** Makes the locale the one of message lookup and completes with the new current instance. */
  async load(tag: string): Promise<S> {
    current = make(localeName(tag));
    return current;
  },
};

/** Fills `{name}` places in a text: `fill(S.current.saved_as, { name })`. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => {
    const value = values[name];
    return value === undefined ? place : String(value);
  });
}

export const SContext = createContext<S>(S.current);

/** The catalogue of the calling component's locale. */
export function useS(): S {
  return useContext(SContext);
}
