/*
 * Exercises the access decoder, the day-based equality and the encoder, first on single records
 * and then on whole pages. The access helper builds one raw record whose fields are fixed apart
 * from data_acesso, and at sends it through UnityAccess.fromJson, so a failing case can only come
 * from the date. The page cases reuse the same helper, which ties the list results to the record
 * rules checked before them.
 */
import { ListUnityAccess, UnityAccess } from './ListUnityAccess';

/**
 * The parameter is unknown rather than string so that null and numbers can reach the decoder as
 * well.
 */
function access(data_acesso: unknown): Record<string, unknown> {
  return {
    nome_visitante: 'Carlos Henrique Souza',
    tipo_acesso: 'E',
    foto: 'arquivos/acessos/7781.jpg',
    data_acesso,
    tipo_visitante: 'Visitante',
    unidade: 'Bloco B - 304',
  };
}

const at = (text: string): UnityAccess => UnityAccess.fromJson(access(text));

describe('UnityAccess', () => {
  it('reads the date-time as local time', () => {
    // Local getters are the reverse of how the decoder builds the date, so the result holds in
    // whatever time zone the tests run. The month is zero-based: "03" reads back as 2.
    const d = at('05/03/2026 14:07:09').data_acesso;
    expect([
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ]).toEqual([2026, 2, 5, 14, 7, 9]);
  });

  it('keeps a year below 100 as written', () => {
    // The Date constructor would turn year 99 into 1999; the decoder goes through setFullYear,
    // which takes it literally.
    expect(at('01/01/0099 00:00:00').data_acesso.getFullYear()).toBe(99);
  });

  it('leap day: 29/02 only in a leap year', () => {
    // The day limit is day 0 of the following month, that is the last day of February: 29 for
    // 2024, 28 for 2025.
    expect(at('29/02/2024 10:00:00').data_acesso.getDate()).toBe(29);
    expect(() => at('29/02/2025 10:00:00')).toThrow(TypeError);
  });

  // Two kinds of failure are mixed here. A missing part, a single digit or trailing text fails the
  // anchored pattern, while 31/02, month 13 or hour 24 match it and fail the range check after it.
  it.each([
    ['another pattern', '2026-03-05 14:07:09'],
    ['no seconds', '05/03/2026 14:07'],
    ['one-digit day', '5/03/2026 14:07:09'],
    ['a day that does not exist', '31/02/2026 08:00:00'],
    ['month 13', '05/13/2026 08:00:00'],
    ['day 00', '00/03/2026 08:00:00'],
    ['hour 24', '05/03/2026 24:00:00'],
    ['minute 60', '05/03/2026 23:60:00'],
    ['trailing text', '05/03/2026 14:07:09Z'],
    ['the empty text', ''],
  ])('fails on %s', (_label, text) => {
    expect(() => at(text)).toThrow(/"data_acesso"/);
  });

  // A number is refused even though Date could take it as a time value.
  it.each([[null], [1741183629000]])('fails when data_acesso is %j', (value) => {
    expect(() => UnityAccess.fromJson(access(value))).toThrow(TypeError);
  });

  it('is equal to another of the same day, with the same hash, whatever the time', () => {
    const morning = at('05/03/2026 08:00:00');
    const night = at('05/03/2026 23:59:59');
    expect(morning.equals(night)).toBe(true);
    expect(morning.hashCode).toBe(night.hashCode);
    // The hash is the time value of local midnight, so 08:00:00 and 23:59:59 both reduce to the
    // start of 5 March (month index 2).
    expect(morning.hashCode).toBe(new Date(2026, 2, 5).getTime());
  });

  it('differs from the next day, even one second later', () => {
    const late = at('05/03/2026 23:59:59');
    const next = at('06/03/2026 00:00:00');
    expect(late.equals(next)).toBe(false);
    expect(late.hashCode).not.toBe(next.hashCode);
  });

  // Guards against comparing the day number alone: in both rows it is 5 on either side.
  it.each([
    ['the same day of another month', '05/04/2026 08:00:00'],
    ['the same day of another year', '05/03/2025 08:00:00'],
  ])('differs from %s', (_label, text) => {
    expect(at('05/03/2026 08:00:00').equals(at(text))).toBe(false);
  });

  it('is equal only to another UnityAccess', () => {
    const a = at('05/03/2026 08:00:00');
    // A plain object holding the very same Date is still refused, because equality checks the
    // class first.
    expect(a.equals({ data_acesso: a.data_acesso })).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it('writes the keys it reads, the date in the same pattern', () => {
    // Single-digit parts such as 08, 04 and 09 show that the encoder pads with zeros.
    const json = access('05/03/2026 08:04:09');
    const encoded = UnityAccess.fromJson(json).toJson();
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(encoded)).toEqual(Object.keys(json));
    expect(encoded).toEqual(json);
  });
});

describe('ListUnityAccess', () => {
  it('decodes a page of accesses', () => {
    const list = ListUnityAccess.fromJson({
      limit: 20,
      skip: 1,
      total: 40,
      data: [access('05/03/2026 08:00:00'), access('04/03/2026 19:30:00')],
    });
    expect(list).toBeInstanceOf(ListUnityAccess);
    expect(list.data).toHaveLength(2);
    expect(list.data[0]).toBeInstanceOf(UnityAccess);
    // 40 accesses at 20 a page make 2 pages.
    expect(list.pageCount).toBe(2);
  });

  // Spreading {} leaves data absent, so the rows cover absent, null and empty.
  it.each([[{}], [{ data: null }], [{ data: [] }]])('has no accesses for %j', (data) => {
    expect(ListUnityAccess.fromJson({ limit: 20, skip: 1, total: 0, ...data }).data).toEqual([]);
  });

  it('fails on an access with a bad date', () => {
    // One bad record rejects the whole page; it is not skipped.
    expect(() => ListUnityAccess.fromJson({ limit: 20, skip: 1, total: 1, data: [access('ontem')] })).toThrow(
      /"data_acesso"/,
    );
  });

  it('encodes its keys in order and decodes its own output', () => {
    const list = ListUnityAccess.fromJson({
      limit: 20,
      skip: 1,
      total: 1,
      data: [access('05/03/2026 08:00:00')],
    });
    const encoded = list.toJson();
    expect(Object.keys(encoded)).toEqual(['limit', 'skip', 'total', 'data']);
    expect(ListUnityAccess.fromJson(encoded)).toEqual(list);
  });
});
