import { TestBed } from '@angular/core/testing';
import { StarRating, ratingAfterKey, ratingAt, starFills } from './StarRating';

function render(inputs: { rating: number; readOnly: boolean }) {
  const fixture = TestBed.createComponent(StarRating);
  fixture.componentRef.setInput('rating', inputs.rating);
  fixture.componentRef.setInput('readOnly', inputs.readOnly);
  fixture.detectChanges();
  const emitted: number[] = [];
  fixture.componentInstance.ratingChange.subscribe((v) => emitted.push(v));
  const host: HTMLElement = fixture.nativeElement;
  return { fixture, host, emitted };
}

function tap(star: Element, leftHalf: boolean): void {
  star.getBoundingClientRect = () => new DOMRect(100, 0, 20, 20);
  star.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: leftHalf ? 105 : 115 }));
}

describe('StarRating', () => {
  it.each([
    [0, 'eeeee'],
    [2.5, 'ffhee'],
    [3.5, 'fffhe'],
    [4.5, 'ffffh'],
    [5, 'fffff'],
    [4.2, 'ffffe'],
    [4.3, 'ffffh'],
    [7, 'fffff'],
    [-1, 'eeeee'],
    [Number.NaN, 'eeeee'],
  ])('draws %s as %s', (rating, expected) => {
    expect(
      starFills(rating)
        .map((f) => f[0])
        .join(''),
    ).toBe(expected);
  });

  it.each([
    [0, true, 0.5],
    [0, false, 1],
    [2, true, 2.5],
    [4, false, 5],
  ])('a tap on star %i, left half %s, gives %s', (index, left, expected) => {
    expect(ratingAt(index, left)).toBe(expected);
  });

  it.each([
    [2.5, 'ArrowRight', 3],
    [2.5, 'ArrowLeft', 2],
    [5, 'ArrowUp', 5],
    [0, 'ArrowDown', 0],
    [3, 'Home', 0],
    [1, 'End', 5],
    [3, 'Enter', null],
  ])('from %s the key %s gives %s', (rating, key, expected) => {
    expect(ratingAfterKey(rating, key)).toBe(expected);
  });

  it('an editor takes the tapped half and the arrow keys, and says where it stands', () => {
    const { host, emitted } = render({ rating: 2, readOnly: false });
    const stars = host.querySelectorAll('svg');
    tap(stars[2] as Element, true);
    tap(stars[3] as Element, false);
    host.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    expect(emitted).toEqual([2.5, 4, 2.5]);
    expect([host.getAttribute('role'), host.getAttribute('aria-valuenow'), host.tabIndex]).toEqual([
      'slider',
      '2',
      0,
    ]);
    expect([...stars].map((s) => s.getAttribute('data-fill'))).toEqual([
      'full',
      'full',
      'empty',
      'empty',
      'empty',
    ]);
  });

  it('a read-only row changes nothing and is named by its rating', () => {
    const { host, emitted } = render({ rating: 3.5, readOnly: true });
    tap(host.querySelectorAll('svg')[0] as Element, true);
    host.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    expect(emitted).toEqual([]);
    expect([
      host.getAttribute('role'),
      host.getAttribute('aria-label'),
      host.hasAttribute('tabindex'),
    ]).toEqual(['img', '3.5/5', false]);
  });
});
