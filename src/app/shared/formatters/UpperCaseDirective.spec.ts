import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UpperCaseDirective } from './UpperCaseDirective';

@Component({
  selector: 'app-host',
  imports: [UpperCaseDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <input id="plain" appUpperCase />
    <div id="wrapper" appUpperCase><input id="inner" /></div>
    <input id="email" type="email" appUpperCase />
  `,
})
class HostComponent {}

function type(input: HTMLInputElement, text: string, caret = text.length): void {
  input.value = text;
  if (input.type !== 'email') input.setSelectionRange(caret, caret);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('UpperCaseDirective', () => {
  let root: HTMLElement;

  beforeEach(() => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    root = fixture.nativeElement;
  });

  function input(id: string): HTMLInputElement {
    const el = root.querySelector(`#${id}`);
    if (!(el instanceof HTMLInputElement)) throw new Error(`no input #${id}`);
    return el;
  }

  it('upper-cases an input and keeps the caret where it was', () => {
    const el = input('plain');
    type(el, 'abcd', 2);
    expect(el.value).toBe('ABCD');
    expect([el.selectionStart, el.selectionEnd]).toEqual([2, 2]);
  });

  it('runs before the inner input own listener, as inside ion-input', () => {
    const el = input('inner');
    const seen: string[] = [];
    el.addEventListener('input', () => seen.push(el.value));
    type(el, 'placa abc');
    expect(seen).toEqual(['PLACA ABC']);
  });

  it('handles a field without selection', () => {
    const el = input('email');
    type(el, 'a@b.com');
    expect(el.value).toBe('A@B.COM');
  });
});
