/**
 * Synchronous key lookup for code that has no injector of its own (static utilities,
 * validators). Start-up binds it to the translation service; until then keys come back as is.
 */
export interface KeyTranslator {
  instant(key: string): string;
  /** Current language code such as "pt" or "en". */
  currentLanguage(): string;
}

let bound: KeyTranslator | null = null;

export const Translations = {
  bind(translator: KeyTranslator | null): void {
    bound = translator;
  },
  instant(key: string): string {
    return bound === null ? key : bound.instant(key);
  },
  currentLanguage(): string {
    return bound === null ? 'pt' : bound.currentLanguage();
  },
};

/** Marks a text held in data (a menu title, an enum label) as a translation key, for the key check. */
export function i18nKey<K extends string>(key: K): K {
  return key;
}
