import { Translations } from '../../../models/translations';

let pattern: RegExp | null = null;

/** Two letters, nine digits, two letters; either case. */
export function trackingCodePattern(): RegExp {
  pattern ??= /^[a-zA-Z]{2}[0-9]{9}[a-zA-Z]{2}$/;
  return pattern;
}

/** Null for a well-formed postal tracking code, else the message to show. Blanks are not trimmed. */
export function validateTrackingCode(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') {
    return Translations.instant('CODIGO-RASTREIO.INFORME-RASTREIO');
  }
  if (value.length === 13 && trackingCodePattern().test(value)) return null;
  return Translations.instant('CODIGO-RASTREIO.RASTREIO-INVALIDO');
}
