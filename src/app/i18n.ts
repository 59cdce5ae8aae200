// Translations: one JSON file per locale under "lib/src/translations", the locale rule, and `t` for
// services and screens alike. A key with dots addresses nested objects, `{name}` placeholders are filled
// from the caller's values, a key missing from the file shows as the key itself, and there is no fallback
// language. That is all the app asks of a translation engine, so it is these few lines rather than a
// library that would weigh a tenth of the first screen's download.

export type Locale = 'en' | 'es';
export const SUPPORTED_LOCALES: readonly Locale[] = ['en', 'es'];

/** The device's locale when its language is English or Spanish (any region), otherwise English. */
export function chooseLocale(deviceTag: string): Locale {
  const language = deviceTag.split(/[-_]/)[0]?.toLowerCase();
  return language === 'es' ? 'es' : 'en';
}

export type Translations = Record<string, unknown>;

let current: { locale: Locale; translations: Translations } = { locale: 'en', translations: {} };

/** The locale in use (read-only; the app offers no way to change it). */
export const i18n = {
  get language(): Locale {
    return current.locale;
  },
};

/**
 * The locale tag that dates and times are written in: the device's own tag when its language is the
 * screen's (a Mexican device keeps its region's forms), otherwise the screen's language, so that a screen
 * never mixes its words with another language's dates.
 */
export function screenLocaleTag(deviceTag: string): string {
  const language = deviceTag.split(/[-_]/)[0]?.toLowerCase();
  return language === current.locale ? deviceTag.replace(/_/g, '-') : current.locale;
}

export async function initTranslations(locale: Locale, translations: Translations): Promise<void> {
  current = { locale, translations };
}

/** The address of a locale's translation file among the app's assets (index.html preloads it too). */
export function translationsUrl(locale: Locale): string {
  return `${import.meta.env.BASE_URL}lib/src/translations/${locale}.json`;
}

/** Fetches the locale's translation file from the app's assets. */
export async function loadTranslations(locale: Locale): Promise<Translations> {
  const response = await fetch(translationsUrl(locale));
  if (!response.ok) throw new Error(`Translations for "${locale}" could not be loaded (${response.status})`);
  return (await response.json()) as Translations;
}

function lookUp(key: string): string | undefined {
  let node: unknown = current.translations;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** The translated text of `key`, its `{name}` placeholders filled from `values`; a placeholder without a
 * value stays as written. */
export function t(key: string, values?: Record<string, string>): string {
  const text = lookUp(key) ?? key;
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? (values[name] as string) : placeholder,
  );
}
