import { CategoryClassified, Classified, DetailsClassified, ListClassified, ratingValue } from './Classified';

const AD = {
  id: '41',
  titulo: 'Bicicleta',
  texto: '',
  descricao: 'Pouco uso<br>revisada',
  cate_id: '2',
  categoria: 'Esportes',
  nota: '3,5',
  telefone: '5511987654321',
  orga_id: '1',
  usua_cadastro: '101',
  foto: '',
};
const { telefone, ...withoutPhone } = AD;
const DETAILS = {
  ...withoutPhone,
  telefone,
  comentarios: [
    {
      id: '7',
      nota: '4,5',
      data: '12/03/2026 10:04:00',
      comentario: '',
      usr_codigo: '104',
      unidade: 'Bloco B - 201',
      nome: 'Paulo',
      foto: '',
    },
  ],
};

describe('classified records', () => {
  it.each([
    ['an ad', () => Classified.fromJson(AD).toJson(), AD],
    [
      'a page',
      () => ListClassified.fromJson({ limit: 20, skip: 1, total: 1, data: [AD] }).toJson(),
      {
        limit: 20,
        skip: 1,
        total: 1,
        data: [AD],
      },
    ],
    ['an ad in full', () => DetailsClassified.fromJson(DETAILS).toJson(), DETAILS],
    [
      'a category',
      () => CategoryClassified.fromJson({ id: '1', descricao: 'Imóveis', qtd_anuncios: '2' }).toJson(),
      {
        id: '1',
        descricao: 'Imóveis',
        qtd_anuncios: '2',
      },
    ],
  ])('writes %s back with the keys in the order read', (_l, write, json) => {
    const written = write();
    expect(written).toEqual(json);
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it.each([
    ['a number as text', { ...AD, id: 41 }],
    ['a missing title', withoutKey(AD, 'titulo')],
    ['a null photo', { ...AD, foto: null }],
  ])('refuses an ad with %s', (_l, json) => {
    expect(() => Classified.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['3,5', 3.5],
    ['5', 5],
    ['0', 0],
    ['', 0],
    ['quatro', 0],
  ])('reads the rating %j as %s', (nota, value) => {
    expect(ratingValue(nota)).toBe(value);
  });
});

function withoutKey(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const { [key]: _dropped, ...rest } = json;
  return rest;
}
