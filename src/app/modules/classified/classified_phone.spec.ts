import { composePhone, splitPhone } from './classified_phone';

const CODES = ['1', '351', '55', '54', '1242'];

describe('composePhone', () => {
  it.each([
    ['never set', '55', null, ''],
    ['set and emptied', '55', '', ''],
    ['only mask characters', '55', '( ) -', ''],
    ['masked under "55"', '55', '(11) 98765-4321', '5511987654321'],
    ['another code, typed freely', '351', '912 345 678', '351912345678'],
    ['the code alone after a country choice', '1', null, ''],
    ['blanks around the number', '54', '  11 4321-0000 ', '541143210000'],
  ])('%s sends %j', (_l, ddi, phone, expected) => {
    expect(composePhone(ddi, phone)).toBe(expected);
  });
});

describe('splitPhone', () => {
  it.each([
    ['no phone', '', { ddi: '55', phone: '' }],
    ['a Brazilian number', '5511987654321', { ddi: '55', phone: '11987654321' }],
    ['a three-digit code', '351912345678', { ddi: '351', phone: '912345678' }],
    ['a one-digit code', '12025550123', { ddi: '1', phone: '2025550123' }],
    ['the longest of two codes that fit', '12425550123', { ddi: '1242', phone: '5550123' }],
    ['no known code', '999123', { ddi: '99', phone: '9123' }],
    ['a single character', '7', { ddi: '7', phone: '' }],
  ])('%s splits as %j', (_l, telefone, expected) => {
    expect(splitPhone(telefone, CODES)).toEqual(expected);
  });

  it('takes the first two characters while no codes are known', () => {
    expect(splitPhone('351912345678', [])).toEqual({ ddi: '35', phone: '1912345678' });
  });

  it.each(['5511987654321', '351912345678', '12425550123'])(
    'gives back %s when composed again',
    (telefone) => {
      const { ddi, phone } = splitPhone(telefone, CODES);
      expect(composePhone(ddi, phone)).toBe(telefone);
    },
  );
});
