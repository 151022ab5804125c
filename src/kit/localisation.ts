/** The languages with texts, in order of preference when the browser asks for none of them. */
export const SUPPORTED_LANGUAGES = ['ar', 'en'] as const;

export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

/** The localised texts of one language. */
export interface AppLocalizations {
  readonly localeName: SupportedLanguage;
  /** Arabic is written right to left; the text's element needs `dir` set to show it right. */
  readonly textDirection: 'ltr' | 'rtl';
  readonly welcome: string;
  readonly welcomeDashboard: string;
}

export const AppLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  textDirection: 'ltr',
  welcome: 'Welcome',
  welcomeDashboard: 'Welcome to the dashboard of Mirelon Suite.',
};

export const AppLocalizationsAr: AppLocalizations = {
  localeName: 'ar',
  textDirection: 'rtl',
  welcome: 'مرحبا',
  welcomeDashboard: 'مرحبا بكم في لوحة تحكم ميرلون.',
};

const TABLES: Record<SupportedLanguage, AppLocalizations> = {
  ar: AppLocalizationsAr,
  en: AppLocalizationsEn,
};

/** The language part of a locale tag: "en-GB", "en_GB" and "EN" all give "en". */
export function languageCode(locale: string): string {
  return (locale.trim().split(/[-_]/)[0] ?? '').toLowerCase();
}

function asSupported(locale: string): SupportedLanguage | undefined {
  const code = languageCode(locale);
  return SUPPORTED_LANGUAGES.find((supported) => supported === code);
}

/** Whether there are texts for the locale's language; country and script do not matter. */
export function isSupportedLocale(locale: string): boolean {
  return asSupported(locale) !== undefined;
}

/** The texts of a supported locale; any other locale is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = asSupported(locale);
  if (language === undefined) {
    throw new Error(
      `No texts for the unsupported locale "${locale}"; supported are ${SUPPORTED_LANGUAGES.join(', ')}.`,
    );
  }
  return TABLES[language];
}

/**
 * The texts for the browser's preferred languages (`navigator.languages`): the first one with
 * texts wins, and when none has any the first supported language is used.
 */
export function resolveAppLocalizations(preferredLocales: readonly string[]): AppLocalizations {
  const match = preferredLocales.map(asSupported).find((language) => language !== undefined);
  return TABLES[match ?? SUPPORTED_LANGUAGES[0]];
}
