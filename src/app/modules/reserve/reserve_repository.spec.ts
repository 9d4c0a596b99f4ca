import {
  areaJson,
  bookingJson,
  detailsJson,
  hourJson,
  myReserveJson,
  reservaJson,
} from '../../../models/fixtures/reserve.fixture';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
import { Reservas } from '../../../models/MyReserve';
import { FakeKeyValueStore } from '../../../testing/fakes/fake_key_value_store';
import { NOT_A_MSG_STATE, NOT_A_RECORD, NOT_JSON, expectUnreadable } from '../../../testing/reply_shapes';
import { queryOf, waitForRequest, type HttpHarness } from '../../../testing/http_harness';
import { CODE_RESERVE_KEY, ReserveRepository } from './reserve_repository';
import { captureConsole, setUpSignedIn } from '../../../testing/signed_in';

const USER = userLoginJson();
const UID = String(USER.usr_codigo);
const ORG = String(USER.orga_id);
const TOKEN = USER.token;
const S = (org: 'OrgaId' | 'orga_id'): [string, string][] => [
  ['sys', 'QTV'],
  ['idUsuario', UID],
  [org, ORG],
  ['token', TOKEN],
];
const RESERVA = Reservas.fromJson(reservaJson());
const PAGE = JSON.stringify({ limit: 20, skip: 1, total: 1, data: [areaJson()] });
const OK = '{"message":"Feito","error":false}';
const REFUSED = '{"message":"Dia ocupado","error":true}';

type Call = (r: ReserveRepository) => Promise<unknown>;

describe('ReserveRepository', () => {
  let h: HttpHarness;
  let repo: ReserveRepository;
  let prefs: FakeKeyValueStore;
  let logged: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

  beforeEach(async () => {
    ({ h, repo, prefs } = await setUpSignedIn(ReserveRepository, [], USER));
    logged = captureConsole();
  });

  afterEach(() => {
    h.http.verify();
    vi.restoreAllMocks();
  });

  const requests: { name: string; call: Call; path: string; query: [string, string][]; reply: string }[] = [
    {
      name: 'findAreas, full list',
      call: (r) => r.findAreas(false),
      path: 'WslistarAreaComum.rule',
      query: [...S('OrgaId'), ['limit', '20'], ['skip', '1']],
      reply: PAGE,
    },
    {
      name: 'findAreas, empty search in recurring mode',
      call: (r) => r.findAreas(true, 2, ''),
      path: 'WslistarAreaComum.rule',
      query: [...S('OrgaId'), ['limit', '20'], ['skip', '2'], ['pesquisa', ''], ['aularecorrente', 'S']],
      reply: PAGE,
    },
    {
      name: 'findAreas, recurring without search',
      call: (r) => r.findAreas(true, 1, null),
      path: 'WslistarAreaComum.rule',
      query: [...S('OrgaId'), ['limit', '20'], ['skip', '1'], ['aularecorrente', 'S']],
      reply: PAGE,
    },
    {
      name: 'findMyReserves',
      call: (r) => r.findMyReserves(false),
      path: 'WSListarReservasUsuarios.rule',
      query: S('orga_id'),
      reply: '[]',
    },
    {
      name: 'findMyReserves, recurring',
      call: (r) => r.findMyReserves(true),
      path: 'WSListarReservasUsuarios.rule',
      query: [...S('orga_id'), ['aularecorrente', 'S']],
      reply: '[]',
    },
    {
      name: 'findReserve',
      call: (r) => r.findReserve('7', '05/01/2024'),
      path: 'WsListarPessoasResevaramNoDia.rule',
      query: [...S('OrgaId'), ['idArea', '7'], ['dataReserva', '05/01/2024']],
      reply: '[]',
    },
    {
      name: 'findDayReserve',
      call: (r) => r.findDayReserve('7', '01/12/2023'),
      path: 'WsListarDiasReservas.rule',
      query: [...S('OrgaId'), ['idArea', '7'], ['data', '01/12/2023']],
      reply: '[]',
    },
    {
      name: 'findHours turns dashes into slashes',
      call: (r) => r.findHours('7', '10-03-2024'),
      path: 'WsListarHorariosReserva.rule',
      query: [...S('OrgaId'), ['idArea', '7'], ['data', '10/03/2024']],
      reply: '[]',
    },
    {
      name: 'detailsReserves',
      call: (r) => r.detailsReserves(RESERVA),
      path: 'WSDetalhesdaReserva.rule',
      query: [...S('orga_id'), ['idReserva', '501']],
      reply: JSON.stringify([detailsJson()]),
    },
    {
      name: 'cancelReserve has no organisation',
      call: (r) => r.cancelReserve('501'),
      path: 'WsCancelarReserva.rule',
      query: [
        ['sys', 'QTV'],
        ['id_usuario', UID],
        ['token', TOKEN],
        ['id_reserva', '501'],
      ],
      reply: OK,
    },
    {
      name: 'generateTicket',
      call: (r) => r.generateTicket('2025-05-10 14:30', '501'),
      path: 'WsEmitirBoletoReserva.rule',
      query: [...S('orga_id'), ['id_reserva', '501'], ['data_vencimento', '2025-05-10 14:30']],
      reply: OK,
    },
    {
      name: 'save of an hour booking',
      call: (r) =>
        r.save({
          data: '10/05/2025',
          idArea: '7',
          horaInicio: '08:00',
          horaTermino: '11:00',
          observacao: '',
        }),
      path: 'WsConfirmarReserva.rule',
      query: [
        ['sys', 'QTV'],
        ['data', '10/05/2025'],
        ['idArea', '7'],
        ['horaInicio', '08:00'],
        ['horaTermino', '11:00'],
        ['observacao', ''],
        ['id_usuario', UID],
        ['OrgaId', ORG],
        ['token', TOKEN],
      ],
      reply: '{"message":"Reservado","error":false,"codigo":9}',
    },
    {
      name: 'save of a period',
      call: (r) =>
        r.save({
          data: '10/05/2025',
          idArea: '9',
          data_inicio: '10/05/2025',
          data_fim: '12/05/2025',
          observacao: 'x',
        }),
      path: 'WsConfirmarReserva.rule',
      query: [
        ['sys', 'QTV'],
        ['data', '10/05/2025'],
        ['idArea', '9'],
        ['data_inicio', '10/05/2025'],
        ['data_fim', '12/05/2025'],
        ['observacao', 'x'],
        ['id_usuario', UID],
        ['OrgaId', ORG],
        ['token', TOKEN],
      ],
      reply: '{"message":"Reservado","error":false,"codigo":9}',
    },
  ];

  it.each(requests)(
    '$name: GET $path with its query in order, no body, nothing logged of it',
    async (row) => {
      const result = row.call(repo);
      const req = await waitForRequest(h.http, row.path);
      expect(req.request.method).toBe('GET');
      expect(queryOf(req)).toEqual(row.query);
      expect(req.request.body).toBeNull();
      req.flush(row.reply);
      await result;
      const text = JSON.stringify(logged.mock.calls);
      expect(text).not.toContain(TOKEN);
      expect(text).not.toContain('?');
    },
  );

  async function answer<T>(call: Promise<T>, path: string, reply: string): Promise<T> {
    (await waitForRequest(h.http, path)).flush(reply);
    return call;
  }

  it('reads a page of areas with first pictures and features', async () => {
    const reply = JSON.stringify({
      limit: 20,
      skip: 1,
      total: 45,
      data: [areaJson(), areaJson({ codigo: '8', imagem: [] }), areaJson({ codigo: '9', imagem: 'x.jpg' })],
    });
    const page = await answer(repo.findAreas(false), 'WslistarAreaComum.rule', reply);
    expect(page.pageCount).toBe(3);
    expect(page.data.map((a) => a.imagem)).toEqual(['/files/areas/salao.jpg', '', '']);
    expect(page.data[0]?.peculiaridades[0]?.valor).toBe('80 pessoas');
  });

  it.each([
    ['"error" false', '{"message":"Sem áreas","error":false}', new MsgState('Sem áreas', false)],
    ['"error" true', '{"message":"Negado","error":true}', new MsgState('Negado', true)],
  ])('findAreas throws a reply with %s as its MsgState', async (_label, reply, expected) => {
    await expect(answer(repo.findAreas(false), 'WslistarAreaComum.rule', reply)).rejects.toEqual(expected);
  });

  const lists: { name: string; call: Call; path: string }[] = [
    { name: 'findMyReserves', call: (r) => r.findMyReserves(false), path: 'WSListarReservasUsuarios.rule' },
    {
      name: 'findReserve',
      call: (r) => r.findReserve('7', '05/01/2024'),
      path: 'WsListarPessoasResevaramNoDia.rule',
    },
    {
      name: 'findDayReserve',
      call: (r) => r.findDayReserve('7', '01/01/2024'),
      path: 'WsListarDiasReservas.rule',
    },
    { name: 'findHours', call: (r) => r.findHours('7', '05-01-2024'), path: 'WsListarHorariosReserva.rule' },
    { name: 'detailsReserves', call: (r) => r.detailsReserves(RESERVA), path: 'WSDetalhesdaReserva.rule' },
  ];

  it.each(lists)('$name throws an object reply as its MsgState, even with "error" false', async (row) => {
    await expect(answer(row.call(repo), row.path, '{"message":"Nada","error":false}')).rejects.toEqual(
      new MsgState('Nada', false),
    );
  });

  it.each(lists)('$name fails plainly on a reply that is no MsgState and no list', async (row) => {
    const failure = answer(row.call(repo), row.path, '"ok"');
    await expect(failure).rejects.toBeInstanceOf(TypeError);
  });

  it.each(lists)('$name throws a transport failure as a MsgState with error true', async (row) => {
    const call = row.call(repo);
    (await waitForRequest(h.http, row.path)).error(new ProgressEvent('error'));
    await expect(call).rejects.toMatchObject({ error: true });
  });

  it('reads my reservations from the first inner list only', async () => {
    const reply = JSON.stringify([
      myReserveJson({
        reservas: [[reservaJson(), reservaJson({ id: '502' })], [reservaJson({ id: '999' })]],
      }),
      myReserveJson({ codigo: '8', reservas: [], foto: 'x' }),
      myReserveJson({ codigo: '9', reservas: undefined, foto: undefined }),
    ]);
    const mine = await answer(repo.findMyReserves(false), 'WSListarReservasUsuarios.rule', reply);
    expect(mine.map((m) => m.reservas.map((r) => r.id))).toEqual([['501', '502'], [], []]);
    expect(mine.map((m) => m.foto)).toEqual(['/files/areas/salao.jpg', '', '']);
    expect(mine[0]?.toJson().reservas).toHaveLength(2);
  });

  it('reads a month as the texts of its elements', async () => {
    const days = await answer(
      repo.findDayReserve('7', '01/01/2024'),
      'WsListarDiasReservas.rule',
      '["02", 3]',
    );
    expect(days).toEqual(['02', '3']);
  });

  it('reads the day bookings, one without requester', async () => {
    const reply = JSON.stringify([bookingJson(), bookingJson({ id: '9', solicitante: null })]);
    const list = await answer(
      repo.findReserve('7', '05/01/2024'),
      'WsListarPessoasResevaramNoDia.rule',
      reply,
    );
    expect(list.map((b) => b.solicitante?.nome ?? null)).toEqual(['Ana Souza', null]);
    expect(Object.keys(list[1]?.toJson() ?? {})).not.toContain('solicitante');
  });

  it('reads the slots unselected', async () => {
    const reply = JSON.stringify([hourJson('08:00', '09:00')]);
    const slots = await answer(repo.findHours('7', '05-01-2024'), 'WsListarHorariosReserva.rule', reply);
    expect(slots.map((s) => [s.start, s.end, s.selected])).toEqual([['08:00', '09:00', false]]);
  });

  it.each([
    [
      'the first of two',
      JSON.stringify([detailsJson(), detailsJson({ statusReserva: 'Outra' })]),
      'Confirmada',
    ],
  ])('details take %s', async (_label, reply, status) => {
    const d = await answer(repo.detailsReserves(RESERVA), 'WSDetalhesdaReserva.rule', reply);
    expect(d.statusReserva).toBe(status);
    expect(d.valor).toBe(150.5);
  });

  it.each([
    ['without fotos and link_boleto', detailsJson({ fotos: undefined, link_boleto: undefined }), [''], ''],
    [
      'with both',
      detailsJson({ fotos: ['a', 'b'], link_boleto: 'https://x.test/b 1.pdf' }),
      ['a', 'b'],
      'https://x.test/b 1.pdf',
    ],
  ])('details %s', async (_label, json, fotos, link) => {
    const d = await answer(repo.detailsReserves(RESERVA), 'WSDetalhesdaReserva.rule', JSON.stringify([json]));
    expect([d.fotos, d.link_boleto]).toEqual([fotos, link]);
  });

  it.each([
    ['an empty list', '[]'],
    ['a text valor', JSON.stringify([detailsJson({ valor: '150,00' })])],
    ['no idUsuario', JSON.stringify([detailsJson({ idUsuario: undefined })])],
  ])('details fail plainly on %s', async (_label, reply) => {
    await expect(
      answer(repo.detailsReserves(RESERVA), 'WSDetalhesdaReserva.rule', reply),
    ).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['cancelReserve', (r: ReserveRepository) => r.cancelReserve('501'), 'WsCancelarReserva.rule'],
    ['generateTicket', (r: ReserveRepository) => r.generateTicket('', '501'), 'WsEmitirBoletoReserva.rule'],
    ['save', (r: ReserveRepository) => r.save({ data: '10/05/2025' }), 'WsConfirmarReserva.rule'],
  ] as const)('%s returns a refusal, never throws it', async (_label, call, path) => {
    await expect(answer(call(repo), path, REFUSED)).resolves.toEqual(new MsgState('Dia ocupado', true));
  });

  it.each([...NOT_A_RECORD.filter(([, reply]) => !reply.includes('"message"')), ...NOT_A_MSG_STATE])(
    'save reports %s as a failure and keeps no code',
    async (_label, reply) => {
      await expectUnreadable(answer(repo.save({}), 'WsConfirmarReserva.rule', reply), 'write');
      expect(await prefs.getString(CODE_RESERVE_KEY)).toBeNull();
    },
  );

  // A cancel or billet answered by anything but a MsgState was silence on the details screen.
  it.each([
    ['cancelReserve', (r: ReserveRepository) => r.cancelReserve('501'), 'WsCancelarReserva.rule'],
    ['generateTicket', (r: ReserveRepository) => r.generateTicket('', '501'), 'WsEmitirBoletoReserva.rule'],
  ] as const)('%s reports a reply that is no MsgState as a failure', async (_label, call, path) => {
    for (const [, reply] of NOT_A_MSG_STATE) await expectUnreadable(answer(call(repo), path, reply), 'write');
  });

  it.each(NOT_JSON)('a read fails on %s as unreadable', async (_label, reply) => {
    await expectUnreadable(answer(repo.findAreas(false), 'WslistarAreaComum.rule', reply), 'read');
  });

  it.each([
    ['a numeric code', '{"message":"Ok","error":false,"codigo":123}', '123'],
    ['a text code', '{"message":"Ok","error":false,"codigo":"124"}', '124'],
    ['no code', '{"message":"Ok","error":false}', 'null'],
    ['a refusal keeps the code before', REFUSED, 'old'],
  ])('save stores %s under "codeReserve" before it returns', async (_label, reply, stored) => {
    await prefs.setString(CODE_RESERVE_KEY, 'old');
    await answer(repo.save({ data: '10/05/2025' }), 'WsConfirmarReserva.rule', reply);
    expect(await prefs.getString(CODE_RESERVE_KEY)).toBe(stored);
  });

  it('sends nothing without a signed-in user', async () => {
    await h.storage.delete('auth');
    await expect(repo.findAreas(false)).rejects.toBeDefined();
  });
});
