import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { UpperCaseTextFormatter } from '../../../theme/UpperCaseTextFormatter';

const formatter = new UpperCaseTextFormatter();

/**
 * Upper-cases what is typed into an `<input>` or an `ion-input`. It listens in the capture
 * phase on its host, so it runs before the input's own handlers (Ionic's value sync,
 * ngModel, form controls), which then read the upper-case text.
 */
@Directive({ selector: '[appUpperCase]' })
export class UpperCaseDirective {
  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const listener = (event: Event): void => {
      if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) {
        apply(event.target);
      }
    };
    host.addEventListener('input', listener, { capture: true });
    inject(DestroyRef).onDestroy(() => host.removeEventListener('input', listener, { capture: true }));
  }
}

function apply(field: HTMLInputElement | HTMLTextAreaElement): void {
  const start = field.selectionStart;
  const end = field.selectionEnd;
  const next = formatter.formatEditUpdate(
    { text: field.value, selection: { start: 0, end: 0 }, composing: null },
    { text: field.value, selection: { start: start ?? 0, end: end ?? 0 }, composing: null },
  );
  if (next.text === field.value) return;
  field.value = next.text;
  // Fields such as type="email" have no selection to restore.
  if (start !== null && end !== null) field.setSelectionRange(next.selection.start, next.selection.end);
}
