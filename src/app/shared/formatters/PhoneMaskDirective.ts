import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { Mask } from 'maska';

/** Brazilian numbers: area code in parentheses, then a landline (8 digits) or a mobile (9 digits). */
const BRAZIL = new Mask({ mask: ['(##) ####-####', '(##) #####-####'] });

/** Shown when a Brazilian number has neither 10 nor 11 digits. */
export const INVALID_PHONE_MESSAGE = 'Número de telefone inválido. Siga o padrão de cadastro: DDD + Número!';

/** Brazil's dial code: the only one with the mask, the length check and a separate area code. */
export const BRAZIL_DIAL_CODE = '55';

/** A telephone as the server takes it: the area code (empty outside Brazil) and the number. */
export interface PhoneParts {
  readonly ddd: string;
  readonly phone: string;
}

/** The Brazilian telephone mask and the rules every telephone field of the account screens follows. */
export class PhoneMask {
  /** Digits only, laid out as "(11) 98765-4321". */
  static format(text: string): string {
    return BRAZIL.masked(text);
  }

  /** The number without the blanks, parentheses and hyphens that the mask or the user put in. */
  static strip(text: string): string {
    return text.replace(/[ ()-]/g, '');
  }

  /**
   * The number split for the server: with "55" it must have 10 or 11 characters, the first two
   * being the area code; any other dial code keeps the number whole. Null: not a valid number.
   */
  static split(dialCode: string, typed: string): PhoneParts | null {
    const phone = PhoneMask.strip(typed);
    if (dialCode !== BRAZIL_DIAL_CODE) return { ddd: '', phone };
    if (phone.length !== 10 && phone.length !== 11) return null;
    return { ddd: phone.slice(0, 2), phone: phone.slice(2) };
  }
}

/**
 * Applies the Brazilian telephone mask to what is typed into an `<input>` or an `ion-input`
 * while `appPhoneMask` is true. It listens in the capture phase on its host, so the field's
 * own handlers (Ionic's value sync, the layout field) read the masked text.
 */
@Directive({ selector: '[appPhoneMask]' })
export class PhoneMaskDirective {
  /** False: the field takes any text, unmasked. */
  readonly appPhoneMask = input(true);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const listener = (event: Event): void => {
      if (this.appPhoneMask() && event.target instanceof HTMLInputElement) apply(event.target);
    };
    host.addEventListener('input', listener, { capture: true });
    inject(DestroyRef).onDestroy(() => host.removeEventListener('input', listener, { capture: true }));
  }
}

function apply(field: HTMLInputElement): void {
  const typed = field.value;
  const masked = PhoneMask.format(typed);
  if (masked === typed) return;
  // The caret stays after the same digit it followed before the mask moved things around.
  const caret = field.selectionStart;
  const digitsBefore = caret === null ? null : typed.slice(0, caret).replace(/\D/g, '').length;
  field.value = masked;
  if (digitsBefore === null) return;
  let position = masked.length;
  if (digitsBefore === 0) {
    position = 0;
  } else {
    let seen = 0;
    for (let i = 0; i < masked.length; i++) {
      if (/\d/.test(masked.charAt(i)) && ++seen === digitsBefore) {
        position = i + 1;
        break;
      }
    }
  }
  field.setSelectionRange(position, position);
}
