import { describe, expect, it } from 'vitest';
import { type Client, Sessions, client, obj } from './testing.ts';
import type { Json, JsonObject } from './wire.ts';

const dataOf = (reply: Json): JsonObject[] => {
  const data = obj(reply)['data'];
  if (!Array.isArray(data)) throw new Error(`no page: ${JSON.stringify(reply)}`);
  return data.map(obj);
};

/** Every page of a list, 20 at a time, until the server says there is no more. */
async function everyPage(
  c: Client,
  s: Sessions,
  name: string,
  who: 'resident' | 'admin',
): Promise<JsonObject[]> {
  const rows: JsonObject[] = [];
  for (let skip = 1; ; skip++) {
    const reply = (
      await c.call('GET', name, [...(await s.query(who)), ['flgcount', 'N'], ['limit', 20], ['skip', skip]])
    ).json;
    const data = obj(reply)['data'];
    if (!Array.isArray(data) || data.length === 0) return rows;
    rows.push(...dataOf(reply));
  }
}

describe('control seed', () => {
  it.each([
    ['visitors', 'WSPesquisaVisitante.rule', 24],
    ['lostFound', 'WsPesquisaAchadosPerdidos.rule', 45],
  ])(
    'adds %s to the signed-in member’s list, newest first, and a reset takes them away',
    async (feature, rule, seeded) => {
      const c = await client();
      const s = new Sessions(c);
      const before = await everyPage(c, s, rule, 'resident');
      expect(before).toHaveLength(seeded);
      const res = await c.control('POST', 'seed', { feature, count: 1000 });
      expect(res.status).toBe(200);
      expect(res.json).toEqual({
        feature,
        count: 1000,
        usr_codigo: 101,
        orga_id: 1,
        unidade: 'Bloco A - 101',
      });
      const after = await everyPage(c, s, rule, 'resident');
      expect(after).toHaveLength(seeded + 1000);
      expect(after.slice(1000)).toEqual(before);
      await c.control('POST', 'reset');
      expect(await everyPage(c, new Sessions(c), rule, 'resident')).toHaveLength(seeded);
    },
  );

  it('seeds the unit of the latest sign-in', async () => {
    const c = await client();
    const s = new Sessions(c);
    await s.token('resident');
    await s.token('admin');
    expect((await c.control('POST', 'seed', { feature: 'visitors', count: 3 })).json).toMatchObject({
      usr_codigo: 103,
    });
  });

  it.each([
    ['nobody signed in', null, { feature: 'visitors', count: 10 }, /sign in first/],
    [
      'an unknown feature',
      'resident',
      { feature: 'toString', count: 10 },
      /"feature" must be one of visitors, lostFound/,
    ],
    ['no count', 'resident', { feature: 'visitors' }, /"count"/],
    ['a count of 0', 'resident', { feature: 'visitors', count: 0 }, /"count"/],
    ['a fractional count', 'resident', { feature: 'visitors', count: 2.5 }, /"count"/],
    ['a count as text', 'resident', { feature: 'visitors', count: '10' }, /"count"/],
    ['a huge count', 'resident', { feature: 'visitors', count: 1_000_000 }, /"count"/],
    ['an unknown key', 'resident', { feature: 'visitors', count: 1, unit: 'X' }, /unknown key: unit/],
    ['a list for a body', 'resident', [1], /JSON object/],
  ] as const)('refuses %s and adds nothing', async (_name, who, body, message) => {
    const c = await client();
    const s = new Sessions(c);
    if (who !== null) await s.token(who);
    const res = await c.control('POST', 'seed', body as Json);
    expect(res.status).toBe(400);
    expect(String(obj(res.json)['error'])).toMatch(message);
    expect(await everyPage(c, s, 'WSPesquisaVisitante.rule', 'resident')).toHaveLength(24);
  });

  it('is refused from a foreign host and as text, like every control write', async () => {
    const c = await client();
    await new Sessions(c).token('resident');
    for (const headers of [
      { host: 'evil.example', 'content-type': 'application/json' },
      { host: '127.0.0.1', 'content-type': 'text/plain' },
    ]) {
      const res = await c.app.inject({
        method: 'POST',
        url: '/__control/seed',
        headers,
        payload: '{"feature":"visitors","count":5}',
      });
      expect(res.statusCode).toBe(403);
    }
    expect(await c.control('GET', 'state')).toMatchObject({ status: 200 });
  });
});
