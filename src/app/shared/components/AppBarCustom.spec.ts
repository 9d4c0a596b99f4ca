import { freshPhotoPath, userNameLine } from './AppBarCustom';

describe('the app bar user strip', () => {
  it.each([
    ['Mariana', 'B-304', 'MARIANA - B-304'],
    ['Mariana Alves', 'B-304', 'MARIANA ALVES - B-304'],
    ['Mariana Alves Pereira da Silva', 'B-304', 'MARIANA SILVA - B-304'],
    ['josé de souza', '', 'JOSÉ SOUZA - '],
  ])('"%s" of unit "%s" shows "%s"', (nome, unit, line) => {
    expect(userNameLine(nome, unit)).toBe(line);
  });

  it('adds the current millisecond to the photo path, and keeps an empty path empty', () => {
    const at = new Date(2026, 0, 1, 10, 0, 0, 417);
    expect(freshPhotoPath('fotos/usuarios/101.png', at)).toBe('fotos/usuarios/101.png?date=417');
    expect(freshPhotoPath('', at)).toBe('');
  });
});
