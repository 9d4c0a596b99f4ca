import { validateTrackingCode } from './tracking_code';

describe('validateTrackingCode', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['null', null, 'CODIGO-RASTREIO.INFORME-RASTREIO'],
    ['empty', '', 'CODIGO-RASTREIO.INFORME-RASTREIO'],
    ['upper case', 'AB123456789BR', null],
    ['lower case', 'ab123456789br', null],
    ['mixed case', 'aB123456789Br', null],
    ['12 characters', 'AB12345678BR', 'CODIGO-RASTREIO.RASTREIO-INVALIDO'],
    ['14 characters', 'AB1234567890BR', 'CODIGO-RASTREIO.RASTREIO-INVALIDO'],
    ['digits where letters go', '12123456789BR', 'CODIGO-RASTREIO.RASTREIO-INVALIDO'],
    ['a letter among the digits', 'AB12345A789BR', 'CODIGO-RASTREIO.RASTREIO-INVALIDO'],
    ['a trailing blank', 'AB123456789BR ', 'CODIGO-RASTREIO.RASTREIO-INVALIDO'],
    ['a leading blank', ' AB123456789BR', 'CODIGO-RASTREIO.RASTREIO-INVALIDO'],
    ['a blank only', ' ', 'CODIGO-RASTREIO.RASTREIO-INVALIDO'],
    ['non-ASCII letters', 'ÁB123456789BR', 'CODIGO-RASTREIO.RASTREIO-INVALIDO'],
    ['a line break after a valid code', 'AB123456789BR\n', 'CODIGO-RASTREIO.RASTREIO-INVALIDO'],
  ])('%s', (_name, value, expected) => {
    expect(validateTrackingCode(value)).toBe(expected);
  });
});
