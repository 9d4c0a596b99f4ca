import { Translations } from '../../../models/translations';
import { log } from '../../../platform/logger';

/** A locale as text ("pt_BR", "pt-BR", "en") or as its two codes. */
export type CurrencyLocale = string | { readonly languageCode: string; readonly countryCode?: string | null };

// A Brazilian-Portuguese decimal: optional sign, digits either plain ("1234") or grouped by
// points in threes ("1.234.567"), then an optional comma and decimals. Blanks around it are ignored.
const PT_BR_DECIMAL = /^[+-]?(?:\d{1,3}(?:\.\d{3})+|\d+)(?:,\d+)?$/;

function codes(locale: CurrencyLocale): { language: string; country: string } {
  if (typeof locale !== 'string') {
    return { language: locale.languageCode, country: locale.countryCode ?? '' };
  }
  const [language = '', country = ''] = locale.trim().split(/[-_]/);
  return { language, country };
}

function readPtBr(value: string): number | null {
  const text = value.trim();
  if (!PT_BR_DECIMAL.test(text)) return null;
  return Number(text.replaceAll('.', '').replace(',', '.'));
}

export class UtilCurrency {
  /**
   * A Brazilian-Portuguese decimal text ("1.234,56") written as money of the locale: "R$" for
   * pt_BR, "$" for any other. An unreadable value gives the translated "NUMERO-INVALIDO".
   */
  static format(value: string, locale: CurrencyLocale): string {
    const { language, country } = codes(locale);
    const localeText = country === '' ? language : `${language}_${country}`;
    const amount = readPtBr(value);
    if (amount === null) {
      log.info("O valor '" + value + "' não é um número válido para " + localeText + '.');
      return Translations.instant('NUMERO-INVALIDO');
    }
    const brazil = language === 'pt' && country === 'BR';
    const symbol = brazil ? 'R$' : '$';
    // A locale that Intl lacks with its country falls back to the language alone.
    const tags = country === '' ? [language] : [`${language}-${country}`, language];
    const formatter = new Intl.NumberFormat(tags, {
      style: 'currency',
      currency: brazil ? 'BRL' : 'USD',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    return formatter
      .formatToParts(amount)
      .map((part) => (part.type === 'currency' ? symbol : part.value))
      .join('');
  }
}
