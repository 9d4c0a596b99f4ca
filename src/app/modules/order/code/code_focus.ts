/** Digits of a pickup code, one field each. */
export const CODE_DIGITS = 4;

/** What happened in a digit field. */
export type DigitEvent = 'typed' | 'deleted' | 'backspaceOnEmpty';

/** The field (0 to 3) that has the focus after `event` in `field`: forward on a digit, back on a deletion. */
export function focusAfter(field: number, event: DigitEvent): number {
  if (event === 'typed') return Math.min(field + 1, CODE_DIGITS - 1);
  return Math.max(field - 1, 0);
}

/** The code of the four fields, or the fields that are still empty. */
export function readCode(digits: readonly string[]): { code: string } | { empty: boolean[] } {
  const empty = digits.map((d) => d === '');
  return empty.some((e) => e) ? { empty } : { code: digits.join('') };
}
