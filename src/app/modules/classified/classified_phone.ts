/** Where the form starts when an ad has no phone. */
export const DEFAULT_DDI = '55';

/**
 * What the form sends as `telefone`: "" when the phone was never set or holds no digit (the
 * code alone is no phone), else the code followed by the number without "-", "(", ")" or blanks.
 */
export function composePhone(ddi: string, phone: string | null): string {
  if (phone === null) return '';
  const number = phone.replace(/[-() ]/g, '').trim();
  return number === '' ? '' : `${ddi}${number}`.trim();
}

/**
 * A stored `telefone` split back into code and number: the longest known code it starts with, or
 * its first two characters when none fits.
 */
export function splitPhone(telefone: string, codes: readonly string[]): { ddi: string; phone: string } {
  if (telefone === '') return { ddi: DEFAULT_DDI, phone: '' };
  const known = codes
    .filter((code) => code !== '' && telefone.startsWith(code))
    .sort((a, b) => b.length - a.length)[0];
  const ddi = known ?? telefone.slice(0, 2);
  return { ddi, phone: telefone.slice(ddi.length) };
}
