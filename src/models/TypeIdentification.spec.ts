import { TypeIdentification } from './TypeIdentification';

describe('TypeIdentification', () => {
  it('decodes and encodes id and descricao in order', () => {
    const type = TypeIdentification.fromJson({ descricao: 'RG', id: '1' });
    expect(type).toMatchObject({ id: '1', descricao: 'RG' });
    expect(Object.keys(type.toJson())).toEqual(['id', 'descricao']);
  });

  it.each([[{ id: 1, descricao: 'RG' }], [{ id: '1' }], [{ id: '1', descricao: null }], [null]])(
    'fails on %j',
    (json) => {
      expect(() => TypeIdentification.fromJson(json)).toThrow(TypeError);
    },
  );
});
