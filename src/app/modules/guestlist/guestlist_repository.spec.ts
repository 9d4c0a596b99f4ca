import { InvalidReply } from '../../shared/repository/repository_support';
import { GuestBase, ReserveGuest, VisitorGuest } from '../../../models/GuestBase';
import { visitorJson } from '../../../models/fixtures/visitor.fixture';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
import { queryOf, waitForRequest, type HttpHarness } from '../../../testing/http_harness';
import { NOT_A_RECORD } from '../../../testing/reply_shapes';
import { GuestRepository } from './guestlist_repository';
import { setUpSignedIn } from '../../../testing/signed_in';

const USER = userLoginJson();
const SESSION: [string, string][] = [
  ['sys', 'QTV'],
  ['idUsuario', String(USER.usr_codigo)],
  ['OrgaId', String(USER.orga_id)],
  ['token', USER.token],
];
const RESERVATION = { id: '77', dataReserva: '20/12/2026' };
const DAY = new Date(2026, 11, 20, 15, 30);
const PNG = new Uint8Array([137, 80, 78, 71]);

describe('GuestRepository', () => {
  let h: HttpHarness;
  let repo: GuestRepository;

  beforeEach(async () => {
    ({ h, repo } = await setUpSignedIn(GuestRepository, [], USER));
  });

  afterEach(() => h.http.verify());

  it('findByReserve sends GET with the session, then the reservation, and reads each guest', async () => {
    const result = repo.findByReserve(RESERVATION);
    const req = await waitForRequest(h.http, 'WsListaConvidados.rule');
    expect(req.request.method).toBe('GET');
    expect(queryOf(req)).toEqual([...SESSION, ['idReserva', '77']]);
    req.flush('{"convidados":[{"id":5,"nome":"Ana"},{"id":"6","nome":"Bruno"}]}');
    const guests = await result;
    expect(guests.map((g) => [g.id, g.nome, g.idReserva, g.data.getTime()])).toEqual([
      ['5', 'Ana', '77', new Date(2026, 11, 20).getTime()],
      ['6', 'Bruno', '77', new Date(2026, 11, 20).getTime()],
    ]);
    expect(guests[0]).toBeInstanceOf(ReserveGuest);
  });

  it.each([
    [
      '"error" true',
      '{"message":"Reserva não encontrada","error":true}',
      new MsgState('Reserva não encontrada', true),
    ],
    ['"error" false', '{"message":"Sem convidados","error":false}', new MsgState('Sem convidados', false)],
  ])('findByReserve throws a reply with %s as a MsgState', async (_label, reply, thrown) => {
    const result = repo.findByReserve(RESERVATION);
    (await waitForRequest(h.http, 'WsListaConvidados.rule')).flush(reply);
    await expect(result).rejects.toEqual(thrown);
  });

  it.each([
    ['no "convidados"', '{"lista":[]}', TypeError],
    ['a guest without a name', '{"convidados":[{"id":1}]}', TypeError],
    ['a list', '[]', TypeError],
    ['a text that is not JSON', '<html>erro</html>', InvalidReply],
    ['an empty body', '', InvalidReply],
  ])('findByReserve fails to read a reply with %s', async (_label, reply, kind) => {
    const result = repo.findByReserve(RESERVATION);
    (await waitForRequest(h.http, 'WsListaConvidados.rule')).flush(reply);
    await expect(result).rejects.toBeInstanceOf(kind);
  });

  // Every save: query and body keys with their values, in order.
  it.each([
    {
      name: 'a typed guest for a date',
      guest: new VisitorGuest('Ana Souza', DAY),
      query: [],
      body: { nomeVisitante: 'Ana Souza', data: '20/12/2026' },
    },
    {
      name: 'a reservation guest',
      guest: new ReserveGuest('77', 'Ana Souza', DAY),
      query: [['idReserva', '77']],
      body: { nomeVisitante: 'Ana Souza', data: '20/12/2026' },
    },
    {
      name: 'a contact with a phone',
      guest: new VisitorGuest('Bruno', DAY, '(11) 98888-7777'),
      query: [],
      body: { nomeVisitante: 'Bruno', data: '20/12/2026', telefone: '(11) 98888-7777' },
    },
    {
      name: 'a reservation contact with a photo and a phone',
      guest: new ReserveGuest('77', 'Bruno', DAY, '11988887777', PNG),
      query: [['idReserva', '77']],
      body: { nomeVisitante: 'Bruno', data: '20/12/2026', base64_foto: 'iVBORw==', telefone: '11988887777' },
    },
    {
      name: 'a contact whose photo is empty',
      guest: new VisitorGuest('Bruno', DAY, null, new Uint8Array()),
      query: [],
      body: { nomeVisitante: 'Bruno', data: '20/12/2026' },
    },
  ])('save of $name sends POST with its query and body in order', async ({ guest, query, body }) => {
    const result = repo.save(guest);
    const req = await waitForRequest(h.http, 'WsGravarConvidado.rule');
    expect(req.request.method).toBe('POST');
    expect(queryOf(req)).toEqual([...SESSION, ['segundoplano', 'S'], ...query]);
    expect(Object.entries(req.request.body as object)).toEqual(Object.entries(body));
    req.flush(JSON.stringify(visitorJson()));
    await result;
  });

  it('save gives the saved visitor as a plain guest of its first day', async () => {
    const result = repo.save(new ReserveGuest('77', 'Carlos', DAY));
    (await waitForRequest(h.http, 'WsGravarConvidado.rule')).flush(JSON.stringify(visitorJson()));
    const saved = await result;
    expect(saved.constructor).toBe(GuestBase);
    expect([saved.id, saved.nome, saved.telefone, saved.foto, saved.avatar]).toEqual([
      '8812',
      'Carlos Eduardo Nunes',
      '11912345678',
      'arquivos/visitantes/8812.jpg',
      null,
    ]);
    expect(saved.data.getTime()).toBe(new Date(2026, 2, 10).getTime());
  });

  it('save throws the refusal with "error" true as a MsgState', async () => {
    const result = repo.save(new VisitorGuest('Ana', DAY));
    (await waitForRequest(h.http, 'WsGravarConvidado.rule')).flush(
      '{"message":"Nome obrigatório","error":true}',
    );
    await expect(result).rejects.toEqual(new MsgState('Nome obrigatório', true));
  });

  it.each<readonly [string, string]>([
    ...NOT_A_RECORD,
    ['a visitor without its "Visitante"', JSON.stringify({ ...visitorJson(), Visitante: undefined })],
  ])('save is no success with %s: the reply fails to decode', async (_label, reply) => {
    const result = repo.save(new VisitorGuest('Ana', DAY));
    (await waitForRequest(h.http, 'WsGravarConvidado.rule')).flush(reply);
    await expect(result).rejects.toBeInstanceOf(TypeError);
  });

  it('save passes on a reply that is not JSON', async () => {
    const result = repo.save(new VisitorGuest('Ana', DAY));
    (await waitForRequest(h.http, 'WsGravarConvidado.rule')).flush('<html>erro</html>');
    await expect(result).rejects.toBeInstanceOf(InvalidReply);
  });

  it.each([
    ['findByReserve', (r: GuestRepository) => r.findByReserve(RESERVATION), 'WsListaConvidados.rule'],
    ['save', (r: GuestRepository) => r.save(new VisitorGuest('Ana', DAY)), 'WsGravarConvidado.rule'],
  ])('%s throws a transport failure as a MsgState with its message', async (_l, call, path) => {
    const result = call(repo);
    (await waitForRequest(h.http, path)).error(new ProgressEvent('error'));
    await expect(result).rejects.toEqual(new MsgState('EM-MANUTENCAO', true));
  });

  it('without a session sends nothing and fails with "not user"', async () => {
    await h.storage.delete('auth');
    await expect(repo.save(new VisitorGuest('Ana', DAY))).rejects.toBe('not user');
    h.http.expectNone(() => true);
  });
});
