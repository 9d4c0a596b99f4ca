import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PhoneMask, PhoneMaskDirective } from './PhoneMaskDirective';

@Component({
  selector: 'app-host',
  imports: [PhoneMaskDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div [appPhoneMask]="brazil()"><input id="phone" /></div>`,
})
class HostComponent {
  readonly brazil = signal(true);
}

function type(input: HTMLInputElement, text: string, caret = text.length): void {
  input.value = text;
  input.setSelectionRange(caret, caret);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('PhoneMask', () => {
  it.each([
    ['1', '(1'],
    ['11', '(11'],
    ['119', '(11) 9'],
    ['1134567890', '(11) 3456-7890'],
    ['11987654321', '(11) 98765-4321'],
    ['119876543210', '(11) 98765-4321'],
    // The landline layout until an eleventh digit makes it a mobile.
    ['(11) 9abc8765', '(11) 9876-5'],
    ['', ''],
  ])('formats %j as %j', (typed, masked) => {
    expect(PhoneMask.format(typed)).toBe(masked);
  });

  it.each([
    ['55', '(11) 98765-4321', { ddd: '11', phone: '987654321' }],
    ['55', '(11) 3456-7890', { ddd: '11', phone: '34567890' }],
    ['55', '98765-4321', null],
    ['55', '(11) 98765-43210', null],
    ['351', '91 234-5678', { ddd: '', phone: '912345678' }],
    ['1', '', { ddd: '', phone: '' }],
  ])('splits %s %j as %j', (ddi, typed, parts) => {
    expect(PhoneMask.split(ddi, typed)).toEqual(parts);
  });

  it('strips only blanks, parentheses and hyphens', () => {
    expect(PhoneMask.strip(' (11) 9.876-54 ')).toBe('119.87654');
  });
});

describe('PhoneMaskDirective', () => {
  let host: HostComponent;
  let input: HTMLInputElement;

  beforeEach(() => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    host = fixture.componentInstance;
    const el = fixture.nativeElement.querySelector('#phone');
    if (!(el instanceof HTMLInputElement)) throw new Error('no input');
    input = el;
  });

  it('masks before the field own listener reads the text', () => {
    const seen: string[] = [];
    input.addEventListener('input', () => seen.push(input.value));
    type(input, '11987654321');
    expect(seen).toEqual(['(11) 98765-4321']);
  });

  it('keeps the caret after the digit it followed', () => {
    input.value = '(11) 9876';
    type(input, '(11) 59876', 6);
    expect(input.value).toBe('(11) 5987-6');
    expect(input.selectionStart).toBe(6);
    type(input, '1198', 4);
    expect(input.value).toBe('(11) 98');
    expect(input.selectionStart).toBe(7);
  });

  it('leaves the text alone while another country is chosen', async () => {
    host.brazil.set(false);
    TestBed.tick();
    type(input, '+351 912 345 678');
    expect(input.value).toBe('+351 912 345 678');
  });
});
