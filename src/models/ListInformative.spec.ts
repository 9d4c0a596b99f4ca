import { informativeJson, listInformativeJson } from './fixtures/informative.fixture';
import { Informative, ListInformative } from './ListInformative';

describe('Informative', () => {
  it('writes back its keys in the server order', () => {
    expect(Informative.fromJson(informativeJson()).toJson()).toEqual(informativeJson());
    expect(Object.keys(Informative.fromJson(informativeJson()).toJson())).toEqual(
      Object.keys(informativeJson()),
    );
  });

  it.each([
    'Codigo',
    'assunto',
    'descricao',
    'arquivoPdf',
    'fotoInformativo',
    'dataCadastro',
    'usuarioReceptor',
  ])('refuses a notice whose required "%s" is null', (key) => {
    expect(() => Informative.fromJson(informativeJson({ [key]: null }))).toThrow(new RegExp(`"${key}"`));
  });

  it('refuses a numeric text as the id', () => {
    expect(() => Informative.fromJson(informativeJson({ Codigo: '12' }))).toThrow(TypeError);
  });
});

describe('ListInformative', () => {
  it('takes a further page in place: items appended, counters replaced', () => {
    const list = ListInformative.fromJson(listInformativeJson([informativeJson()], 1, 45));
    list.appendPage(ListInformative.fromJson(listInformativeJson([informativeJson({ Codigo: 13 })], 2, 44)));
    expect(list.data.map((n) => n.Codigo)).toEqual([12, 13]);
    expect([list.skip, list.total, list.pageCount]).toEqual([2, 44, 3]);
  });
});
