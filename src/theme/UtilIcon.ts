/** One glyph of the Font Awesome solid set, by its code point in lower-case hexadecimal ("f015"). */
export interface FAIcon {
  readonly set: 'solid';
  readonly code: string;
}

// circle-question: shown when the server sends a code that is no glyph at all.
const FALLBACK_CODE = 0xf059;

function icon(codePoint: number): FAIcon {
  return { set: 'solid', code: codePoint.toString(16) };
}

export class UtilIcon {
  static readonly fallback: FAIcon = icon(FALLBACK_CODE);

  /**
   * The solid icon whose code point is the hexadecimal text ("f015"). A text that is empty,
   * not hexadecimal, outside Unicode, a control character or a lone surrogate gives the
   * circle-question icon, so a bad code from the server cannot break the screen showing it;
   * `<app-icon>` draws the same for a code point the set has no glyph for.
   */
  static getFAIcon(hex: string | null | undefined): FAIcon {
    const text = (hex ?? '').trim();
    if (!/^[0-9a-fA-F]+$/.test(text)) return UtilIcon.fallback;
    const code = parseInt(text, 16);
    const control = code < 0x20 || (code >= 0x7f && code <= 0x9f);
    const surrogate = code >= 0xd800 && code <= 0xdfff;
    return code > 0x10ffff || control || surrogate ? UtilIcon.fallback : icon(code);
  }
}
