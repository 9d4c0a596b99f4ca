import { addAllWithOptions } from './list_extensions';

const range = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i);

describe('addAllWithOptions', () => {
  it.each([
    [true, 20, 21],
    [false, 40, 1],
  ])('clear %s on a page of 20 plus 20 leaves %i, starting at %i', (clear, length, first) => {
    const list = range(1, 20);
    const same = addAllWithOptions(list, range(21, 20), clear);
    expect(same).toBe(list);
    expect(list).toHaveLength(length);
    expect(list[0]).toBe(first);
    expect(list.at(-1)).toBe(40);
  });

  it('keeps the items when they are the list itself', () => {
    const list = [1, 2];
    addAllWithOptions(list, list, true);
    expect(list).toEqual([1, 2]);
    addAllWithOptions(list, list, false);
    expect(list).toEqual([1, 2, 1, 2]);
  });
});
