import { NOT_A_NUMBER, parseReading, readingError } from './consume_form_bloc';

describe('the typed reading', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['0,25', 0.25],
    ['150', 150],
    [' 7 ', 7],
    ['-3', -3],
    ['1.234,5', null],
    ['1,234.5', null],
    ['NaN', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['1e999', null],
    ['12abc', null],
    ['', null],
  ])('%j reads as %j', (text, value) => {
    expect(parseReading(text)).toBe(value);
  });

  it.each([
    ['', 'OBRIGATORIO'],
    ['NaN', NOT_A_NUMBER],
    ['1.234,5', NOT_A_NUMBER],
    ['12,5', null],
  ])('%j shows %j', (text, message) => {
    expect(readingError(text)).toBe(message);
  });
});
