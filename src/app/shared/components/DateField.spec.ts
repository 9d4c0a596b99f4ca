/*
 * Checks the day and time text helpers with tables of input and expected result, then the two
 * field components in a rendered page. The component cases go through `render`, which sets the
 * inputs, collects what the field emits and imitates typing on the native input. What a field
 * shows and what it reports are checked separately, since the shown text follows the `value` input
 * and not the typing.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateField, dayInLimits, dayOfIso, isoDay, isoOfDayText, TimeField, timeOfField } from './DateField';

/**
 * The inputs are set before the first change detection. `emitted` is the live array, and `shown`
 * reads the page anew at each call, so both reflect later steps of a case.
 */
function render(type: Type<DateField | TimeField>, inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(type);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  const emitted: string[] = [];
  (fixture.componentInstance as { changed: { subscribe(f: (v: string) => void): void } }).changed.subscribe(
    (v) => emitted.push(v),
  );
  const input = host.querySelector('input');
  if (input === null) throw new Error('no input');
  // Assigning `value` fires no event by itself, so the change event is sent by hand. The native
  // input also blanks a text that is malformed for its type.
  const type_ = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('change'));
  };
  const shown = () => host.querySelector('.shown')?.textContent?.trim();
  return { fixture, host, input, emitted, type: type_, shown };
}

describe('the date helpers', () => {
  // Months count from 0 in `Date`, so `new Date(2024, 2, 5)` is 5 March. 2023 has no 29 February,
  // hence null.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['05/03/2024', null],
    ['', null],
  ])('takes the field text %j as %s', (text, day) => {
    // Compared as numbers, because two `Date` objects for the same day are not identical.
    expect(dayOfIso(text)?.getTime() ?? null).toBe(day?.getTime() ?? null);
  });

  // Surrounding spaces are tolerated, while a day that does not exist or a text in the other order
  // gives an empty result.
  it.each([
    ['05/03/2024', '2024-03-05'],
    [' 31/12/1999 ', '1999-12-31'],
    ['31/02/2024', ''],
    ['2024-03-05', ''],
    ['', ''],
  ])('reads the day text %j as %j', (text, iso) => {
    expect(isoOfDayText(text)).toBe(iso);
  });

  // An empty limit leaves that side open. The last row has no limits at all and is still refused,
  // because 30 February does not exist.
  it.each([
    ['2024-03-05', '2024-03-01', '2024-03-31', '2024-03-05'],
    ['2024-02-29', '2024-03-01', '', null],
    ['2024-04-01', '', '2024-03-31', null],
    ['2024-03-05', '', '', '2024-03-05'],
    ['2024-02-30', '', '', null],
  ])('keeps %s within %j..%j: %j', (text, min, max, kept) => {
    expect(dayInLimits(text, min, max)).toBe(kept);
  });

  // Seconds are cut off, hours end at 23, and the hour needs two digits.
  it.each([
    ['08:30', '08:30'],
    ['23:59:59', '23:59'],
    ['24:00', null],
    ['8:30', null],
    ['', null],
  ])('takes the time %j as %j', (text, time) => {
    expect(timeOfField(text)).toBe(time);
  });

  it('writes a local day, never the UTC one', () => {
    // Month 11 is December. West of UTC, 23:30 on the 27th is already the 28th in UTC, so a day
    // taken from the UTC form would read "2026-12-28".
    expect(isoDay(new Date(2026, 11, 27, 23, 30))).toBe('2026-12-27');
  });
});

describe('DateField', () => {
  it.each([
    ['2024-03-05', 'dd/MM/yyyy', '05/03/2024'],
    ['2024-03-05', 'yyyy', '2024'],
    ['', 'dd/MM/yyyy', ''],
    ['nonsense', 'dd/MM/yyyy', ''],
  ])('shows %j as %j in %s', (value, display, text) => {
    const { shown, input } = render(DateField, { value, display });
    expect(shown()).toBe(text);
    // The native value stays the machine form whatever the browser's language.
    expect(input.value).toBe(value === 'nonsense' ? '' : value);
  });

  it('reports days within its limits, and an emptied field', () => {
    const { type, emitted, input } = render(DateField, {
      min: '2024-03-01',
      max: '2024-03-31',
      label: 'QUANDO',
    });
    expect([input.min, input.max, input.getAttribute('aria-label')]).toEqual([
      '2024-03-01',
      '2024-03-31',
      'QUANDO',
    ]);
    type('2024-03-10');
    type('2024-02-29');
    type('2024-04-01');
    type('');
    // 29 February lies before `min` and 1 April after `max`, so neither is reported. The empty
    // text is accepted before the limits are looked at.
    expect(emitted).toEqual(['2024-03-10', '']);
  });

  it('opens the platform picker on a tap, unless disabled', () => {
    const { input, fixture } = render(DateField, { value: '2024-03-05' });
    const picker = vi.fn();
    // Set on the element itself, this hides the browser's own method and counts the calls.
    input.showPicker = picker;
    input.click();
    fixture.componentRef.setInput('disabled', true);
    fixture.detectChanges();
    // A disabled input ignores `click()`, and `openPicker` checks `disabled` too, so the count
    // stays at one.
    input.click();
    expect(picker).toHaveBeenCalledTimes(1);
    expect(input.disabled).toBe(true);
  });

  // The id goes on the input, and the drawn text gets it with "-shown" added.
  it('names its input and shown text after the test id', () => {
    const { host } = render(DateField, { testId: 'when', value: '2024-03-05' });
    expect(host.querySelector('[data-testid="when"]')?.tagName).toBe('INPUT');
    expect(host.querySelector('[data-testid="when-shown"]')?.textContent?.trim()).toBe('05/03/2024');
  });
});

describe('TimeField', () => {
  it('shows and reports "HH:mm" only', () => {
    const { type, emitted, shown, fixture } = render(TimeField, { value: '08:05' });
    expect(shown()).toBe('08:05');
    // The native time input blanks "25:00", and an empty text is not a time, so nothing is
    // reported.
    type('25:00');
    type('14:30');
    // Plays the parent's part: the field emits the new time but draws it only once it comes back
    // through `value`.
    fixture.componentRef.setInput('value', '14:30');
    fixture.detectChanges();
    expect(emitted).toEqual(['14:30']);
    expect(shown()).toBe('14:30');
  });
});
