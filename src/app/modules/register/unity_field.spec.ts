import { unitError, unitSuggestions, UNIT_NOT_LISTED } from './unity_field';

const UNITS = ['Bloco A - 101', 'Bloco A - 102', 'Bloco B - 101', 'Casa 7'].map((u) => ({
  value: u,
  label: u,
}));

describe('the unit type-ahead', () => {
  it.each([
    ['', ['Bloco A - 101', 'Bloco A - 102', 'Bloco B - 101', 'Casa 7']],
    ['101', ['Bloco A - 101', 'Bloco B - 101']],
    ['bloco a', ['Bloco A - 101', 'Bloco A - 102']],
    ['CASA', ['Casa 7']],
    ['Torre', []],
  ])('suggests for %j, in any case', (typed, values) => {
    expect(unitSuggestions(UNITS, typed).map((u) => u.value)).toEqual(values);
  });

  it.each([
    ['Bloco A - 101', null],
    ['bloco a - 101', null],
    ['Bloco A', UNIT_NOT_LISTED],
    ['', UNIT_NOT_LISTED],
  ])('checks %j on its own: %s', (typed, error) => {
    expect(unitError(UNITS, typed)).toBe(error);
  });
});
