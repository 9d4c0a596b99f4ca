/*
 * Checks the visitor repository against a faked HTTP backend, a signed-in session and an in-memory
 * preference store. Most cases follow one path: start the call, wait for its request, check path
 * and query, flush a reply, and only then await the result. Tables of calls are shared between the
 * cases, so one row can be tried against refusals, transport failures and unreadable replies. The
 * central distinction is between a refusal thrown as a MsgState, a refusal returned as one, and a
 * reply that cannot be decoded. The save cases also watch the "visitorP" preference, which may
 * change only on a success.
 */
import { NOT_A_MSG_STATE, itReadsUnreadableReplies } from '../../../testing/reply_shapes';
import { listVisitorJson, visitorJson } from '../../../models/fixtures/visitor.fixture';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { ListPartialVisitante, ListVisitor, Visitor } from '../../../models/ListVisitor';
import { MsgState } from '../../../models/MsgState';
import { TypeDocumentVisitor } from '../../../models/TypeDocumentVisitor';
import { TypeVisitor } from '../../../models/TypeVisitor';
import { UnitVisitor } from '../../../models/UnitVisitor';
import { FakeKeyValueStore } from '../../../testing/fakes/fake_key_value_store';
import {
  bodyKeysOf,
  queryKeysOf,
  queryOf,
  waitForRequest,
  type HttpHarness,
} from '../../../testing/http_harness';
import { VisitorRepository } from './visitor_repository';
import { captureConsole, setUpSignedIn } from '../../../testing/signed_in';

const USER = userLoginJson();
/**
 * The query keys that lead each request, in the order they are sent. The repository itself adds
 * the last three; "sys" is put in front outside it. The length, 4, is also used to cut the session
 * off a query.
 */
const SESSION = ['sys', 'idUsuario', 'OrgaId', 'token'];
/**
 * Its id is 8812, which the delete, QR code and link cases expect to find in the query.
 */
const VISITOR = Visitor.fromJson(visitorJson());
const OK = '{"message":"Feito","error":false}';
/**
 * The same reply ends differently by operation: save throws it, while entry, exit and delete
 * return it.
 */
const REFUSED = '{"message":"Não permitido","error":true}';

/**
 * Takes the repository as an argument because the tables are built while the suite is being
 * collected, before beforeEach has assigned `repo`.
 */
type Call = (r: VisitorRepository) => Promise<unknown>;

describe('VisitorRepository', () => {
  let h: HttpHarness;
  let repo: VisitorRepository;
  let prefs: FakeKeyValueStore;
  // Every console level lands here, so a reply cannot slip out through another one.
  let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

  beforeEach(async () => {
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the three variables.
    ({ h, repo, prefs } = await setUpSignedIn(VisitorRepository, [], USER));
    log = captureConsole();
  });

  // verify() fails a case that leaves a request unanswered or sends one it did not expect, so a
  // stray extra call cannot go unnoticed.
  afterEach(() => {
    h.http.verify();
    vi.restoreAllMocks();
  });

  // Overwrites the stored session with the fixture user plus `change`. Call it before the
  // repository method, which reads the user at its start to build the query.
  async function signInWith(change: Partial<typeof USER>): Promise<void> {
    await h.storage.write('auth', JSON.stringify({ ...USER, ...change }));
  }

  // One row per request shape: what it sends, in order.
  const requests: { name: string; call: Call; path: string; query: string[]; reply: string }[] = [
    {
      name: 'findAll without a search',
      call: (r) => r.findAll(),
      path: 'WSPesquisaVisitante.rule',
      query: [...SESSION, 'flgcount', 'limit', 'skip'],
      reply: JSON.stringify(listVisitorJson()),
    },
    {
      name: 'findAll with a null search',
      // Null and a left-out search are the same here: neither sends "pesquisa". The page does not
      // alter the keys either, only the value of "skip".
      call: (r) => r.findAll({ page: 2, search: null }),
      path: 'WSPesquisaVisitante.rule',
      query: [...SESSION, 'flgcount', 'limit', 'skip'],
      reply: JSON.stringify(listVisitorJson()),
    },
    {
      name: 'findAll with an empty search',
      // The empty text is not null, so the key is sent with nothing in it; lUnidades treats the
      // empty text the other way round.
      call: (r) => r.findAll({ search: '' }),
      path: 'WSPesquisaVisitante.rule',
      query: [...SESSION, 'flgcount', 'limit', 'skip', 'pesquisa'],
      reply: JSON.stringify(listVisitorJson()),
    },
    {
      name: 'findQrCode',
      call: (r) => r.findQrCode('VST-8812-5F2A'),
      path: 'WSPesquisaVisitante.rule',
      query: [...SESSION, 'qrcode'],
      reply: JSON.stringify([visitorJson()]),
    },
    {
      name: 'findVisitante',
      call: (r) => r.findVisitante('12.345.678-9'),
      path: 'WsPesquisarVisitanteFiltro.rule',
      query: [...SESSION, 'limit', 'skip', 'pesquisa'],
      reply: '{"limit":20,"skip":1,"total":0,"data":[]}',
    },
    {
      name: 'searchVisitor',
      call: (r) => r.searchVisitor('Carlos'),
      path: 'WSPesquisaVisitantePorNome.rule',
      query: [...SESSION, 'pesquisa'],
      reply: '[]',
    },
    {
      name: 'lTypeVisitor',
      // The "tipovisitante" key can be expected only because the fixture user has
      // flg_separa_visitante_prestador "S"; changing that in the fixture breaks this row.
      call: (r) => r.lTypeVisitor('P'),
      path: 'WSListarTipoVisitante.rule',
      query: [...SESSION, 'tipovisitante'],
      reply: '[]',
    },
    {
      name: 'lTypeVisitor without a type',
      call: (r) => r.lTypeVisitor(null),
      path: 'WSListarTipoVisitante.rule',
      query: SESSION,
      reply: '[]',
    },
    {
      name: 'lTypeDocumentVisitor',
      call: (r) => r.lTypeDocumentVisitor(),
      path: 'WSListarTipoIdentificacao.rule',
      query: SESSION,
      reply: '[]',
    },
    {
      name: 'lUnidades',
      call: (r) => r.lUnidades('B'),
      path: 'WSListarVisitanteIndo.rule',
      query: [...SESSION, 'pesquisa'],
      reply: '[]',
    },
    {
      name: 'lUnidades with the empty text',
      // Here the empty text drops the key altogether, unlike findAll.
      call: (r) => r.lUnidades(''),
      path: 'WSListarVisitanteIndo.rule',
      query: SESSION,
      reply: '[]',
    },
    {
      name: 'changeStateVisitor',
      call: (r) => r.changeStateVisitor('8812', 'E'),
      path: 'WSEntradaVisitante.rule',
      query: [...SESSION, 'idVisitante'],
      reply: OK,
    },
    {
      name: 'delete',
      call: (r) => r.delete(VISITOR),
      path: 'WsExcluirVisitante.rule',
      query: [...SESSION, 'idVisitante'],
      reply: OK,
    },
    {
      name: 'deleteById',
      call: (r) => r.deleteById('8812'),
      path: 'WsExcluirVisitante.rule',
      query: [...SESSION, 'idVisitante'],
      reply: OK,
    },
    {
      name: 'getQRCode',
      // The one request that names the authorisation "id" instead of "idVisitante".
      call: (r) => r.getQRCode(VISITOR),
      path: 'WSGerarQrCode.rule',
      query: [...SESSION, 'id'],
      reply: '{"qrcode":"qrcodes/8812.png"}',
    },
    {
      name: 'getLink',
      call: (r) => r.getLink('8812', null),
      path: 'WsCompartilhaLinkVisitante.rule',
      query: [...SESSION, 'idVisitante'],
      reply: '{"mensagem":"Olá"}',
    },
  ];

  it.each(requests)('$name sends GET $path with its keys in order', async (row) => {
    const result = row.call(repo);
    // The repository awaits the session before it sends anything, so the request does not exist
    // yet when the call returns; it has to be waited for.
    const req = await waitForRequest(h.http, row.path);
    expect(req.request.method).toBe('GET');
    // An array comparison, so a key in the wrong place fails just as a missing one does.
    expect(queryKeysOf(req)).toEqual(row.query);
    expect(req.request.body).toBeNull();
    // The reply must be flushed before the result is awaited, or the case would hang.
    req.flush(row.reply);
    await result;
  });

  it.each([
    {
      name: 'findAll on page 3 with a search',
      // "skip" carries the page number itself, not a count of rows: page 3 goes out as 3, not as
      // 40.
      call: (r: VisitorRepository) => r.findAll({ page: 3, search: 'Carlos' }),
      path: 'WSPesquisaVisitante.rule',
      tail: [
        ['flgcount', 'N'],
        ['limit', '20'],
        ['skip', '3'],
        ['pesquisa', 'Carlos'],
      ],
      reply: JSON.stringify(listVisitorJson()),
    },
    {
      name: 'findAll on the default page',
      call: (r: VisitorRepository) => r.findAll(),
      path: 'WSPesquisaVisitante.rule',
      tail: [
        ['flgcount', 'N'],
        ['limit', '20'],
        ['skip', '1'],
      ],
      reply: JSON.stringify(listVisitorJson()),
    },
    {
      name: 'findVisitante',
      // The reply has no "data" at all, and the call must still resolve.
      call: (r: VisitorRepository) => r.findVisitante('12.345.678-9'),
      path: 'WsPesquisarVisitanteFiltro.rule',
      tail: [
        ['limit', '20'],
        ['skip', '1'],
        ['pesquisa', '12.345.678-9'],
      ],
      reply: '{"limit":20,"skip":1,"total":0}',
    },
  ])('$name sends the session values, then its own', async ({ call, path, tail, reply }) => {
    const result = call(repo);
    const req = await waitForRequest(h.http, path);
    // Compares pairs in order, so the session values must come first and the operation's own after
    // them.
    expect(queryOf(req)).toEqual([
      ['sys', 'QTV'],
      ['idUsuario', '5531'],
      ['OrgaId', '118'],
      ['token', USER.token],
      ...tail,
    ]);
    req.flush(reply);
    await result;
  });

  it('findAll writes the page number before the request and gives a list of authorisations', async () => {
    const result = repo.findAll({ page: 2 });
    const req = await waitForRequest(h.http, 'WSPesquisaVisitante.rule');
    // Checked before the reply is flushed, which shows that the line does not depend on the
    // answer.
    expect(log).toHaveBeenCalledWith('findAll 2');
    req.flush(JSON.stringify(listVisitorJson([visitorJson()], 2, 21)));
    const list = await result;
    expect(list).toBeInstanceOf(ListVisitor);
    expect(list.skip).toBe(2);
    expect(list.data[0]?.Visitante.nome_visitante).toBe('Carlos Eduardo Nunes');
  });

  describe('a reply object holding "error"', () => {
    // The reads that expect a record rather than a list. For them the presence of "error" decides,
    // not its truth.
    const reading: [string, Call, string][] = [
      ['findAll', (r) => r.findAll(), 'WSPesquisaVisitante.rule'],
      ['findVisitante', (r) => r.findVisitante('1'), 'WsPesquisarVisitanteFiltro.rule'],
      ['findQrCode', (r) => r.findQrCode('x'), 'WSPesquisaVisitante.rule'],
      ['getQRCode', (r) => r.getQRCode(VISITOR), 'WSGerarQrCode.rule'],
      ['getLink', (r) => r.getLink('8812', null), 'WsCompartilhaLinkVisitante.rule'],
    ];

    it.each(reading)('true is thrown as a MsgState by %s', async (_label, call, path) => {
      const result = call(repo);
      (await waitForRequest(h.http, path)).flush(
        '{"message":"Não existe visitante cadastrado!","error":true}',
      );
      await expect(result).rejects.toEqual(new MsgState('Não existe visitante cadastrado!', true));
    });

    // Any "error" at all is the server's answer here, false included: never an empty page.
    it.each(reading)('false is thrown as a MsgState by %s', async (_label, call, path) => {
      const result = call(repo);
      (await waitForRequest(h.http, path)).flush(
        '{"message":"x","error":false,"limit":20,"skip":1,"total":0,"data":[]}',
      );
      await expect(result).rejects.toEqual(new MsgState('x', false));
    });

    // A null "error" does not count as a refusal, so the reply goes on to the record reader, which
    // finds none of its fields and fails with a TypeError. findQrCode is left out because it reads
    // through readOne, without the option the other four share.
    it.each(reading.filter(([name]) => name !== 'findQrCode'))(
      'null is no answer for %s: the reply must still be the record',
      async (_label, call, path) => {
        const result = call(repo);
        (await waitForRequest(h.http, path)).flush('{"message":"x","error":null}');
        await expect(result).rejects.toBeInstanceOf(TypeError);
      },
    );

    // These writes do not ask for refusals to be thrown, so callers have to look at the MsgState's
    // error flag instead of catching.
    it.each([
      [
        'changeStateVisitor',
        (r: VisitorRepository) => r.changeStateVisitor('8812', 'S'),
        'WSSaidaVisitante.rule',
      ],
      ['delete', (r: VisitorRepository) => r.delete(VISITOR), 'WsExcluirVisitante.rule'],
      ['deleteById', (r: VisitorRepository) => r.deleteById('8812'), 'WsExcluirVisitante.rule'],
    ])('is returned, not thrown, by %s', async (_label, call, path) => {
      const result = call(repo);
      (await waitForRequest(h.http, path)).flush(REFUSED);
      expect(await result).toEqual(new MsgState('Não permitido', true));
    });
  });

  describe('option lists', () => {
    it.each([
      [
        'lTypeVisitor',
        (r: VisitorRepository) => r.lTypeVisitor(null),
        'WSListarTipoVisitante.rule',
        '[{"id":"1","descricao":"Visitante","flg_somente_data":"N","flg_qrcode":"S"}]',
        TypeVisitor,
      ],
      [
        'lTypeDocumentVisitor',
        (r: VisitorRepository) => r.lTypeDocumentVisitor(),
        'WSListarTipoIdentificacao.rule',
        '[{"id":"1","descricao":"RG"}]',
        TypeDocumentVisitor,
      ],
      [
        'lUnidades',
        (r: VisitorRepository) => r.lUnidades(''),
        'WSListarVisitanteIndo.rule',
        '[{"unidade":"B-304","nome":"Mariana"}]',
        UnitVisitor,
      ],
    ] as const)(
      '%s reads each element as its option record, and throws any other reply as a MsgState',
      async (_l, call, path, list, type) => {
        // The first call is answered and awaited before the second starts, since both use the same
        // path and waiting by path could not tell them apart.
        const ok = call(repo);
        (await waitForRequest(h.http, path)).flush(list);
        expect((await ok)[0]).toBeInstanceOf(type);

        // "error" is false, yet the call rejects: for an option list, an object in place of the
        // array is an answer in the server's words, not an empty list.
        const refused = call(repo);
        (await waitForRequest(h.http, path)).flush('{"message":"Sem dados","error":false}');
        await expect(refused).rejects.toEqual(new MsgState('Sem dados', false));
      },
    );

    // The elements get no record type: an object with unknown keys, a text and a number all pass
    // through unchanged, so callers must check what they get.
    it('searchVisitor gives the array as it comes', async () => {
      const found = [{ nome_visitante: 'Carlos', extra: [1, 2] }, 'texto', 3];
      const result = repo.searchVisitor('Car');
      (await waitForRequest(h.http, 'WSPesquisaVisitantePorNome.rule')).flush(JSON.stringify(found));
      expect(await result).toEqual(found);
    });

    // The type is sent only when both conditions hold, the flag "S" and a type that is not null;
    // the other three rows expect nothing after the session.
    it.each([
      ['S', 'P', [['tipovisitante', 'P']]],
      ['S', 'V', [['tipovisitante', 'V']]],
      ['N', 'P', []],
      ['S', null, []],
      ['N', null, []],
    ] as const)(
      'lTypeVisitor where the condominium separates visitors "%s", type %s, sends %j after the session',
      async (separates, type, tail) => {
        await signInWith({ flg_separa_visitante_prestador: separates });
        const result = repo.lTypeVisitor(type);
        const req = await waitForRequest(h.http, 'WSListarTipoVisitante.rule');
        // Drops the four session pairs; for "S" with type "P" exactly one pair is left, for "N"
        // none.
        expect(queryOf(req).slice(SESSION.length)).toEqual(tail);
        req.flush('[]');
        expect(await result).toEqual([]);
      },
    );

    it('findVisitante gives the page of earlier visitors', async () => {
      const result = repo.findVisitante('12.345.678-9');
      (await waitForRequest(h.http, 'WsPesquisarVisitanteFiltro.rule')).flush(
        JSON.stringify({
          limit: 20,
          skip: 1,
          total: 1,
          data: [{ nome_visitante: 'Carlos', morador: visitorJson().morador }],
        }),
      );
      const page = await result;
      expect(page).toBeInstanceOf(ListPartialVisitante);
      expect(page.data[0]?.nome_visitante).toBe('Carlos');
    });
  });

  describe('findQrCode', () => {
    // The second row puts line breaks and blanks around an indented array, so the reader may not
    // rely on the reply starting with a bracket.
    it.each([
      ['a bare array', JSON.stringify([visitorJson()])],
      ['an array inside white space', `\n  ${JSON.stringify([visitorJson()], null, 2)}  \n`],
    ])('reads the one authorisation of %s', async (_label, reply) => {
      const result = repo.findQrCode('VST-8812-5F2A');
      const req = await waitForRequest(h.http, 'WSPesquisaVisitante.rule');
      expect(new URL(req.request.url).searchParams.get('qrcode')).toBe('VST-8812-5F2A');
      req.flush(reply);
      // Comparing through toJson covers the whole record, so a field lost in either direction
      // shows up here.
      expect((await result).toJson()).toEqual(visitorJson());
    });

    it('never writes the reply, which holds the document and the phone, to the console', async () => {
      const result = repo.findQrCode('VST-8812-5F2A');
      (await waitForRequest(h.http, 'WSPesquisaVisitante.rule')).flush(JSON.stringify([visitorJson()]));
      await result;
      // Puts the arguments of all captured calls into one text, so the document or phone is found
      // wherever in a message it might stand.
      const written = JSON.stringify(log.mock.calls);
      expect(written).not.toContain('12.345.678-9');
      expect(written).not.toContain('11912345678');
    });

    // A scan must give exactly one authorisation. None, two or a bare text are decoding failures,
    // which callers can tell from a server refusal by the error's type.
    it.each([
      ['empty', '[]'],
      ['holding two authorisations', JSON.stringify([visitorJson(), visitorJson()])],
      ['a bare text', '"VST-8812"'],
    ])('fails to decode a reply %s, and not as a MsgState', async (_label, reply) => {
      const result = repo.findQrCode('x');
      (await waitForRequest(h.http, 'WSPesquisaVisitante.rule')).flush(reply);
      // Turns the rejection into a value so its type can be checked. Should the call resolve
      // instead, `err` would be the visitor and the check below would fail.
      const err: unknown = await result.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(TypeError);
    });
  });

  describe('save', () => {
    // Builds a fresh object for each use, so no case can alter the body another one sends.
    const newBody = () => ({ nome: 'Carlos', idTipoVisitante: '2', flg_segunda: 'S', placa: 'BRA2E19' });

    // A null "idVisitante" chooses the path for a new authorisation just as a missing one does,
    // but the key still travels in the body, because the body is posted untouched.
    it.each([
      ['without "idVisitante"', newBody(), 'WSGravarVisitante.rule'],
      ['with "idVisitante" null', { idVisitante: null, ...newBody() }, 'WSGravarVisitante.rule'],
      ['with "idVisitante"', { ...newBody(), idVisitante: '8812' }, 'WSAtualizarVisitante.rule'],
    ])('%s posts the body as given to %s', async (_label, body, path) => {
      const result = repo.save(body);
      const req = await waitForRequest(h.http, path);
      expect(req.request.method).toBe('POST');
      expect(queryKeysOf(req)).toEqual([...SESSION, 'segundoplano']);
      expect(queryOf(req).at(-1)).toEqual(['segundoplano', 'S']);
      // The order of the body's keys counts too, which the deep comparison on the next line would
      // not notice.
      expect(bodyKeysOf(req)).toEqual(Object.keys(body));
      expect(req.request.body).toEqual(body);
      req.flush(OK);
      await result;
    });

    // For a save, "error" missing, false or null all mean success, provided the authorisation is
    // there. The visitor reads differ: a false "error" already makes them throw.
    it.each([
      ['without "error"', { message: 'Visitante salvo', ...visitorJson() }],
      ['with "error" false', { ...visitorJson(), error: false, message: 'Visitante salvo' }],
      ['with "error" null', { error: null, message: 'Visitante salvo', ...visitorJson() }],
    ])('a reply %s succeeds and replaces "visitorP" with the rest of the reply', async (_label, reply) => {
      // An older value is stored first, so the check at the end proves a replacement and not just
      // a first write.
      await prefs.setString('visitorP', '{"Visitante":{"id":"1"}}');
      const result = repo.save(newBody());
      (await waitForRequest(h.http, 'WSGravarVisitante.rule')).flush(JSON.stringify(reply));
      expect(await result).toEqual(new MsgState('Visitante salvo', false));
      // Equal to the bare fixture, so neither "message" nor "error" may be left in what is stored.
      expect(JSON.parse((await prefs.getString('visitorP')) ?? '')).toEqual(visitorJson());
    });

    // Starts from a valid success reply and applies `change` last, so each row spoils just the
    // field it names.
    const saved = (change: Record<string, unknown>): string =>
      JSON.stringify({ message: 'Visitante salvo', error: false, ...visitorJson(), ...change });
    // Two rows edit the reply as text because JSON.stringify could not produce them: 1e400 is read
    // as Infinity, which would be written as null, and "__proto__" in an object literal sets the
    // prototype instead of adding a key. In JSON text it is an ordinary key.
    it.each<readonly [string, string]>([
      ['a number out of range', saved({}).replace('{', '{"prazo":1e400,')],
      ['a text where the truth value belongs', saved({ error: 'false' })],
      ['a wrong type', saved({ tipoVisitante: 'S' })],
      ['a "__proto__" key', `{"message":"Visitante salvo","__proto__":${JSON.stringify(visitorJson())}}`],
      ['a lone surrogate', saved({ morador: { ...visitorJson().morador, nomes: 'Ana \ud83d' } })],
      ['no saved authorisation', '{"message":"Visitante salvo","error":false}'],
      ...NOT_A_MSG_STATE,
    ])('a reply with %s is no success and leaves "visitorP" as it was', async (_label, reply) => {
      await prefs.setString('visitorP', '{"Visitante":{"id":"1"}}');
      const result = repo.save(newBody());
      (await waitForRequest(h.http, 'WSGravarVisitante.rule')).flush(reply);
      // Resolves rather than rejects, with the error flag true. A caller that only catches would
      // take this for a success, so the flag must be checked after save as well.
      expect(await result).toEqual(new MsgState('RESPOSTA-INVALIDA', true));
      expect(await prefs.getString('visitorP')).toBe('{"Visitante":{"id":"1"}}');
    });

    // Unlike an unreadable reply, a refusal from the server rejects. The stored authorisation
    // survives in both cases.
    it('a refusal is thrown and leaves "visitorP" as it was', async () => {
      await prefs.setString('visitorP', '{"Visitante":{"id":"1"}}');
      const result = repo.save(newBody());
      (await waitForRequest(h.http, 'WSGravarVisitante.rule')).flush(REFUSED);
      await expect(result).rejects.toEqual(new MsgState('Não permitido', true));
      expect(prefs.values.get('visitorP')).toBe('{"Visitante":{"id":"1"}}');
    });

    it('writes the transport failure message and throws it', async () => {
      const result = repo.save(newBody());
      // Fails the request at network level, with no status or body from the server. The client's
      // message is logged, then the error is passed on and reaches the caller as a MsgState.
      (await waitForRequest(h.http, 'WSGravarVisitante.rule')).error(new ProgressEvent('error'));
      await expect(result).rejects.toEqual(new MsgState('EM-MANUTENCAO', true));
      expect(log).toHaveBeenCalledWith('EM-MANUTENCAO');
      // Nothing was stored beforehand, so the key must not exist at all, not even with an empty
      // value.
      expect(prefs.values.has('visitorP')).toBe(false);
    });
  });

  // Only the capital "S" is an exit. The lower-case "s" and the empty text both register an entry,
  // so a caller must pass the action exactly.
  it.each([
    ['S', 'WSSaidaVisitante.rule'],
    ['E', 'WSEntradaVisitante.rule'],
    ['s', 'WSEntradaVisitante.rule'],
    ['', 'WSEntradaVisitante.rule'],
  ])('changeStateVisitor with the action "%s" calls %s for that authorisation', async (action, path) => {
    const result = repo.changeStateVisitor('8812', action);
    const req = await waitForRequest(h.http, path);
    expect(queryOf(req).at(-1)).toEqual(['idVisitante', '8812']);
    req.flush(OK);
    expect(await result).toEqual(new MsgState('Feito', false));
  });

  // Covers which id wins: getLink given "1" and the visitor 8812 sends 8812, and it falls back on
  // the plain id only when the visitor is null.
  it.each([
    [
      'delete',
      (r: VisitorRepository) => r.delete(VISITOR),
      'WsExcluirVisitante.rule',
      ['idVisitante', '8812'],
    ],
    [
      'deleteById',
      (r: VisitorRepository) => r.deleteById('77'),
      'WsExcluirVisitante.rule',
      ['idVisitante', '77'],
    ],
    [
      'getQRCode of a stand-in',
      (r: VisitorRepository) => r.getQRCode(Visitor.byId('4321')),
      'WSGerarQrCode.rule',
      ['id', '4321'],
    ],
    [
      'getLink given both, the visitor wins',
      (r: VisitorRepository) => r.getLink('1', VISITOR),
      'WsCompartilhaLinkVisitante.rule',
      ['idVisitante', '8812'],
    ],
    [
      'getLink given an id',
      (r: VisitorRepository) => r.getLink('77', null),
      'WsCompartilhaLinkVisitante.rule',
      ['idVisitante', '77'],
    ],
  ])('%s names the authorisation last in the query', async (_label, call, path, last) => {
    const result = call(repo);
    const req = await waitForRequest(h.http, path);
    expect(queryOf(req).at(-1)).toEqual(last);
    // One reply serves both remaining operations, since getQRCode reads only "qrcode" and getLink
    // only "mensagem"; the deletes need a message with an error flag.
    req.flush(path === 'WsExcluirVisitante.rule' ? OK : '{"qrcode":"q.png","mensagem":"m"}');
    await result;
  });

  it('getQRCode gives the image address and getLink the share message, of which only the size is logged', async () => {
    const qr = repo.getQRCode(VISITOR);
    (await waitForRequest(h.http, 'WSGerarQrCode.rule')).flush('{"qrcode":"arquivos/qrcodes/8812.png"}');
    expect(await qr).toBe('arquivos/qrcodes/8812.png');

    // A null id is fine as long as a visitor is given, whose own id is then used.
    const link = repo.getLink(null, VISITOR);
    const reply = '{"mensagem":"Olá, Ana Lima! Use este link para entrar: https://exemplo.com.br/v/8812"}';
    (await waitForRequest(h.http, 'WsCompartilhaLinkVisitante.rule')).flush(reply);
    expect(await link).toBe('Olá, Ana Lima! Use este link para entrar: https://exemplo.com.br/v/8812');
    // The expected count is taken from the raw reply text, JSON punctuation included, not from the
    // message inside it.
    expect(log).toHaveBeenCalledWith(`WsCompartilhaLinkVisitante.rule: reply of ${reply.length} characters`);
    const written = JSON.stringify(log.mock.calls);
    expect(written).not.toContain('Ana Lima');
    expect(written).not.toContain('exemplo.com.br');
  });

  // One row for each public method. The save row carries an "idVisitante", so it takes the update
  // path, while the cases above that post a new body use the other one.
  const everyOperation: [string, Call, string][] = [
    ['findAll', (r) => r.findAll(), 'WSPesquisaVisitante.rule'],
    ['findQrCode', (r) => r.findQrCode('x'), 'WSPesquisaVisitante.rule'],
    ['findVisitante', (r) => r.findVisitante('x'), 'WsPesquisarVisitanteFiltro.rule'],
    ['searchVisitor', (r) => r.searchVisitor('x'), 'WSPesquisaVisitantePorNome.rule'],
    ['lTypeVisitor', (r) => r.lTypeVisitor('P'), 'WSListarTipoVisitante.rule'],
    ['lTypeDocumentVisitor', (r) => r.lTypeDocumentVisitor(), 'WSListarTipoIdentificacao.rule'],
    ['lUnidades', (r) => r.lUnidades('x'), 'WSListarVisitanteIndo.rule'],
    ['save', (r) => r.save({ idVisitante: '1' }), 'WSAtualizarVisitante.rule'],
    ['changeStateVisitor', (r) => r.changeStateVisitor('1', 'E'), 'WSEntradaVisitante.rule'],
    ['delete', (r) => r.delete(VISITOR), 'WsExcluirVisitante.rule'],
    ['deleteById', (r) => r.deleteById('1'), 'WsExcluirVisitante.rule'],
    ['getQRCode', (r) => r.getQRCode(VISITOR), 'WSGerarQrCode.rule'],
    ['getLink', (r) => r.getLink('1', null), 'WsCompartilhaLinkVisitante.rule'],
  ];

  // Reads and writes agree here: even the writes that return a server refusal reject when no
  // answer arrives at all.
  it.each(everyOperation)(
    '%s throws a transport failure as a MsgState with its message',
    async (_l, call, path) => {
      const result = call(repo);
      (await waitForRequest(h.http, path)).error(new ProgressEvent('error'));
      await expect(result).rejects.toEqual(new MsgState('EM-MANUTENCAO', true));
    },
  );

  // The second argument names the four operations that go through sendWrite and answer with a
  // MsgState. The harness and repository come from a function because neither exists yet when the
  // shared cases are registered.
  itReadsUnreadableReplies(everyOperation, ['save', 'changeStateVisitor', 'delete', 'deleteById'], () => ({
    http: h.http,
    repo,
  }));

  it('without a session sends nothing and fails with "not user"', async () => {
    // Takes away the session that beforeEach stored, so the user lookup fails before a query can
    // be built.
    await h.storage.delete('auth');
    // The rejection is the plain text "not user", not a MsgState or an Error, so a handler that
    // reads a message property finds none.
    await expect(repo.findAll()).rejects.toBe('not user');
    // The predicate matches any request, so this fails whatever path might have been called.
    h.http.expectNone(() => true);
  });
});
