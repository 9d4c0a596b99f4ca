import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import { Mask } from 'maska';
import { stripPhone, splitPhone } from './phone_parts';

export { BRAZIL_DIAL_CODE, INVALID_PHONE_MESSAGE, type PhoneParts } from './phone_parts';

/** Brazilian numbers: area code in parentheses, then a landline (8 digits) or a mobile (9 digits). */
const BRAZIL = new Mask({ mask: ['(##) ####-####', '(##) #####-####'] });

/** The Brazilian telephone mask and the rules every telephone field of the account screens follows. */
export class PhoneMask {
  /** Digits only, laid out as "(11) 98765-4321". */
  static format(text: string): string {
    return BRAZIL.masked(text);
  }

  static readonly strip = stripPhone;
  static readonly split = splitPhone;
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
