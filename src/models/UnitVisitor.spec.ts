import { UnitVisitor } from './UnitVisitor';

describe('UnitVisitor', () => {
  it('decodes unidade and nome and writes them back in order', () => {
    const unit = UnitVisitor.fromJson({ nome: 'Mariana Alves Pereira', unidade: 'Bloco B - 304' });
    expect(unit).toMatchObject({ unidade: 'Bloco B - 304', nome: 'Mariana Alves Pereira' });
    expect(Object.keys(unit.toJson())).toEqual(['unidade', 'nome']);
  });

  it.each([
    ['no unidade', { nome: 'Mariana' }, /"unidade"/],
    ['a unit number', { unidade: 304, nome: 'Mariana' }, /"unidade"/],
    ['a null nome', { unidade: 'B-304', nome: null }, /"nome"/],
  ])('fails with %s', (_label, json, message) => {
    expect(() => UnitVisitor.fromJson(json)).toThrow(message);
  });
});
