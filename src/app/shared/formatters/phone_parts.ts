// The telephone rules without the mask, so that a screen that only checks a number does not load it.

/** Shown when a Brazilian number has neither 10 nor 11 digits. */
export const INVALID_PHONE_MESSAGE = 'Número de telefone inválido. Siga o padrão de cadastro: DDD + Número!';

/** Brazil's dial code: the only one with the mask, the length check and a separate area code. */
export const BRAZIL_DIAL_CODE = '55';

/** A telephone as the server takes it: the area code (empty outside Brazil) and the number. */
export interface PhoneParts {
  readonly ddd: string;
  readonly phone: string;
}

/** The number without the blanks, parentheses and hyphens that the mask or the user put in. */
export function stripPhone(text: string): string {
  return text.replace(/[ ()-]/g, '');
}

/**
 * The number split for the server: with "55" it must have 10 or 11 characters, the first two
 * being the area code; any other dial code keeps the number whole. Null: not a valid number.
 */
export function splitPhone(dialCode: string, typed: string): PhoneParts | null {
  const phone = stripPhone(typed);
  if (dialCode !== BRAZIL_DIAL_CODE) return { ddd: '', phone };
  if (phone.length !== 10 && phone.length !== 11) return null;
  return { ddd: phone.slice(0, 2), phone: phone.slice(2) };
}
