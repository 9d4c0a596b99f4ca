/** Locales with a translation file, in the order the application lists them. */
export const LOCALES = ['pt_BR', 'en', 'es', 'fr', 'pt_PT'] as const;
export type Locale = (typeof LOCALES)[number];
export const FALLBACK_LOCALE: Locale = 'pt_BR';

function isLocale(value: string): value is Locale {
  return (LOCALES as readonly string[]).includes(value);
}

/**
 * The translation file for a device locale such as "pt-BR", "en_US" or "fr": the exact
 * locale when it has a file, else its language's file, else the fallback.
 */
export function resolveLocale(deviceLocale: string | null | undefined): Locale {
  const parts = (deviceLocale ?? '').trim().split(/[-_]/);
  const language = (parts[0] ?? '').toLowerCase();
  const country = (parts[1] ?? '').toUpperCase();
  const exact = country === '' ? language : `${language}_${country}`;
  if (isLocale(exact)) return exact;
  if (isLocale(language)) return language;
  return FALLBACK_LOCALE;
}

/** The page's language tag for a locale: "pt_BR" is "pt-BR". */
export function htmlLang(locale: string): string {
  return locale.replace('_', '-');
}
