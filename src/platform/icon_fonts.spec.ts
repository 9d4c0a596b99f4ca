import { ICON_FONTS_CLASS, loadIconFonts, type FontDocument } from './icon_fonts';

function fakeDocument(
  load?: (font: string) => Promise<unknown>,
): FontDocument & { classes: string[]; asked: string[] } {
  const classes: string[] = [];
  const asked: string[] = [];
  return {
    classes,
    asked,
    fonts:
      load === undefined
        ? undefined
        : {
            load: (font: string) => {
              asked.push(font);
              return load(font);
            },
          },
    documentElement: { classList: { add: (name: string) => void classes.push(name) } },
  };
}

describe('loadIconFonts', () => {
  it('asks for every icon face, then marks the root element', async () => {
    const doc = fakeDocument(async () => []);
    await loadIconFonts(doc);
    expect(doc.asked).toEqual([
      '24px "Material Icons"',
      '900 16px "Font Awesome 7 Free"',
      '400 16px "Font Awesome 7 Free"',
      '16px "Font Awesome 7 Brands"',
    ]);
    expect(doc.classes).toEqual([ICON_FONTS_CLASS]);
  });

  it.each([
    ['a font that fails to load', fakeDocument(() => Promise.reject(new Error('offline')))],
    ['no font loading interface', fakeDocument()],
  ])('still marks the root element with %s, so glyphs are not hidden for ever', async (_, doc) => {
    await expect(loadIconFonts(doc)).resolves.toBeUndefined();
    expect(doc.classes).toEqual([ICON_FONTS_CLASS]);
  });
});
