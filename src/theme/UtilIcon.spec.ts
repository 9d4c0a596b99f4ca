import { UtilIcon } from './UtilIcon';

const FALLBACK = { set: 'solid', code: 'f059' };

describe('UtilIcon.getFAIcon', () => {
  it.each([
    ['f015', 0xf015],
    ['F015', 0xf015],
    [' f0c0 ', 0xf0c0],
    ['0000f015', 0xf015],
    ['41', 0x41],
    ['10ffff', 0x10ffff],
  ])('%j is the solid glyph U+%s', (hex, code) => {
    expect(UtilIcon.getFAIcon(hex)).toEqual({ set: 'solid', code: code.toString(16) });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'blanks'],
    [null, 'null'],
    [undefined, 'missing'],
    ['zz', 'not hexadecimal'],
    ['0xf015', 'prefixed'],
    ['-f015', 'signed'],
    ['f0 15', 'split'],
    ['110000', 'past the last code point'],
    ['ffffffffffffffffffff', 'far past it'],
    ['d800', 'a lone surrogate'],
    ['0', 'a control character'],
  ])('%j (%s) gives the circle-question glyph', (hex, _why) => {
    expect(UtilIcon.getFAIcon(hex)).toEqual(FALLBACK);
  });
});
