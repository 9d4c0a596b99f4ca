import { UtilIcon } from './UtilIcon';

const FALLBACK = String.fromCodePoint(0xf059);

describe('UtilIcon.getFAIcon', () => {
  it.each([
    ['f015', 0xf015],
    ['F015', 0xf015],
    [' f0c0 ', 0xf0c0],
    ['0000f015', 0xf015],
    ['41', 0x41],
    ['10ffff', 0x10ffff],
  ])('%j is the solid glyph U+%s', (hex, code) => {
    expect(UtilIcon.getFAIcon(hex)).toEqual({
      fontFamily: 'Font Awesome 7 Free',
      fontWeight: 900,
      glyph: String.fromCodePoint(code),
    });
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
    const icon = UtilIcon.getFAIcon(hex);
    expect(icon.glyph).toBe(FALLBACK);
    expect(icon.fontFamily).toBe('Font Awesome 7 Free');
  });
});
