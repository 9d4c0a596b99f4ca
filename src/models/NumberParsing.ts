import { FormatException } from './FormatException';

// The standard decimal reader's grammar: sign, digits with an optional point and fraction
// (or a point and digits), optional exponent; or NaN / Infinity. Number() and parseFloat
// accept far more ("", "0x10", "12abc"), so the text is matched first.
const DECIMAL = /^[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** The number a text reads as (blanks around it ignored), or null when it isn't one. */
export function tryParseDouble(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** The number a text reads as; a text that isn't one fails with a format error. */
export function parseDouble(text: string): number {
  const value = tryParseDouble(text);
  if (value === null) throw new FormatException('Invalid double', text);
  return value;
}

/** Reads "12,5" as 12.5: every comma becomes a point first, so "1.234,5" fails. */
export function parseDoubleIgnoringDecimalSeparator(text: string): number {
  return parseDouble(text.replaceAll(',', '.'));
}
