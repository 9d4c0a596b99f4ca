/*
 * Calls the reservation endpoints over a signed-in client and checks their JSON replies against
 * the seeded areas and bookings. A fresh client and token are set up before each test, and the
 * query helpers read that token when they are called, not when the cases are declared. The cases
 * lean on that restart: several book 04/03/2031, which the first save would otherwise leave held
 * for the next. Fixed dates lie in March 2031, while the checks on past days work from the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, client, obj, text } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';
import { othersDay } from './reserves.ts';

let c: Client;
let token: string;
beforeEach(async () => {
  c = await client();
  token = text(await c.signIn('morador@solenar.app', 'morador123', 'dev-reserve'), 'token');
});

/**
 * The endpoints spell the organisation key in two ways: areas, days, slots and saving read
 * "OrgaId", while the user's own list, details and billets read "orga_id". The caller therefore
 * picks the spelling.
 */
const session = (org: 'OrgaId' | 'orga_id'): Query => [
  ['idUsuario', 101],
  [org, 1],
  ['token', token],
];
const get = async (name: string, query: Query): Promise<Json> => (await c.call('GET', name, query)).json;
const list = (value: Json): JsonObject[] => {
  // A refusal comes back as an object, so the thrown text shows the server's answer instead of a
  // bare type error later on.
  if (!Array.isArray(value)) throw new Error(`expected a list: ${JSON.stringify(value)}`);
  return value.map(obj);
};
/**
 * Despite its name, skip counts pages from 1: with a limit of 20, skip 3 holds the last 5 of 45
 * areas.
 */
const areasPage = (skip: number, extra: Query = []) =>
  get('WslistarAreaComum.rule', [...session('OrgaId'), ['limit', 20], ['skip', skip], ...extra]);
/**
 * Saving names the user "id_usuario", not "idUsuario", so the entries of session cannot be reused
 * here.
 */
const saveQuery = (entries: Query): Query => [
  ...entries,
  ['id_usuario', 101],
  ['OrgaId', 1],
  ['token', token],
];

describe('areas', () => {
  // The seed has 5 named and 40 numbered areas, which makes 45, and 3 classes that appear only
  // with "aularecorrente" "S". The total counts the matches after filtering, not the length of the
  // page.
  it.each([
    [1, [], 20, 45],
    [3, [], 5, 45],
    [1, [['pesquisa', 'quadra']], 1, 1],
    [1, [['pesquisa', '']], 20, 45],
    [1, [['aularecorrente', 'S']], 3, 3],
  ] as [number, Query, number, number][])(
    'page %i with %j holds %i of %i',
    async (skip, extra, count, total) => {
      const reply = obj(await areasPage(skip, extra));
      expect([list(reply['data'] ?? null).length, reply['total']]).toEqual([count, total]);
    },
  );

  it('sends pictures as lists and terms with a script', async () => {
    // The indexes below rely on the seed order: data[0] to data[3] are the areas with codes 1 to
    // 4, one for each combination of period kind and hour list.
    const data = list(obj(await areasPage(1))['data'] ?? null);
    expect(data[0]?.['imagem']).toEqual([]);
    expect(data[1]?.['imagem']).toEqual(['fotos/condominios/1.png', 'fotos/outra.png']);
    expect(String(data[0]?.['texto_area'])).toContain('<script>');
    expect(
      data.slice(0, 4).map((a) => [a['periodicidade'], a['flg_lista_horario'], a['taxaUtilizacao']]),
    ).toEqual([
      ['D', 'N', '0'],
      ['H', 'S', '0'],
      ['H', 'N', '0'],
      ['P', 'N', '150,00'],
    ]);
  });
});

describe('my reservations and details', () => {
  it('groups three reservations in one area and one in another, wrapped in an inner list', async () => {
    const mine = list(await get('WSListarReservasUsuarios.rule', session('orga_id')));
    // "reservas" is a list holding one list, so the bookings are counted at index 0 of the outer
    // one.
    const counts = mine.map((m) => [m['descricao'], (m['reservas'] as Json[][])[0]?.length]);
    expect(counts).toEqual([
      ['Salão de festas', 3],
      ['Quadra de tênis', 1],
    ]);
    // None of the seeded bookings is for a class, so the same user gets an empty list here.
    expect(
      list(await get('WSListarReservasUsuarios.rule', [...session('orga_id'), ['aularecorrente', 'S']])),
    ).toEqual([]);
  });

  it('issues a billet with a blank in its address, then cancels another', async () => {
    // Reads the booking again on each call, so that the effect of a billet or a cancellation shows
    // in the details.
    const detail = async (id: number) =>
      list(await get('WSDetalhesdaReserva.rule', [...session('orga_id'), ['idReserva', id]]))[0] ?? {};
    expect((await detail(9001))['pode_emitir_boleto']).toBe('S');
    const ticketQ = (due: string): Query => [
      ...session('orga_id'),
      ['id_reserva', 9001],
      ['data_vencimento', due],
    ];
    // A refused due date must leave the booking able to issue its billet, or the next call would
    // fail too.
    expect(obj(await get('WsEmitirBoletoReserva.rule', ticketQ('')))['error']).toBe(true);
    expect(obj(await get('WsEmitirBoletoReserva.rule', ticketQ('2031-03-01 14:30')))['error']).toBe(false);
    // Only the end is matched, because the front of the address is built from the call.
    expect(String((await detail(9001))['link_boleto'])).toMatch(/boleto reserva 9001\.pdf$/);

    // Cancelling takes no organisation key, unlike the other queries.
    const cancelQ: Query = [
      ['id_usuario', 101],
      ['token', token],
      ['id_reserva', 9002],
    ];
    expect(obj(await get('WsCancelarReserva.rule', cancelQ))['error']).toBe(false);
    // The first cancellation withdraws the permission to cancel, so repeating it is an error.
    expect(obj(await get('WsCancelarReserva.rule', cancelQ))['error']).toBe(true);
    expect((await detail(9002))['statusReserva']).toBe('Cancelada');
    expect((await detail(9003))['pode_ver_lista_Convidados']).toBe('N');
  });
});

const two = (n: number): string => String(n).padStart(2, '0');
const dmy = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
/** The last day before today that is not a Monday, so only its being past can refuse it. */
function pastDay(): Date {
  const d = new Date();
  // Run on a Tuesday, the first step lands on Monday and the loop goes one further, to Sunday.
  do d.setDate(d.getDate() - 1);
  while (d.getDay() === 1);
  return d;
}

describe('calendar', () => {
  it('holds no day before today, this month or the one before', async () => {
    const today = new Date();
    // In January, month -1 rolls over to December of the year before.
    for (const first of [
      new Date(today.getFullYear(), today.getMonth(), 1),
      new Date(today.getFullYear(), today.getMonth() - 1, 1),
    ]) {
      const days = await get('WsListarDiasReservas.rule', [
        ...session('OrgaId'),
        ['idArea', '1'],
        ['data', dmy(first)],
      ]);
      // The reply holds only day numbers such as "04", so the month asked for is put back before
      // comparing.
      const dates = (days as string[]).map(
        (day) => new Date(first.getFullYear(), first.getMonth(), Number(day)),
      );
      // Going through toDateString drops the time, so today itself counts as allowed. For the
      // previous month the filter keeps every day, which means that reply has to be empty.
      expect(dates.filter((d) => d.getTime() < new Date(today.toDateString()).getTime())).toEqual([]);
    }
    const slots = await get('WsListarHorariosReserva.rule', [
      ...session('OrgaId'),
      ['idArea', '2'],
      ['data', dmy(pastDay())],
    ]);
    expect(slots).toEqual([]);
  });

  it('frees every day but Mondays and days already held', async () => {
    const days = await get('WsListarDiasReservas.rule', [
      ...session('OrgaId'),
      ['idArea', '1'],
      ['data', '01/03/2031'],
    ]);
    // March 2031: Mondays 3, 10, 17, 24, 31; the 10th to 12th are booked.
    expect(days).not.toContain('03');
    expect(days).not.toContain('11');
    expect(days).toContain('04');
    // Cuts "15/MM/yyyy" down to "MM/yyyy", the month in which the bookings of others are seeded.
    const month = othersDay().slice(3);
    const now = await get('WsListarDiasReservas.rule', [
      ...session('OrgaId'),
      ['idArea', '1'],
      ['data', `01/${month}`],
    ]);
    expect(now).not.toContain('15');
  });

  it('lists a day bookings, one without requester', async () => {
    const rows = list(
      await get('WsListarPessoasResevaramNoDia.rule', [
        ...session('OrgaId'),
        ['idArea', '1'],
        ['dataReserva', othersDay()],
      ]),
    );
    // The key is left out, not sent as null, for the booking whose user is null.
    expect(rows.map((r) => 'solicitante' in r)).toEqual([true, false]);
    // Key order is part of the reply: the two period keys sit straight after the sixth key,
    // "horaTermino".
    expect(Object.keys(rows[0] ?? {}).slice(5, 8)).toEqual(['horaTermino', 'data_inicio', 'data_fim']);
  });

  // Ten slots start from 08:00 to 17:00. On the 13th a seeded booking takes 08:00 to 09:00, which
  // leaves 9; Sundays offer none.
  it.each([
    ['a Thursday', '13/03/2031', 9],
    ['a Sunday', '16/03/2031', 0],
  ])('slots on %s', async (_label, day, count) => {
    const rows = list(
      await get('WsListarHorariosReserva.rule', [...session('OrgaId'), ['idArea', '2'], ['data', day]]),
    );
    expect(rows.length).toBe(count);
  });
});

describe('booking', () => {
  // Areas 1 to 4 stand for whole days, listed hours, typed hours and periods. The slot from 08:00
  // to 10:00 is refused for overlapping the seeded 08:00 to 09:00, and 10:30 to 10:05 shares its
  // hour, so it fails only if minutes are compared.
  it.each([
    [
      'a free day',
      [
        ['data', '04/03/2031'],
        ['idArea', '1'],
        ['observacao', ''],
      ],
      false,
    ],
    [
      'a held day',
      [
        ['data', '11/03/2031'],
        ['idArea', '1'],
        ['observacao', ''],
      ],
      true,
    ],
    [
      'a Monday',
      [
        ['data', '03/03/2031'],
        ['idArea', '1'],
        ['observacao', ''],
      ],
      true,
    ],
    [
      'a taken slot',
      [
        ['data', '13/03/2031'],
        ['idArea', '2'],
        ['horaInicio', '08:00'],
        ['horaTermino', '10:00'],
        ['observacao', ''],
      ],
      true,
    ],
    [
      'an end before its start',
      [
        ['data', '13/03/2031'],
        ['idArea', '3'],
        ['horaInicio', '10:30'],
        ['horaTermino', '10:05'],
        ['observacao', ''],
      ],
      true,
    ],
    [
      'typed hours',
      [
        ['data', '13/03/2031'],
        ['idArea', '3'],
        ['horaInicio', '10:30'],
        ['horaTermino', '11:00'],
        ['observacao', ''],
      ],
      false,
    ],
    [
      'a reversed period',
      [
        ['data', '04/03/2031'],
        ['idArea', '4'],
        ['data_inicio', '06/03/2031'],
        ['data_fim', '05/03/2031'],
        ['observacao', ''],
      ],
      true,
    ],
    [
      'a period',
      [
        ['data', '04/03/2031'],
        ['idArea', '4'],
        ['data_inicio', '05/03/2031'],
        ['data_fim', '06/03/2031'],
        ['observacao', ''],
      ],
      false,
    ],
  ] as [string, Query, boolean][])('%s: error %s', async (_label, entries, refused) => {
    const reply = obj(await get('WsConfirmarReserva.rule', saveQuery(entries)));
    expect(reply['error']).toBe(refused);
    expect('codigo' in reply).toBe(!refused);
  });

  // Whole-day and hourly areas refuse past days in separate branches of the save, so both kinds
  // are tried.
  it.each([
    ['a whole day', [['idArea', '1']]],
    [
      'listed hours',
      [
        ['idArea', '2'],
        ['horaInicio', '08:00'],
        ['horaTermino', '09:00'],
      ],
    ],
    [
      'typed hours',
      [
        ['idArea', '3'],
        ['horaInicio', '10:30'],
        ['horaTermino', '11:00'],
      ],
    ],
  ] as [string, Query][])('refuses %s before today', async (_label, entries) => {
    const reply = obj(
      await get(
        'WsConfirmarReserva.rule',
        saveQuery([['data', dmy(pastDay())], ...entries, ['observacao', '']]),
      ),
    );
    expect([reply['error'], 'codigo' in reply]).toEqual([true, false]);
  });

  it('keeps a booking: the day is no longer free and the code opens its details', async () => {
    const entries: Query = [
      ['data', '04/03/2031'],
      ['idArea', '1'],
      ['observacao', 'Festa'],
    ];
    const reply = obj(await get('WsConfirmarReserva.rule', saveQuery(entries)));
    // Sending the same query twice proves that the first save was stored and now holds the day.
    expect(obj(await get('WsConfirmarReserva.rule', saveQuery(entries)))['error']).toBe(true);
    const details = list(
      await get('WSDetalhesdaReserva.rule', [...session('orga_id'), ['idReserva', Number(reply['codigo'])]]),
    );
    expect(details[0]?.['observacao']).toBe('Festa');
  });

  it('answers one area without a code', async () => {
    const reply = obj(
      await get(
        'WsConfirmarReserva.rule',
        saveQuery([
          ['data', '04/03/2031'],
          ['idArea', '5'],
          ['observacao', ''],
        ]),
      ),
    );
    // Area 5 accepts the booking but leaves the code out, so a missing code does not mean a
    // refusal.
    expect([reply['error'], 'codigo' in reply]).toEqual([false, false]);
  });
});
