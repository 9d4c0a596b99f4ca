import { UtilForm } from './UtilForm';

describe('UtilForm', () => {
  it.each([
    [0, [0]],
    ['', ['']],
    [false, [false]],
    [null, []],
    [undefined, []],
  ])('ifNotNull(%j) calls the action with the value only when it is there', (value, calls) => {
    const seen: unknown[] = [];
    UtilForm.ifNotNull(value, (v) => seen.push(v));
    expect(seen).toEqual(calls);
  });

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['  \t\n', true],
    [' a ', false],
    ['0', false],
  ])('isNullOrEmpty(%j) → %s and isNotNullNorEmpty the opposite', (text, expected) => {
    expect(UtilForm.isNullOrEmpty(text)).toBe(expected);
    expect(UtilForm.isNotNullNorEmpty(text)).toBe(!expected);
  });

  it.each([
    ['Ação 1-B', 'Ao1B'],
    ['João da Silva', 'JoodaSilva'],
    ['(11) 98765-4321', '11987654321'],
    ['abcXYZ019', 'abcXYZ019'],
    ['ñ_ü.ç/€', ''],
  ])('removeSpecialChars(%j) → %j', (text, expected) => {
    expect(UtilForm.removeSpecialChars(text)).toBe(expected);
  });
});
