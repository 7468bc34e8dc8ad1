import { UnsupportedLocaleError, type AppLocalizations } from './app_localizations';
import { AppLocalizationsRu } from './app_localizations_ru';

/** The interface locale: always the language pack's support language. */
export const APP_LOCALE = 'ru';

/** The language code of a locale tag after the standard mapping of deprecated codes; null for a malformed tag. */
function languageOf(locale: string): string | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale.replace(/_/g, '-'));
    return canonical ? new Intl.Locale(canonical).language : null;
  } catch {
    return null;
  }
}

/** Where the application root gets its message table. */
export const appLocalizationsSource = {
  isSupported(locale: string): boolean {
    return languageOf(locale) === APP_LOCALE;
  },
  /** The table for the locale, at once; fails for any language but Russian. */
  load(locale: string): AppLocalizations {
    if (!appLocalizationsSource.isSupported(locale)) throw new UnsupportedLocaleError(locale);
    return new AppLocalizationsRu(APP_LOCALE);
  },
  /** The table never changes while the application runs. */
  shouldReload(): boolean {
    return false;
  },
} as const;
