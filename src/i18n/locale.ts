// Locale choice. Locales are BCP 47 tags ("zh-TW", "zh-Hant-HK"); `Intl` canonicalises them, which
// also replaces deprecated codes ("iw" by "he", "in" by "id", the region "BU" by "MM").

const supportedLanguages = ['en', 'zh'] as const;
type SupportedLanguage = (typeof supportedLanguages)[number];

function parse(tag: string): Intl.Locale | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replace(/_/g, '-'));
    return canonical === undefined ? undefined : new Intl.Locale(canonical);
  } catch {
    return undefined;
  }
}

/** True when the locale's language, normalised, is one the app has a catalogue for. */
export function isSupported(tag: string): boolean {
  const language = parse(tag)?.language;
  return supportedLanguages.some((supported) => supported === language);
}

/** The first of the preferred locales whose language is English or Chinese decides; else English. */
export function chooseLocale(preferred: readonly string[]): SupportedLanguage {
  for (const tag of preferred) {
    const language = parse(tag)?.language;
    if (language === 'en' || language === 'zh') return language;
  }
  return 'en';
}

/**
 * The catalogue name of a locale: the language alone when it has no region, else language and
 * region joined by an underscore ("zh_CN"). Scripts are not part of the name.
 */
export function localeName(tag: string): string {
  const locale = parse(tag);
  if (!locale) return tag;
  return locale.region ? `${locale.language}_${locale.region}` : locale.language;
}

/** The browser's preferred locales, most preferred first. */
export function devicePreferredLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return ['en'];
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}
