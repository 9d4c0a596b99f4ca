/** The icon fonts' faces, as the global styles declare them (see `theme/icons.scss`). */
const FACES = [
  '24px "Material Icons"',
  '900 16px "Font Awesome 7 Free"',
  '400 16px "Font Awesome 7 Free"',
  '16px "Font Awesome 7 Brands"',
] as const;

/** The class the root element gets once the icon fonts are there (or could not be had). */
export const ICON_FONTS_CLASS = 'icon-fonts';

/** The subset of the document the loader uses; absent `fonts` (an old web view, tests) means nothing to load. */
export interface FontDocument {
  readonly fonts?: { load(font: string, text?: string): Promise<unknown> };
  readonly documentElement: { readonly classList: { add(name: string): void } };
}

/**
 * Fetches the icon fonts and marks the root element when they are there; until then, glyphs drawn
 * by them stay hidden rather than showing their ligature names.
 */
export async function loadIconFonts(doc: FontDocument = document): Promise<void> {
  try {
    if (doc.fonts !== undefined) {
      const fonts = doc.fonts;
      await Promise.all(FACES.map((face) => fonts.load(face)));
    }
  } catch {
    // Offline or refused: the glyphs then show whatever the browser can draw.
  } finally {
    doc.documentElement.classList.add(ICON_FONTS_CLASS);
  }
}
