import { mapIfPresent } from './map_extensios';

describe('mapIfPresent', () => {
  const json: Record<string, unknown> = { n: 2, zero: 0, empty: '', none: null };

  it.each([
    ['n', 'got 2'],
    ['zero', 'got 0'],
    ['empty', 'got '],
    ['none', null],
    ['absent', null],
    ['constructor', null],
    ['toString', null],
  ])('on an object, key %j → %j', (key, expected) => {
    expect(mapIfPresent(json, key, (v) => `got ${String(v)}`)).toBe(expected);
  });

  it('reads a Map', () => {
    const map = new Map<string, number | null>([
      ['a', 1],
      ['b', null],
    ]);
    expect(mapIfPresent(map, 'a', (v) => v + 1)).toBe(2);
    expect(mapIfPresent(map, 'b', (v) => v + 1)).toBeNull();
    expect(mapIfPresent(map, 'c', (v) => v + 1)).toBeNull();
  });
});
