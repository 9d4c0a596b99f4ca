/*
 * Exercises the on-demand component loader and the reader of picker events. The loader returns
 * null synchronously while its promise is pending, so the tests poll it until the component
 * appears, and a counter shows how often the load really ran.
 */
import { Component } from '@angular/core';
import { lazyComponent, pickerValue } from './lazy_component';

@Component({ selector: 'app-loaded', template: '' })
class Loaded {}

describe('lazyComponent', () => {
  it('loads nothing until first asked, then once, and gives the component when it is there', async () => {
    let loads = 0;
    const picker = lazyComponent(async () => {
      loads++;
      return Loaded;
    });
    expect(loads).toBe(0);
    expect(picker()).toBeNull();
    // Asked while the first load is still pending, this call must not start a second one.
    expect(picker()).toBeNull();
    await vi.waitFor(() => expect(picker()).toBe(Loaded));
    expect(loads).toBe(1);
  });

  it('asks again after a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let loads = 0;
    const picker = lazyComponent(async () => {
      loads++;
      if (loads === 1) throw new Error('connection dropped');
      return Loaded;
    });
    picker();
    await vi.waitFor(() => expect(loads).toBe(1));
    // Lets the rejection handler run and clear the "asked" mark, so that the next call starts the
    // second load.
    await new Promise((r) => setTimeout(r, 0));
    expect(picker()).toBeNull();
    await vi.waitFor(() => expect(picker()).toBe(Loaded));
    expect(loads).toBe(2);
  });
});

describe('pickerValue', () => {
  it.each([
    [
      'a change with a value',
      new CustomEvent('ionChange', { detail: { value: '2026-03-04' } }),
      '2026-03-04',
    ],
    ['a change without detail', new CustomEvent('ionChange'), undefined],
    ['a plain event', new Event('ionChange'), undefined],
  ])('reads %s', (_, event, expected) => {
    expect(pickerValue(event)).toBe(expected);
  });
});
