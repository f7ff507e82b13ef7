// A section of the app's own texts: each key with its Chinese and its English side by side, so a
// text without one of its languages does not compile.

export interface TextPair {
  readonly zh: string;
  readonly en: string;
}

type TextSection = Readonly<Record<string, TextPair>>;

/** Checks a section's shape and keeps its literal keys for the catalogue's types. */
export function defineTexts<const T extends TextSection>(section: T & { readonly [K in keyof T]: TextPair }): T {
  return section;
}
