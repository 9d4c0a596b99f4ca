import { MapUtils } from './map_utils';

describe('MapUtils', () => {
  it.each([
    [true, { a: 1, k: 'v' }],
    [false, { a: 1 }],
  ])('putIfTrue(%s) sets the entry only when true', (condition, expected) => {
    const map: Record<string, unknown> = { a: 1 };
    MapUtils.putIfTrue(condition, map, 'k', 'v');
    expect(map).toEqual(expected);
  });

  it('putIfNotNull keeps falsy values and skips null and undefined, in insertion order', () => {
    const map: Record<string, unknown> = {};
    MapUtils.putIfNotNull(map, 'zero', 0);
    MapUtils.putIfNotNull(map, 'null', null);
    MapUtils.putIfNotNull(map, 'empty', '');
    MapUtils.putIfNotNull(map, 'missing', undefined);
    MapUtils.putIfNotNull(map, 'no', false);
    expect(Object.keys(map)).toEqual(['zero', 'empty', 'no']);
  });

  it('works on a Map too', () => {
    const map = new Map<string, number>();
    MapUtils.putIfNotNull(map, 'a', 1);
    MapUtils.putIfTrue(true, map, 'b', 2);
    MapUtils.putIfNotNull(map, 'c', null);
    expect([...map]).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    [[], false],
    [[0], true],
    [{}, false],
    [{ a: null }, true],
    [new Map(), false],
    [new Map([[1, 1]]), true],
    [new Set(), false],
  ])('notNullOrEmpty(%j) → %s', (value, expected) => {
    expect(MapUtils.notNullOrEmpty(value)).toBe(expected);
  });

  it.each([
    ['abc', 3],
    ['', null],
    [null, null],
  ])('mapIfNotNullOrEmpty(%j) → %j', (value, expected) => {
    expect(MapUtils.mapIfNotNullOrEmpty(value, (v) => v.length)).toBe(expected);
  });
});
