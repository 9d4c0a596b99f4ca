import { TypeDocumentVisitor } from './TypeDocumentVisitor';

describe('TypeDocumentVisitor', () => {
  it('decodes id and descricao and writes them back in order', () => {
    const type = TypeDocumentVisitor.fromJson({ descricao: 'CNH', id: '3' });
    expect(type).toMatchObject({ id: '3', descricao: 'CNH' });
    expect(Object.keys(type.toJson())).toEqual(['id', 'descricao']);
  });

  it.each([
    ['an id given as a number', { id: 3, descricao: 'CNH' }, /"id"/],
    ['no descricao', { id: '3' }, /"descricao"/],
    ['a null descricao', { id: '3', descricao: null }, /"descricao"/],
    ['a list', [], /TypeDocumentVisitor/],
  ])('fails with %s', (_label, json, message) => {
    expect(() => TypeDocumentVisitor.fromJson(json)).toThrow(message);
  });
});
