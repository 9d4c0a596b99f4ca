import { overrideIfPresent } from './set_extensions';

class Unit {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Unit && other.id === this.id;
  }
}

describe('overrideIfPresent', () => {
  it('replaces an equal element by the given instance, keeping the size', () => {
    const old = new Unit(1, 'old');
    const set = new Set([old, new Unit(2, 'b')]);
    const fresh = new Unit(1, 'new');
    overrideIfPresent(set, fresh);
    expect(set.size).toBe(2);
    expect(set.has(fresh)).toBe(true);
    expect(set.has(old)).toBe(false);
  });

  it('adds an element with no equal', () => {
    const set = new Set([new Unit(1, 'a')]);
    overrideIfPresent(set, new Unit(3, 'c'));
    expect([...set].map((u) => u.id)).toEqual([1, 3]);
  });

  it('takes a given equality over the element method', () => {
    const set = new Set([{ code: 'A', n: 1 }]);
    const fresh = { code: 'A', n: 2 };
    overrideIfPresent(set, fresh, (a, b) => a.code === b.code);
    expect([...set]).toEqual([fresh]);
  });

  it('falls back to identity for plain values', () => {
    const set = new Set(['a', 'b']);
    overrideIfPresent(set, 'a');
    expect([...set]).toEqual(['b', 'a']);
    const objects = new Set([{ id: 1 }]);
    overrideIfPresent(objects, { id: 1 });
    expect(objects.size).toBe(2);
  });
});
