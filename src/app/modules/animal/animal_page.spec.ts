import { petTypeText } from './animal_page';

describe('petTypeText', () => {
  const tr = (key: string): string => `<${key}>`;

  it.each([
    ['C', '<TIPO-ANIMAL.CACHORRO>'],
    ['G', '<TIPO-ANIMAL.GATO>'],
    [null, '<NAO-INFORMADO>'],
    ['P', 'P'],
    ['c', 'c'],
    ['', ''],
  ])('shows %j as %j', (tipo, shown) => {
    expect(petTypeText(tipo, tr)).toBe(shown);
  });
});
