import { TypeVisitor } from './TypeVisitor';

const provider = { id: '2', descricao: 'Prestador de serviço', flg_somente_data: 'N', flg_qrcode: 'S' };

describe('TypeVisitor', () => {
  it('decodes the four texts and writes them back in order', () => {
    const type = TypeVisitor.fromJson({
      flg_qrcode: 'S',
      flg_somente_data: 'N',
      descricao: 'Prestador de serviço',
      id: '2',
    });
    expect(type).toMatchObject(provider);
    expect(JSON.stringify(type.toJson())).toBe(JSON.stringify(provider));
  });

  it.each(['id', 'descricao', 'flg_somente_data', 'flg_qrcode'])(
    'fails when %s is missing or not a text',
    (key) => {
      expect(() => TypeVisitor.fromJson({ ...provider, [key]: undefined })).toThrow(new RegExp(`"${key}"`));
      expect(() => TypeVisitor.fromJson({ ...provider, [key]: 2 })).toThrow(TypeError);
    },
  );
});
