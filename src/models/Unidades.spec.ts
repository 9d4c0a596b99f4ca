import { Unidades } from './Unidades';

const ABSENT = Symbol('absent');

function unidade(key: string, value: unknown): Record<string, unknown> {
  const json: Record<string, unknown> = {
    unidade: 'Bloco A - 101',
    responsavel: 'José Carlos Lima',
    cpf_cnpj: '111.444.777-35',
    valor: 350.75,
  };
  if (value === ABSENT) delete json[key];
  else json[key] = value;
  return json;
}

describe('Unidades', () => {
  it.each([
    ['the text "12.5"', '12.5', 12.5],
    ['the number 12.5', 12.5, 12.5],
    ['null', null, 0],
    ['absent', ABSENT, 0],
    ['the text "-3"', '-3', -3],
  ])('reads valor given as %s as %s', (_label, given, valor) => {
    expect(Unidades.fromJson(unidade('valor', given)).valor).toBe(valor);
  });

  it.each([['12,5'], ['abc'], [''], [true]])('refuses valor %j', (given) => {
    expect(() => Unidades.fromJson(unidade('valor', given))).toThrow(/"valor"/);
  });

  it.each(['responsavel', 'cpf_cnpj'])(
    'gives the empty text for %s absent or null, refuses a number',
    (key) => {
      expect(Unidades.fromJson(unidade(key, ABSENT)).toJson()).toMatchObject({ [key]: '' });
      expect(Unidades.fromJson(unidade(key, null)).toJson()).toMatchObject({ [key]: '' });
      expect(() => Unidades.fromJson(unidade(key, 5))).toThrow(TypeError);
    },
  );

  it.each([[ABSENT], [null], [101]])('requires unidade as a text (%s)', (given) => {
    expect(() => Unidades.fromJson(unidade('unidade', given))).toThrow(/"unidade"/);
  });

  it('encodes its keys in order with valor as a number', () => {
    const encoded = Unidades.fromJson(unidade('valor', '350.75')).toJson();
    expect(Object.keys(encoded)).toEqual(['unidade', 'responsavel', 'cpf_cnpj', 'valor']);
    expect(encoded).toEqual({
      unidade: 'Bloco A - 101',
      responsavel: 'José Carlos Lima',
      cpf_cnpj: '111.444.777-35',
      valor: 350.75,
    });
  });
});
