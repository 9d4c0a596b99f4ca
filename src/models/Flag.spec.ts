import { Flag, FlagExtension } from './Flag';

describe('Flag', () => {
  it('has the text forms "S" and "N"', () => {
    expect(String(Flag.SIM)).toBe('S');
    expect(`${Flag.NAO}`).toBe('N');
    expect(JSON.stringify({ flg: Flag.SIM })).toBe('{"flg":"S"}');
  });

  it.each([
    ['S', true],
    ['s', false],
    ['N', false],
    ['', false],
    [' S', false],
    [undefined, false],
    [null, false],
  ])('matches(%j) is %s', (value, expected) => {
    expect(FlagExtension.matches(value)).toBe(expected);
  });
});
