import { categoryJson } from './fixtures/informative.fixture';
import { TypeDocument } from './TypeDocument';

describe('TypeDocument', () => {
  const entry = (data_leitura: string) => ({
    descricao: 'x',
    linkPdf: '',
    tipoarquivo: '',
    id: 1,
    pesquisa: '',
    data_leitura,
  });

  it.each([
    [[entry(''), entry('20/12/2026')], 1],
    [[entry('20/12/2026')], 0],
    [[entry(''), entry('')], 2],
    [[], 0],
    [null, 0],
  ])('counts the unread entries of %j as %i', (documentos, count) => {
    expect(TypeDocument.fromJson(categoryJson({ documentos })).unreadCount).toBe(count);
  });

  it('writes back its keys in order; an absent id is null', () => {
    expect(TypeDocument.fromJson(categoryJson()).toJson()).toEqual(categoryJson());
    const json = categoryJson();
    delete json['idTipo'];
    expect(TypeDocument.fromJson(json).idTipo).toBeNull();
  });

  it('refuses an entry id sent as text', () => {
    expect(() => TypeDocument.fromJson(categoryJson({ documentos: [{ ...entry(''), id: '1' }] }))).toThrow(
      /"id"/,
    );
  });
});
