import { ratingAfterKey, ratingAt, starFills } from './StarRating';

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
});
