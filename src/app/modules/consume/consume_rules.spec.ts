import { Consume, ConsumeData } from '../../../models/Consume';
import { canEditConsume, iconGroups, isSameMonth, tileAction, typeOptions } from './consume_rules';

const reading = (tipo: string, id = tipo): ConsumeData =>
  new ConsumeData(id, 'Bloco A - 101', tipo, undefined, new Date(2026, 6, 3), 1);
const unit = (...tipos: string[]): Consume =>
  new Consume(
    'Bloco A - 101',
    tipos.map((t) => reading(t)),
  );

describe('canEditConsume', () => {
  it.each([
    ['A', 'N', true],
    ['A', 'S', true],
    ['C', 'S', true],
    ['C', 'N', false],
    ['C', 's', false],
    ['P', '', false],
  ])('profile %s with residents entering %j: %s', (perfilUsuario, flg_morador_insere_consumo, can) => {
    expect(canEditConsume({ perfilUsuario, flg_morador_insere_consumo })).toBe(can);
  });
});

describe('isSameMonth', () => {
  it.each([
    [new Date(2026, 6, 1), new Date(2026, 6, 31, 23), true],
    [new Date(2025, 6, 3), new Date(2026, 6, 3), false],
    [new Date(2027, 6, 3), new Date(2026, 6, 3), false],
    [new Date(2026, 5, 30), new Date(2026, 6, 1), false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(isSameMonth(a, b)).toBe(same);
  });
});

describe('tileAction', () => {
  const one = unit('AGUA');
  it.each([
    ['not M, no reading, E', unit(), true, false, { kind: 'outOfMonth' }],
    ['not M, no reading, not E', unit(), false, false, { kind: 'outOfMonth' }],
    ['M, no reading, not E', unit(), false, true, { kind: 'noReadings' }],
    ['M, no reading, E', unit(), true, true, { kind: 'sheet', offerNew: true }],
    ['M, one reading, E', one, true, true, { kind: 'sheet', offerNew: true }],
    ['M, one reading, not E', one, false, true, { kind: 'open', reading: one.data[0] }],
    ['not M, one reading, E', one, true, false, { kind: 'open', reading: one.data[0] }],
    ['not M, two readings, E', unit('AGUA', 'GAS'), true, false, { kind: 'sheet', offerNew: false }],
    ['M, two readings, not E', unit('AGUA', 'GAS'), false, true, { kind: 'sheet', offerNew: false }],
    ['M, all three types, E', unit('AGUA', 'ENERGIA', 'GAS'), true, true, { kind: 'sheet', offerNew: false }],
    [
      'M, three readings of two types, E',
      unit('AGUA', 'AGUA', 'GAS'),
      true,
      true,
      { kind: 'sheet', offerNew: true },
    ],
    [
      'M, two known types and an unknown, E',
      unit('AGUA', 'GAS', 'LUZ'),
      true,
      true,
      { kind: 'sheet', offerNew: true },
    ],
  ])('%s', (_, consume, canEdit, current, action) => {
    expect(tileAction(consume, canEdit, current)).toEqual(action);
  });
});

describe('iconGroups', () => {
  it('puts the groups in code order, the highest id as text first, and skips unknown codes', () => {
    const consume = new Consume('X', [
      reading('GAS', '3'),
      reading('AGUA', '10'),
      reading('LUZ', '99'),
      reading('AGUA', '9'),
      reading('ENERGIA', '4'),
    ]);
    expect(iconGroups(consume).map((g) => [g.type, g.first.id])).toEqual([
      ['AGUA', '9'],
      ['ENERGIA', '4'],
      ['GAS', '3'],
    ]);
  });
});

describe('typeOptions', () => {
  it.each([
    ['a new reading, nothing read', unit(), undefined, ['AGUA', 'ENERGIA', 'GAS']],
    ['a new reading after water', unit('AGUA'), undefined, ['ENERGIA', 'GAS']],
    ['a new reading after all three', unit('GAS', 'AGUA', 'ENERGIA'), undefined, []],
    ['the water reading of water and gas', unit('AGUA', 'GAS'), reading('AGUA'), ['AGUA', 'ENERGIA']],
    ['a reading of an unknown code', unit('LUZ', 'GAS'), reading('LUZ'), ['AGUA', 'ENERGIA', 'LUZ']],
  ])('%s', (_, consume, stored, codes) => {
    expect(typeOptions(consume, stored).map((o) => o.value)).toEqual(codes);
  });

  it('labels the known types by their translation key and an unknown one by its code', () => {
    expect(typeOptions(unit('LUZ'), reading('LUZ'))).toEqual([
      { label: 'TIPO-CONSUMO.AGUA', value: 'AGUA' },
      { label: 'TIPO-CONSUMO.ENERGIA', value: 'ENERGIA' },
      { label: 'TIPO-CONSUMO.GAS', value: 'GAS' },
      { label: 'LUZ', value: 'LUZ' },
    ]);
  });
});
