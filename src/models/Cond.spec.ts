import { Cond } from './Cond';

function condJson(): Record<string, unknown> {
  return {
    id: '118',
    condominio: 'Condomínio Residencial Jardim das Acácias',
    foto_condominio: 'arquivos/condominios/118/fachada.jpg',
    flg_telvoz: 'N',
    termo_aceite: 'Li e aceito o regulamento interno.',
    unidades: [
      { unidade: 'Bloco A - 101', responsavel: 'José Carlos Lima', cpf_cnpj: '', valor: '0' },
      { unidade: 'Bloco B - 304' },
    ],
  };
}

describe('Cond', () => {
  it('decodes the condominium with its units, item by item', () => {
    const cond = Cond.fromJson(condJson());
    expect(cond.condominio).toBe('Condomínio Residencial Jardim das Acácias');
    expect(cond.unidades.map((u) => u.unidade)).toEqual(['Bloco A - 101', 'Bloco B - 304']);
    expect(cond.unidades[1]?.responsavel).toBe('');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('has no units when "unidades" is %s', (_label, unidades) => {
    const json = condJson();
    if (unidades === undefined) delete json['unidades'];
    else json['unidades'] = unidades;
    expect(Cond.fromJson(json).unidades).toEqual([]);
  });

  it.each([
    ['a text key missing', { ...condJson(), termo_aceite: undefined }],
    ['id a number', { ...condJson(), id: 118 }],
    ['"unidades" an object', { ...condJson(), unidades: {} }],
    ['a unit without its label', { ...condJson(), unidades: [{ responsavel: 'X' }] }],
  ])('fails with %s', (_label, json) => {
    expect(() => Cond.fromJson(json)).toThrow(TypeError);
  });

  it('encodes its keys in order, units item by item', () => {
    const encoded = Cond.fromJson(condJson()).toJson();
    expect(Object.keys(encoded)).toEqual([
      'id',
      'condominio',
      'foto_condominio',
      'flg_telvoz',
      'termo_aceite',
      'unidades',
    ]);
    expect(encoded.unidades[1]).toEqual({
      unidade: 'Bloco B - 304',
      responsavel: '',
      cpf_cnpj: '',
      valor: 0,
    });
    expect(Cond.fromJson(encoded)).toEqual(Cond.fromJson(condJson()));
  });
});
