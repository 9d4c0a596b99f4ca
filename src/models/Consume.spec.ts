import {
  Consume,
  ConsumeData,
  ConsumeType,
  ConsumeTypeHelper,
  readReadingDate,
  readingText,
  writeReadingDate,
} from './Consume';

const READING = {
  id: '41',
  unidade: 'Bloco A - 101',
  tipo: 'AGUA',
  responsavel: 'Zelador',
  data_leitura: '03/07/2026 15:05:09',
  leitura_atual: '12,5',
  foto: 'arquivos/consumo/41.jpg',
};

describe('reading dates', () => {
  it.each([
    ['00:30', new Date(2026, 6, 3, 0, 30, 0), '03/07/2026 12:30:00'],
    ['12:30', new Date(2026, 6, 3, 12, 30, 0), '03/07/2026 12:30:00'],
    ['15:05', new Date(2026, 6, 3, 15, 5, 9), '03/07/2026 03:05:09'],
    ['09:07', new Date(2026, 0, 9, 9, 7, 1), '09/01/2026 09:07:01'],
  ])('writes %s on the 12-hour clock', (_, date, text) => {
    expect(writeReadingDate(date)).toBe(text);
  });

  it.each([
    ['03/07/2026 15:05:09', new Date(2026, 6, 3, 15, 5, 9)],
    ['03/07/2026 12:05:09', new Date(2026, 6, 3, 0, 5, 9)],
    ['03/07/2026 03:05:09', new Date(2026, 6, 3, 3, 5, 9)],
    ['31/12/2026 11:59:59', new Date(2026, 11, 31, 11, 59, 59)],
  ])('reads %s with its hour as written, 12 as midnight', (text, date) => {
    expect(readReadingDate(text)).toEqual(date);
  });

  it.each(['2026-07-03 15:05:09', '03/07/2026', '03/07/2026 15:05', '', 'x03/07/2026 15:05:09'])(
    'refuses %j',
    (text) => {
      expect(() => readReadingDate(text)).toThrow(TypeError);
    },
  );
});

describe('ConsumeData', () => {
  it.each([
    ['0,25', 0.25, '0.25'],
    ['150', 150, '150.0'],
    ['12,5', 12.5, '12.5'],
    ['12.5', 12.5, '12.5'],
  ])('reads the value %s as %s and shows it as %s', (text, value, shown) => {
    const data = ConsumeData.fromJson({ ...READING, leitura_atual: text });
    expect(data.leitura_atual).toBe(value);
    expect(readingText(data.leitura_atual)).toBe(shown);
  });

  it.each([
    ['a thousands separator', { leitura_atual: '1.234,5' }],
    ['a JSON number', { leitura_atual: 12.5 }],
    ['an empty value', { leitura_atual: '' }],
    ['no value', { leitura_atual: undefined }],
    ['no date', { data_leitura: undefined }],
    ['a date with HH:mm only', { data_leitura: '03/07/2026 15:05' }],
  ])('fails on %s', (_, change) => {
    expect(() => ConsumeData.fromJson({ ...READING, ...change })).toThrow(TypeError);
  });

  it('writes the insertion body with its keys in order, the value a number and no photo as null', () => {
    const data = new ConsumeData(
      undefined,
      'Bloco A - 101',
      'GAS',
      undefined,
      new Date(2026, 6, 3, 15, 5, 9),
      12.5,
    );
    const body = data.toCreateJson();
    expect(Object.keys(body)).toEqual(['unidade', 'tipo', 'data_leitura', 'leitura_atual', 'base64_arquivo']);
    expect(JSON.stringify(body)).toBe(
      '{"unidade":"Bloco A - 101","tipo":"GAS","data_leitura":"03/07/2026 03:05:09","leitura_atual":12.5,"base64_arquivo":null}',
    );
  });

  it.each([
    ['without a photo', undefined, null],
    ['with a photo', 'aGVsbG8=', 'aGVsbG8='],
  ])('writes the alteration body %s: the stored date text, no unit, no type', (_, photo, sent) => {
    const stored = ConsumeData.fromJson(READING);
    const data = new ConsumeData(
      stored.id,
      stored.unidade,
      'GAS',
      undefined,
      stored.data_leitura,
      12,
      photo,
      undefined,
      stored.dataLeituraText,
    );
    const body = data.toUpdateJson();
    expect(Object.keys(body)).toEqual(['id', 'data_leitura', 'leitura_atual', 'base64_arquivo']);
    expect(body).toEqual({
      id: '41',
      data_leitura: '03/07/2026 15:05:09',
      leitura_atual: 12,
      base64_arquivo: sent,
    });
  });
});

describe('Consume', () => {
  it('keeps a unit without readings and the readings in their order', () => {
    expect(Consume.fromJson({ unidade: 'Bloco A - 102', data: [] }).data).toEqual([]);
    const unit = Consume.fromJson({
      unidade: 'X',
      data: [
        { ...READING, id: '9' },
        { ...READING, id: '10' },
      ],
    });
    expect(unit.data.map((d) => d.id)).toEqual(['9', '10']);
  });

  it.each([
    ['no data', { unidade: 'X' }],
    ['data null', { unidade: 'X', data: null }],
    ['a bad reading', { unidade: 'X', data: [{ ...READING, leitura_atual: '1.234,5' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => Consume.fromJson(json)).toThrow(TypeError);
  });
});

describe('ConsumeTypeHelper', () => {
  it.each([
    ['AGUA', ConsumeType.AGUA],
    ['ENERGIA', ConsumeType.ENERGIA],
    ['GAS', ConsumeType.GAS],
    ['agua', undefined],
    ['LUZ', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (code, type) => {
    expect(ConsumeTypeHelper.tryFrom(code)).toBe(type);
    if (type === undefined) expect(() => ConsumeTypeHelper.from(code)).toThrow(TypeError);
    else expect(ConsumeTypeHelper.from(code)).toBe(type);
  });
});
