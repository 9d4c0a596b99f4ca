import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, client, obj, text } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';

const ACCOUNTS = {
  resident: ['morador@solenar.app', 'morador123', 101, 1],
  gatehouse: ['portaria@solenar.app', 'portaria123', 102, 1],
  admin: ['admin@solenar.app', 'admin123', 103, 1],
  gatehouse2: ['guarita@solenar.app', 'guarita123', 203, 2],
} as const;
type Who = keyof typeof ACCOUNTS;

// A 1x1 PNG, as the signature pad exports it (bare Base64).
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');
const MARINA_CODE = '4821';

let c: Client;
let tokens: Partial<Record<Who, string>>;
beforeEach(async () => {
  c = await client();
  tokens = {};
});

async function as(who: Who): Promise<Query> {
  const [login, password, usr, orga] = ACCOUNTS[who];
  tokens[who] ??= text(await c.signIn(login, password, `dev-${who}`), 'token');
  return [
    ['idUsuario', usr],
    ['OrgaId', orga],
    ['token', tokens[who]],
  ];
}

const listPage = async (who: Who, skip: number, extra: Query = []): Promise<JsonObject> =>
  obj(
    (
      await c.call('GET', 'WSPesquisarEncomenda.rule', [
        ...(await as(who)),
        ['limit', 20],
        ['skip', skip],
        ...extra,
      ])
    ).json,
  );

const dataOf = (reply: JsonObject): JsonObject[] => {
  const data = reply['data'];
  if (!Array.isArray(data)) throw new Error(`expected a page: ${JSON.stringify(reply)}`);
  return data.map(obj);
};

async function everything(who: Who, extra: Query = []): Promise<JsonObject[]> {
  const all: JsonObject[] = [];
  for (let skip = 1; ; skip++) {
    const rows = dataOf(await listPage(who, skip, extra));
    if (rows.length === 0) return all;
    all.push(...rows);
  }
}

const details = async (who: Who, id: string): Promise<JsonObject> =>
  obj((await c.call('GET', 'WsDetalheEncomenda.rule', [...(await as(who)), ['id', id]])).json);

const post = async (who: Who, name: string, body: Json | undefined, first: Query = []): Promise<Json> =>
  (await c.call('POST', name, [...first, ...(await as(who))], body)).json;

const receive = (who: Who, id: string, body: Json) =>
  post(who, 'WsReceberEncomenda.rule', body, [['id', id]]);

const ids = (rows: JsonObject[]): string[] => rows.map((r) => text(r, 'id'));

/** The newest pending delivery for Marina (101), as the resident's list shows it first. */
async function marinasNewest(): Promise<string> {
  const row = dataOf(await listPage('resident', 1))[0];
  if (row === undefined) throw new Error('no delivery');
  return text(row, 'id');
}

describe('delivery list', () => {
  it.each([
    ['resident', 22, [20, 2]],
    ['gatehouse', 45, [20, 20, 5]],
    ['admin', 45, [20, 20, 5]],
    ['gatehouse2', 5, [5]],
  ] as const)('the %s sees %i pending deliveries, 20 a page, newest first', async (who, total, sizes) => {
    const pages = [];
    for (let skip = 1; skip <= sizes.length + 1; skip++) pages.push(await listPage(who, skip));
    expect(pages.map((p) => p['total'])).toEqual(pages.map(() => total));
    expect(pages.map((p) => dataOf(p).length)).toEqual([...sizes, 0]);
    const all = pages.flatMap(dataOf).map((r) => Number(text(r, 'id')));
    expect(all).toEqual([...all].sort((a, b) => b - a));
  });

  it("gives a resident only their unit's deliveries, each with the list's eight keys", async () => {
    const rows = await everything('resident');
    expect(new Set(rows.map((r) => r['unidade']))).toEqual(new Set(['Bloco A - 101']));
    expect(new Set(rows.map((r) => r['morador']))).toEqual(
      new Set(['Marina Alves', 'Alice Oliveira', 'Natália Ribeiro']),
    );
    for (const r of rows) {
      expect(Object.keys(r)).toEqual([
        'id',
        'assunto',
        'observacao',
        'morador',
        'unidade',
        'foto',
        'fotoEncomenda',
        'pesquisa',
      ]);
    }
    expect(rows.some((r) => r['fotoEncomenda'] === null)).toBe(true);
    expect(rows.some((r) => typeof r['fotoEncomenda'] === 'string')).toBe(true);
    expect(rows.some((r) => /<script>/.test(String(r['assunto'])))).toBe(true);
  });

  it.each([
    ['a name without its accent, any case', 'NATALIA', 2],
    ['a unit', 'bloco a - 101', 22],
    ['a word of the subject', 'correios', 4],
    ['nothing that matches', 'xyzw', 0],
  ])('searches %s', async (_name, pesquisa, count) => {
    const rows = await everything('gatehouse', [['pesquisa', pesquisa]]);
    expect(rows).toHaveLength(count);
  });

  it('narrows to one delivery by id, and to none for an id it may not see', async () => {
    const id = await marinasNewest();
    expect(ids(await everything('gatehouse', [['id', id]]))).toEqual([id]);
    const residentRows = ids(await everything('resident'));
    const notTheirs = ids(await everything('gatehouse')).find((x) => !residentRows.includes(x)) ?? '';
    expect(notTheirs).not.toBe('');
    expect(await listPage('resident', 1, [['id', notTheirs]])).toMatchObject({ total: 0, data: [] });
  });
});

describe('delivery details', () => {
  it('sends the pickup code to the resident it is for and to nobody else', async () => {
    const id = await marinasNewest();
    const mine = await details('resident', id);
    expect(Object.keys(mine)).toEqual([
      'id',
      'recebido_por',
      'tipo',
      'assunto',
      'data_notificacao',
      'observacao',
      'foto',
      'num_rastreio_encomenda',
      'senha',
    ]);
    expect(mine).toMatchObject({ id: Number(id), recebido_por: 'Marina Alves', senha: MARINA_CODE });
    expect(await details('gatehouse', id)).not.toHaveProperty('senha');

    const alices = (await everything('resident')).find((r) => r['morador'] === 'Alice Oliveira');
    expect(await details('resident', text(alices ?? {}, 'id'))).not.toHaveProperty('senha');
  });
});

describe('receipts', () => {
  it("takes a resident's receipt with only the note, and the delivery leaves the list", async () => {
    const id = await marinasNewest();
    expect(await receive('resident', id, { observacao: 'RECEBIDO' })).toMatchObject({ error: false });
    expect(ids(await everything('resident'))).not.toContain(id);
    expect(ids(await everything('gatehouse'))).not.toContain(id);
    expect(await receive('resident', id, { observacao: 'RECEBIDO' })).toMatchObject({ error: true });
  });

  it.each([
    ['no signature', { observacao: 'RECEBIDO', senha: MARINA_CODE }],
    [
      'a data address',
      { observacao: 'RECEBIDO', assinatura: `data:image/png;base64,${PNG}`, senha: MARINA_CODE },
    ],
    ['a JPEG', { observacao: 'RECEBIDO', assinatura: JPEG, senha: MARINA_CODE }],
    ['no code', { observacao: 'RECEBIDO', assinatura: PNG }],
    ['a wrong code', { observacao: 'RECEBIDO', assinatura: PNG, senha: '0000' }],
  ])('refuses a staff handover with %s and keeps the delivery', async (_name, body) => {
    const id = await marinasNewest();
    expect(await receive('gatehouse', id, body)).toMatchObject({ error: true });
    expect(ids(await everything('gatehouse'))).toContain(id);
  });

  it('hands over against a PNG signature and the right code', async () => {
    const id = await marinasNewest();
    const body = { observacao: 'RECEBIDO', assinatura: PNG, senha: MARINA_CODE };
    expect(await receive('gatehouse', id, body)).toMatchObject({ error: false });
    expect(ids(await everything('gatehouse'))).not.toContain(id);
  });

  it('hands over without a code where the condominium asks none', async () => {
    const [first] = ids(await everything('gatehouse2'));
    expect(
      await receive('gatehouse2', first ?? '', { observacao: 'RECEBIDO', assinatura: PNG }),
    ).toMatchObject({
      error: false,
    });
    expect(await everything('gatehouse2')).toHaveLength(4);
  });

  it('hands a batch over only with number ids, all or none', async () => {
    const marinas = (await everything('gatehouse'))
      .filter((r) => r['morador'] === 'Marina Alves')
      .slice(0, 2)
      .map((r) => Number(text(r, 'id')));
    const alices = (await everything('gatehouse')).find((r) => r['morador'] === 'Alice Oliveira');
    const batch = (list: Json[], senha = MARINA_CODE) =>
      post('gatehouse', 'WsReceberEncomendaLote.rule', {
        observacao: 'RECEBIDO',
        ids: list,
        assinatura: PNG,
        senha,
      });

    expect(await batch(marinas.map(String))).toMatchObject({ error: true });
    // Alice has another code: the whole batch is refused.
    expect(await batch([...marinas, Number(text(alices ?? {}, 'id'))])).toMatchObject({ error: true });
    expect(await everything('gatehouse')).toHaveLength(45);
    expect(
      await post('resident', 'WsReceberEncomendaLote.rule', {
        observacao: 'RECEBIDO',
        ids: marinas,
        assinatura: PNG,
      }),
    ).toMatchObject({ error: true });

    expect(await batch(marinas)).toMatchObject({ error: false });
    expect(await everything('gatehouse')).toHaveLength(43);
  });

  it('forgets every receipt on reset', async () => {
    await receive('resident', await marinasNewest(), { observacao: 'RECEBIDO' });
    await c.control('POST', 'reset');
    tokens = {};
    expect(await everything('resident')).toHaveLength(22);
  });
});

describe('pickup code check and resend', () => {
  it.each([
    ['the right code', MARINA_CODE, 'texts', false],
    ['a wrong code', '1234', 'texts', true],
    ['ids as numbers', MARINA_CODE, 'numbers', true],
  ] as const)('answers %s', async (_name, senha, kind, error) => {
    const id = await marinasNewest();
    const reply = await post('gatehouse', 'WsValidarSenhaEncomenda.rule', {
      senha,
      ids: [kind === 'texts' ? id : Number(id)],
    });
    expect(reply).toMatchObject({ error });
  });

  it('resends for the staff and refuses residents', async () => {
    const id = await marinasNewest();
    expect(
      await post('gatehouse', 'WSReenvioEncomenda.rule', undefined, [['idEncomenda', id]]),
    ).toMatchObject({
      error: false,
    });
    expect(await post('resident', 'WSReenvioEncomenda.rule', undefined, [['idEncomenda', id]])).toMatchObject(
      {
        error: true,
      },
    );
  });

  it('lists delivery types and places as arrays', async () => {
    for (const name of ['WSListarTipoEncomenda.rule', 'WSListarLocalEncomenda.rule']) {
      const reply = (await c.call('GET', name, await as('gatehouse'))).json;
      expect(Array.isArray(reply) && reply.length > 0).toBe(true);
    }
  });
});
