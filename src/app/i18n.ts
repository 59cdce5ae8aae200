// Translations: one JSON file per locale under "lib/src/translations", the locale rule, and `t` for
// services and screens alike. A key missing from the file shows as the key itself; there is no fallback
// language.
import i18next, { type i18n as I18n } from 'i18next';

export type Locale = 'en' | 'es';
export const SUPPORTED_LOCALES: readonly Locale[] = ['en', 'es'];

/** The device's locale when its language is English or Spanish (any region), otherwise English. */
export function chooseLocale(deviceTag: string): Locale {
  const language = deviceTag.split(/[-_]/)[0]?.toLowerCase();
  return language === 'es' ? 'es' : 'en';
}

export type Translations = Record<string, unknown>;

export const i18n: I18n = i18next.createInstance();

export async function initTranslations(locale: Locale, translations: Translations): Promise<void> {
  await i18n.init({
    lng: locale,
    fallbackLng: false,
    resources: { [locale]: { translation: translations } },
    interpolation: { prefix: '{', suffix: '}', escapeValue: false },
    returnNull: false,
    initAsync: false,
  });
}

/** Fetches the locale's translation file from the app's assets. */
export async function loadTranslations(locale: Locale): Promise<Translations> {
  const response = await fetch(`${import.meta.env.BASE_URL}lib/src/translations/${locale}.json`);
  if (!response.ok) throw new Error(`Translations for "${locale}" could not be loaded (${response.status})`);
  return (await response.json()) as Translations;
}

export function t(key: string, values?: Record<string, string>): string {
  return i18n.t(key, values);
}
