import { FormatException } from './FormatException';
import { parseDouble, parseDoubleIgnoringDecimalSeparator, tryParseDouble } from './NumberParsing';

describe('the decimal grammar', () => {
  it.each([
    ['12.5', 12.5],
    ['-3', -3],
    ['+3', 3],
    [' 7 ', 7],
    ['\t8\n', 8],
    ['5.', 5],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['2e+2', 200],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['007', 7],
  ])('reads %j as %d', (text, expected) => {
    expect(tryParseDouble(text)).toBe(expected);
    expect(parseDouble(text)).toBe(expected);
  });

  it.each(['NaN', '-NaN', '+NaN'])('reads %j as NaN', (text) => {
    expect(tryParseDouble(text)).toBeNaN();
  });

  it.each([
    '',
    '   ',
    '0x10',
    '0b1',
    '12,5',
    '1.234.5',
    '12abc',
    'abc',
    '.',
    '-',
    '1e',
    'e3',
    '1_000',
    'infinity',
    'nan',
    '1 2',
    '++1',
  ])('refuses %j', (text) => {
    expect(tryParseDouble(text)).toBeNull();
    expect(() => parseDouble(text)).toThrow(FormatException);
  });
});

describe('parseDoubleIgnoringDecimalSeparator', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    [' -0,25 ', -0.25],
    ['3', 3],
  ])('reads %j as %d', (text, expected) => {
    expect(parseDoubleIgnoringDecimalSeparator(text)).toBe(expected);
  });

  it.each(['1.234,5', '1,2,3', '', 'R$ 5'])('fails on %j with a format error', (text) => {
    expect(() => parseDoubleIgnoringDecimalSeparator(text)).toThrow(FormatException);
  });
});
