// Written by scripts/build-icons.mjs: do not edit by hand.

import type { SvgGlyph } from '../svg_icons';

/** Font Awesome solid glyphs by code point. */
export const GLYPHS: Readonly<Record<string, SvgGlyph>> = {
  e43c: {
    viewBox: '0 0 384 512',
    d: 'M224 32c0-17.7-14.3-32-32-32s-32 14.3-32 32l0 128-128 0c-17.7 0-32 14.3-32 32s14.3 32 32 32l128 0 0 128c0 17.7 14.3 32 32 32s32-14.3 32-32l0-128 128 0c17.7 0 32-14.3 32-32s-14.3-32-32-32l-128 0 0-128zM0 480c0 17.7 14.3 32 32 32l320 0c17.7 0 32-14.3 32-32s-14.3-32-32-32L32 448c-17.7 0-32 14.3-32 32z',
  },
};
