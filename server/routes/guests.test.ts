import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, client, obj, text } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let c: Client;
let session: Query;
let resident: Query;
beforeEach(async () => {
  c = await client();
  // The seeded reservation is the resident's, in the second condominium.
  const token = text(await c.signIn('morador@solenar.app', 'morador123', 'dev-guests'), 'token');
  const conds = (
    await c.call('GET', 'WSListarOrganizacoes.rule', [
      ['idUsuario', 101],
      ['exibe', 'T'],
      ['token', token],
    ])
  ).json as JsonObject[];
  const aurora = obj(conds.find((x) => x['orga_id'] === '2') ?? null);
  const other = await c.call(
    'POST',
    'auth.rule',
    [
      ['origem', 'loginOrg'],
      ['flg_criptografia', 'S'],
    ],
    {
      login: text(aurora, 'usr_login'),
      password: text(aurora, 'usr_senha'),
      idioma: 'pt_BR',
      IdDispositivo: 'dev-guests',
    },
  );
  session = [
    ['idUsuario', 201],
    ['OrgaId', 2],
    ['token', text(obj(other.json), 'token')],
  ];
  resident = [
    ['idUsuario', 101],
    ['orgaId', 1],
    ['token', token],
  ];
});

const guestsOf = async (reservation: string): Promise<Json> =>
  (await c.call('GET', 'WsListaConvidados.rule', [...session, ['idReserva', reservation]])).json;

const save = async (body: JsonObject, reservation?: string): Promise<JsonObject> =>
  obj(
    (
      await c.call(
        'POST',
        'WsGravarConvidado.rule',
        [
          ...session,
          ['segundoplano', 'S'],
          ...(reservation === undefined ? [] : [['idReserva', reservation] as const]),
        ],
        body,
      )
    ).json,
  );

const names = (reply: Json): unknown[] =>
  ((obj(reply)['convidados'] ?? []) as JsonObject[]).map((g) => g['nome']);

describe('guest lists', () => {
  it('lists the seeded reservation with its two guests, and refuses an unknown one', async () => {
    expect(names(await guestsOf('501'))).toEqual(['Helena Prado', 'Otávio Prado']);
    expect(obj(await guestsOf('999'))['error']).toBe(true);
  });

  it('saves a reservation guest as a visitor of the unit for that day, listed by the reservation', async () => {
    const saved = await save(
      { nomeVisitante: 'Rita Campos', data: '19/12/2027', telefone: '11911112222' },
      '501',
    );
    expect(saved['error']).toBe(false);
    const visitante = obj(saved['Visitante'] ?? null);
    expect([visitante['nome_visitante'], visitante['inicio_periodo'], visitante['telefone']]).toEqual([
      'Rita Campos',
      '19/12/2027 00:00:00',
      '11911112222',
    ]);
    expect(obj(saved['unidadeEstaIndo'] ?? null)['unidade']).toBe('Casa 07');
    expect(names(await guestsOf('501'))).toEqual(['Helena Prado', 'Otávio Prado', 'Rita Campos']);

    const visitors = obj(
      (
        await c.call('GET', 'WSPesquisaVisitante.rule', [
          ...session,
          ['flgcount', 'N'],
          ['limit', '20'],
          ['skip', 1],
        ])
      ).json,
    );
    const first = obj(((visitors['data'] ?? []) as JsonObject[])[0] ?? null);
    expect(obj(first['Visitante'] ?? null)['nome_visitante']).toBe('Rita Campos');
  });

  it('saves a guest for a date without a reservation, with a photo that is an image', async () => {
    const saved = await save({ nomeVisitante: 'Caio', data: '01/03/2027', base64_foto: PNG });
    const foto = text(obj(saved['Visitante'] ?? null), 'foto');
    expect(foto).toMatch(/^fotos\/visitantes\/convidado-\d+\.png$/);
    const image = await c.app.inject({ method: 'GET', url: `/orvandelis/${foto}` });
    expect(image.headers['content-type']).toBe('image/png');
  });

  it.each([
    ['an empty name', { nomeVisitante: '  ', data: '01/03/2027' }, undefined],
    ['a date that is not dd/MM/yyyy', { nomeVisitante: 'Caio', data: '2027-03-01' }, undefined],
    ['a day that does not exist', { nomeVisitante: 'Caio', data: '31/02/2027' }, undefined],
    [
      'a photo that is not an image',
      { nomeVisitante: 'Caio', data: '01/03/2027', base64_foto: 'aGVsbG8=' },
      undefined,
    ],
    ['an unknown reservation', { nomeVisitante: 'Caio', data: '19/12/2027' }, '999'],
    ['another day than the reservation', { nomeVisitante: 'Caio', data: '20/12/2027' }, '501'],
  ])('refuses %s with error true and saves nothing', async (_label, body, reservation) => {
    const reply = await save(body, reservation);
    expect(reply['error']).toBe(true);
    expect(typeof reply['message']).toBe('string');
    expect(names(await guestsOf('501'))).toEqual(['Helena Prado', 'Otávio Prado']);
  });

  it('removes a guest through the visitor removal', async () => {
    const [first] = (obj(await guestsOf('501'))['convidados'] ?? []) as JsonObject[];
    const removed = await c.call('GET', 'WsExcluirVisitante.rule', [
      ...session,
      ['idVisitante', text(obj(first ?? null), 'id')],
    ]);
    expect(obj(removed.json)['error']).toBe(false);
    expect(names(await guestsOf('501'))).toEqual(['Otávio Prado']);
  });
});

describe('gate passages', () => {
  it('an entry and an exit at the gate join the unit history, newest first', async () => {
    const porter = text(await c.signIn('portaria@solenar.app', 'portaria123', 'dev-porter'), 'token');
    const gateQuery: Query = [
      ['idUsuario', 102],
      ['OrgaId', 1],
      ['token', porter],
      ['idVisitante', 1],
    ];
    expect(obj((await c.call('GET', 'WSEntradaVisitante.rule', gateQuery)).json)['error']).toBe(false);
    expect(obj((await c.call('GET', 'WSSaidaVisitante.rule', gateQuery)).json)['error']).toBe(false);
    const history = obj(
      (await c.call('GET', 'WSListarAcessos.rule', [...resident, ['limit', '20'], ['skip', 1]])).json,
    );
    expect(history['total']).toBe(27);
    const [last, before] = (history['data'] ?? []) as JsonObject[];
    expect([last?.['nome_visitante'], before?.['nome_visitante']]).toEqual([
      'Zuleica Brandão',
      'Zuleica Brandão',
    ]);
    expect(new Set([last?.['tipo_acesso'], before?.['tipo_acesso']])).toEqual(new Set(['E', 'S']));
  });
});
