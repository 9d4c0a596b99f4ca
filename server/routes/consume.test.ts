/*
 * Checks the monthly list of consumption readings per unit, and the inserting and altering of
 * readings, through a test client. Each test gets a new client with its own sessions, and requests
 * take their session parameters from the account they act as. Expected dates are worked out from
 * today, as the seeded readings lie in months relative to it. Writes are confirmed by listing the
 * unit again, and refusals by finding its readings unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, Sessions, type Who, client, obj, text } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';

let c: Client;
let s: Sessions;
// The sessions are tied to the client they were made with, so the two are replaced together.
beforeEach(async () => {
  c = await client();
  s = new Sessions(c);
});

const as = (who: Who): Promise<Query> => s.query(who);

const two = (n: number): string => String(n).padStart(2, '0');
/** The month `back` months before today, as the app asks for it. */
function month(back: number): Query {
  const now = new Date();
  // Starting from day 1 avoids overflow: on the 31st, going back to a shorter month would roll
  // over into the next. Date also carries across years, so one month before January is December of
  // the year before, and a negative `back` gives a coming month.
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return [
    ['limit', '20'],
    ['skip', 1],
    ['mes', two(d.getMonth() + 1)],
    ['ano', String(d.getFullYear())],
  ];
}
/**
 * The first day of a month as text, built the same way as in month, so a reading dated with it
 * falls in the month asked for with the same `back`.
 */
function dateText(back = 0, time = '03:05:09'): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return `01/${two(d.getMonth() + 1)}/${d.getFullYear()} ${time}`;
}

/**
 * Left as plain Json because the reply is a list of units or, for a month too far back, an object
 * with a message.
 */
async function units(who: Who, back: number): Promise<Json> {
  return (await c.call('GET', 'WSListarConsumoUnidades.rule', [...(await as(who)), ...month(back)])).json;
}
const asList = (v: Json): JsonObject[] => {
  // Puts the reply in the error, so a test that got a refusal instead of a list shows its message.
  if (!Array.isArray(v)) throw new Error(`expected a list: ${JSON.stringify(v)}`);
  return v.map(obj);
};
/** Unit name to its readings' types. */
async function grid(who: Who, back: number): Promise<Record<string, string[]>> {
  // A unit without readings keeps its key with an empty list, and two readings of one type appear
  // twice.
  return Object.fromEntries(
    asList(await units(who, back)).map((u) => [
      text(u, 'unidade'),
      asList(u['data'] ?? null).map((r) => text(r, 'tipo')),
    ]),
  );
}
/**
 * An unknown unit ends as null and makes asList throw, so an empty result means that the unit is
 * listed and has no readings.
 */
async function readingsOf(unidade: string, back = 0): Promise<JsonObject[]> {
  const u = asList(await units('admin', back)).find((x) => x['unidade'] === unidade);
  return asList(u?.['data'] ?? null);
}
const post = async (who: Who, name: string, body: Json): Promise<JsonObject> =>
  obj((await c.call('POST', name, await as(who), body)).json);

describe('WSListarConsumoUnidades.rule', () => {
  it('answers every unit of the condominium this month, with the seeded readings', async () => {
    const g = await grid('resident', 0);
    expect(Object.keys(g)).toHaveLength(12);
    expect(g['Bloco A - 101']).toEqual(['AGUA', 'ENERGIA', 'GAS']);
    expect(g['Bloco A - 102']).toEqual(['AGUA']);
    expect(g['Bloco A - 201']).toEqual(['AGUA', 'AGUA']);
    expect(g['Bloco B - 302']).toEqual([]);
    // Readings go in as numbers but come out as text with a decimal comma.
    const [stored] = await readingsOf('Bloco A - 202');
    expect(stored).toMatchObject({ id: '5', data_leitura: dateText(0, '15:05:09'), leitura_atual: '12,5' });
    expect((await readingsOf('Bloco A - 102'))[0]?.['foto']).toBe('fotos/consumo/medidor.png');
  });

  // All units are listed in each of these months; the filter below drops the empty ones, so {}
  // means that no unit has a reading.
  it.each([
    ['last month', 1, { 'Bloco A - 101': ['AGUA'], 'Bloco A - 102': ['AGUA', 'GAS'] }],
    ['the same month last year', 12, { 'Bloco A - 101': ['ENERGIA'] }],
    ['two months back', 2, {}],
    ['next month', -1, {}],
  ])('%s has only its own readings', async (_, back, withReadings) => {
    const g = await grid('gatehouse', back);
    expect(Object.keys(g)).toHaveLength(12);
    expect(Object.fromEntries(Object.entries(g).filter(([, t]) => t.length > 0))).toEqual(withReadings);
  });

  // The limit lies between 12 months back, which the case above still gets as a list, and 13.
  it('answers a month over a year back with a message and "error" false', async () => {
    const reply = obj(await units('resident', 13));
    expect(reply['error']).toBe(false);
    expect(typeof reply['message']).toBe('string');
  });
});

describe('writing readings', () => {
  // A body that is accepted as it stands; each refusal case overrides one field, or none when the
  // account is the reason.
  const create = (over: JsonObject = {}): JsonObject => ({
    unidade: 'Bloco B - 101',
    tipo: 'AGUA',
    data_leitura: dateText(),
    leitura_atual: 12.5,
    base64_arquivo: null,
    ...over,
  });

  it('inserts a reading, listed with a comma, and refuses the same type again that month', async () => {
    expect((await post('resident', 'WSInserirConsumo.rule', create()))['error']).toBe(false);
    expect(await readingsOf('Bloco B - 101')).toMatchObject([
      { tipo: 'AGUA', leitura_atual: '12,5', data_leitura: dateText() },
    ]);
    // Sent by another account with another value, so the refusal depends on unit, type and month,
    // not on who wrote the first reading.
    const again = await post('admin', 'WSInserirConsumo.rule', create({ leitura_atual: 13 }));
    expect(again['error']).toBe(true);
    expect(await readingsOf('Bloco B - 101')).toHaveLength(1);
  });

  it.each([
    ['a negative reading', 'admin', create({ leitura_atual: -1 })],
    ['a reading as text', 'admin', create({ leitura_atual: '12,5' })],
    ['an unknown type', 'admin', create({ tipo: 'LUZ' })],
    ['an unknown unit', 'admin', create({ unidade: 'Bloco Z - 999' })],
    ['a date on the 24-hour clock only', 'admin', create({ data_leitura: '01/01/2026 15:05' })],
    ['a photo that is no image', 'admin', create({ base64_arquivo: 'aGVsbG8=' })],
    ['the gatehouse, without the right', 'gatehouse', create()],
  ] as const)('refuses %s and stores nothing', async (_, who, body) => {
    expect((await post(who, 'WSInserirConsumo.rule', body))['error']).toBe(true);
    // This unit has no seeded readings this month, so an empty list proves that nothing was
    // stored.
    expect(await readingsOf('Bloco B - 101')).toEqual([]);
  });

  it('alters a reading: its value, date text and a new photo, served from its own path', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');
    // The id alone names the reading; unit and type are not sent, and the type stays AGUA.
    const body = {
      id: '5',
      data_leitura: dateText(0, '15:05:09'),
      leitura_atual: 13.25,
      base64_arquivo: png,
    };
    expect((await post('resident', 'WSAlterarConsumo.rule', body))['error']).toBe(false);
    const [r] = await readingsOf('Bloco A - 202');
    expect(r).toMatchObject({
      id: '5',
      tipo: 'AGUA',
      leitura_atual: '13,25',
      data_leitura: dateText(0, '15:05:09'),
    });
    const file = await c.app.inject({ method: 'GET', url: `/orvandelis/${String(r?.['foto'])}` });
    expect(file.statusCode).toBe(200);
  });

  it.each([
    [
      'a negative reading',
      'admin',
      { id: '5', data_leitura: dateText(), leitura_atual: -0.5, base64_arquivo: null },
    ],
    [
      'an unknown id',
      'admin',
      { id: '999', data_leitura: dateText(), leitura_atual: 1, base64_arquivo: null },
    ],
    [
      'the gatehouse',
      'gatehouse',
      { id: '5', data_leitura: dateText(), leitura_atual: 1, base64_arquivo: null },
    ],
  ] as const)('refuses an alteration with %s and changes nothing', async (_, who, body) => {
    expect((await post(who, 'WSAlterarConsumo.rule', body))['error']).toBe(true);
    // Reading 5 keeps its seeded value, also when the refused request named another id.
    expect((await readingsOf('Bloco A - 202'))[0]).toMatchObject({ leitura_atual: '12,5' });
  });

  it('forgets written readings on a reset', async () => {
    expect((await post('admin', 'WSInserirConsumo.rule', create()))['error']).toBe(false);
    // Confirms that the reading was there before the reset; otherwise the empty list at the end
    // would prove nothing.
    expect(await readingsOf('Bloco B - 101')).toHaveLength(1);
    await c.control('POST', 'reset', {});
    // New sessions on the same client, so that the last read signs in after the reset.
    s = new Sessions(c);
    expect(await readingsOf('Bloco B - 101')).toEqual([]);
  });
});
