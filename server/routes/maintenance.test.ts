/*
 * Exercises the maintenance endpoints over HTTP calls made by a test client, which `beforeEach`
 * replaces together with its sessions. `plans` reads the list, while `save` and `update` send the
 * two writes, and most write tests read the list back to see what the reply alone does not show.
 * Expected dates of seeded plans are worked out from today, because the seed does the same. Dates
 * sent by a test are fixed, so their results are fixed too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, Sessions, type Who, client, obj } from '../testing.ts';
import type { JsonObject } from '../wire.ts';

let c: Client;
let s: Sessions;
beforeEach(async () => {
  c = await client();
  s = new Sessions(c);
});

/**
 * The organisation key is a parameter because the endpoints spell it differently: "OrgaId" for the
 * list, the periodicities and the registration, "orgaId" for one plan and a new plan.
 */
const session = (who: Who, orgKey: string): Promise<Query> => s.query(who, orgKey);

const plans = async (who: Who = 'resident'): Promise<JsonObject[]> =>
  (await c.call('GET', 'WSPesquisarManutencao.rule', await session(who, 'OrgaId'))).json as JsonObject[];

const save = async (who: Who, body: JsonObject): Promise<JsonObject> =>
  obj((await c.call('POST', 'WSGravarManutencao.rule', await session(who, 'orgaId'), body)).json);

/**
 * The plan id travels in the query. The handler refuses a body that has an `id` key, so it must
 * not move into `body`.
 */
const update = async (who: Who, id: string, body: JsonObject): Promise<JsonObject> =>
  obj(
    (
      await c.call(
        'POST',
        'WSAtualizarManutencao.rule',
        [...(await session(who, 'OrgaId')), ['id', id]],
        body,
      )
    ).json,
  );

/**
 * A body the administrator can save: `usr` must be the user of the session, the periodicity is an
 * id and not its name, and the dates carry no time.
 */
const NEW_PLAN = (usr: string): JsonObject => ({
  TipoManutencao: 'Caixa d’água',
  observacao: '',
  Periodicidade: '30',
  dataProxima: '10/07/2025',
  dataUltima: '10/06/2025',
  idUsuario: usr,
  OrgaId: '1',
});

const pad = (n: number): string => String(n).padStart(2, '0');
/** The day `n` days from today, "dd/MM/yyyy": the seed counts its dates from the day it is made. */
function day(n: number): string {
  const now = new Date();
  // `Date` carries a day outside the month over: on 10 July, -40 gives day -30 of July, which is
  // 31 May.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** 15 days on, kept within this month while a later day of it is left, as the seed does. */
function inThisMonth(n: number): number {
  const now = new Date();
  // Day 0 of the next month is the last day of this one. On 20 June `left` is 10, so 15 becomes
  // 10; on 30 June `left` is 0 and 15 stays.
  const left = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate() - now.getDate();
  return left > 0 ? Math.min(n, left) : n;
}

const PERFORMED = { data_realizada: '12/06/2025', base64_arquivo: null, observacao: null, NomeArquivo: null };

describe('maintenance', () => {
  it('lists the seeded plans with their due dates for everyone', async () => {
    const list = await plans('gatehouse');
    expect(list.map((p) => [p['dataultima'], p['dataproxima']])).toEqual([
      [`${day(-40)} 08:00`, `${day(-9)} 08:00`],
      [`${day(-7)} 23:59`, `${day(0)} 23:59`],
      [`${day(inThisMonth(15) - 30)} 09:00`, `${day(inThisMonth(15))} 09:00`],
      [`${day(-7)} 07:30`, `${day(23)} 07:30`],
      [`${day(-146)} 10:00`, `${day(219)} 10:00`],
    ]);
    expect(list.map((p) => p['periodicidade'])).toContain('Quinzenal');
  });

  it('gives one plan by a POST with "orgaId", "error" null beside it', async () => {
    const reply = obj(
      (
        await c.call('POST', 'WSDetalheManutencao.rule', [
          ...(await session('resident', 'orgaId')),
          ['id', '3'],
        ])
      ).json,
    );
    expect(reply['foto']).toBe('documentos/regulamento.pdf');
    expect(reply['error']).toBeNull();
  });

  it('lists the three periodicities', async () => {
    const reply = (await c.call('GET', 'WSListarPeriodicidade.rule', await session('resident', 'OrgaId')))
      .json;
    expect(reply).toEqual([
      { id: '7', descricao: 'Semanal' },
      { id: '30', descricao: 'Mensal' },
      { id: '365', descricao: 'Anual' },
    ]);
  });

  it.each(['resident', 'gatehouse'] as const)('refuses the writes of the %s', async (who) => {
    // The body names the caller's own user, so a mismatch with the session cannot be what causes
    // the refusal.
    expect((await save(who, NEW_PLAN(who === 'resident' ? '101' : '102')))['error']).toBe(true);
    expect((await update(who, '1', PERFORMED))['error']).toBe(true);
    expect((await plans()).length).toBe(5);
  });

  it('keeps a new plan of the administrator', async () => {
    expect(await save('admin', NEW_PLAN('103'))).toEqual({
      message: expect.any(String) as unknown,
      error: false,
    });
    // A new plan is pushed after the seeded ones, so it is the last of the list.
    const added = (await plans()).at(-1);
    expect(added?.['tipomanutencao']).toBe('Caixa d’água');
    expect(added?.['dataproxima']).toBe('10/07/2025 00:00');
    expect(added?.['periodicidade']).toBe('Mensal');
  });

  // Each case changes one field of a body that is otherwise accepted, so the refusal comes from
  // that field.
  it.each([
    ['a body user that is not the session', { ...NEW_PLAN('103'), idUsuario: '101' }],
    ['an unknown periodicity', { ...NEW_PLAN('103'), Periodicidade: '15' }],
    ['a date with its time', { ...NEW_PLAN('103'), dataUltima: '10/06/2025 00:00' }],
  ])('refuses a new plan with %s', async (_l, body) => {
    expect((await save('admin', body))['error']).toBe(true);
  });

  // Plan 1 has a period of 30 days, so 12 June moves to 12 July. The periodicity of plan 4 matches
  // none of the listed ones, so its last date moves and its next date stays as seeded.
  it.each([
    ['1', '12/06/2025 00:00', '12/07/2025 00:00'],
    ['4', '12/06/2025 00:00', `${day(23)} 07:30`],
  ])('a registration of plan %s moves its dates', async (id, ultima, proxima) => {
    expect((await update('admin', id, PERFORMED))['error']).toBe(false);
    const plan = (await plans()).find((p) => p['id'] === id);
    expect([plan?.['dataultima'], plan?.['dataproxima']]).toEqual([ultima, proxima]);
  });

  it('keeps an attached PDF of a registration as the plan file, served without session', async () => {
    const pdf = Buffer.from('%PDF-1.4 stand-in').toString('base64');
    await update('admin', '2', { ...PERFORMED, base64_arquivo: pdf, NomeArquivo: 'laudo.pdf' });
    // The stored path holds the time of the upload, so the test reads it from the plan and checks
    // only its ending.
    const foto = String((await plans()).find((p) => p['id'] === '2')?.['foto']);
    expect(foto).toMatch(/\.pdf$/);
    const file = await c.app.inject({ method: 'GET', url: `/orvandelis/${foto}` });
    expect(file.body).toBe('%PDF-1.4 stand-in');
  });

  it('refuses a registration with the plan id in its body', async () => {
    expect((await update('admin', '1', { ...PERFORMED, id: '1' }))['error']).toBe(true);
  });

  it('forgets every change on reset', async () => {
    await save('admin', NEW_PLAN('103'));
    await c.control('POST', 'reset');
    s = new Sessions(c);
    expect((await plans()).length).toBe(5);
  });
});
