/*
 * Drives OccurrenceRepository against a fake HTTP backend and checks both directions of its
 * traffic: what a call puts in the address and body, and what it makes of the reply. A test starts
 * the call without awaiting it, waits until the request appears, inspects it, flushes a reply text
 * and then awaits the result. The first tables pin key order and values, and the nested group
 * covers replies. Reads reject with a MsgState or a TypeError, while writes hand a refusal back as
 * a value. The call tables are reused so that the same reply rule is checked across several
 * methods.
 */
import {
  listOccurrenceJson,
  occurrenceDetailsJson,
  occurrenceJson,
} from '../../../models/fixtures/occurrence.fixture';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
import { ListOccurrence } from '../../../models/Occurence';
import { OccurrenceDetails } from '../../../models/OccurrenceDetails';
import { TeamOccurrence } from '../../../models/TeamOccurrence';
import {
  bodyKeysOf,
  queryKeysOf,
  queryOf,
  waitForRequest,
  type HttpHarness,
} from '../../../testing/http_harness';
import {
  NOT_A_MSG_STATE,
  NOT_A_RECORD,
  NOT_JSON,
  expectEachUnreadable,
  withoutKey,
} from '../../../testing/reply_shapes';
import { OccurrenceRepository } from './occurrence_repository';
import { setUpSignedIn } from '../../../testing/signed_in';

/**
 * The signed-in user for the whole suite; expected identity values are derived from it with
 * String(), since numbers travel as decimal texts.
 */
const USER = userLoginJson();
/**
 * Keys that lead most queries, in order. The repository adds the last three before a call's own
 * keys; "sys" is not in the map it builds, yet comes out first.
 */
const SESSION = ['sys', 'idUsuario', 'OrgaId', 'token'];
/**
 * Replies are JSON texts rather than objects, because the repository fetches text and decodes it
 * itself.
 */
const OK = '{"message":"Feito","error":false}';
const REFUSED = '{"message":"Não permitido","error":true}';
const LIST = JSON.stringify(listOccurrenceJson());
const DETAILS = JSON.stringify(occurrenceDetailsJson());

/**
 * Promise<unknown> lets calls with different result types share one table.
 */
type Call = (r: OccurrenceRepository) => Promise<unknown>;

describe('OccurrenceRepository', () => {
  let h: HttpHarness;
  let repo: OccurrenceRepository;

  // A new harness and repository for each test, so requests left by one test cannot satisfy
  // another.
  beforeEach(async () => {
    ({ h, repo } = await setUpSignedIn(OccurrenceRepository, [], USER));
  });

  afterEach(() => {
    // Fails the test if a request was sent that no step matched, which catches a method that sends
    // twice.
    h.http.verify();
    // Undoes the fake date of the "finaly" test; without it the fixed clock would leak into later
    // tests.
    vi.useRealTimers();
  });

  // Every request: method, endpoint, query and body keys in the order they go out.
  const requests: {
    name: string;
    call: Call;
    method: 'GET' | 'POST';
    path: string;
    /**
     * Compared as an ordered list, so moving a key fails the test even when the same keys are
     * sent.
     */
    query: string[];
    /**
     * Null means the request must carry no body at all, which also holds for the POST of
     * deleteAttachment.
     */
    body: string[] | null;
    reply: string;
  }[] = [
    {
      name: 'findAll without arguments',
      call: (r) => r.findAll(),
      method: 'GET',
      path: 'WSListarOcorrencias.rule',
      query: [...SESSION, 'limit', 'skip'],
      body: null,
      reply: LIST,
    },
    {
      name: 'findAll with a search',
      call: (r) => r.findAll({ page: 3, search: 'portão' }),
      method: 'GET',
      path: 'WSListarOcorrencias.rule',
      query: [...SESSION, 'limit', 'skip', 'pesquisa'],
      body: null,
      reply: LIST,
    },
    {
      name: 'find',
      call: (r) => r.find(12),
      method: 'GET',
      path: 'WSDetalhesOcorrencia.rule',
      query: [...SESSION, 'idOcorrencia'],
      body: null,
      reply: DETAILS,
    },
    {
      name: 'getTeam',
      call: (r) => r.getTeam(12),
      method: 'GET',
      path: 'WSListarEquipe.rule',
      query: [...SESSION, 'idOcorrencia'],
      body: null,
      reply: '[]',
    },
    {
      name: 'getTeam without an occurrence',
      // The key stays in the query even without an id; the value table further down shows it as an
      // empty text.
      call: (r) => r.getTeam(),
      method: 'GET',
      path: 'WSListarEquipe.rule',
      query: [...SESSION, 'idOcorrencia'],
      body: null,
      reply: '[]',
    },
    {
      name: 'save with an attachment',
      // The identity keys come last because save assigns them onto the fields, and newly assigned
      // keys go to the end of the object. The query is left with "sys" alone.
      call: (r) =>
        r.save({
          texto: 'Portão',
          Equipe: '',
          Data_Programacao: '',
          responsavel: '',
          anexo: 'AAAA',
          nomeArquivo: 'foto.jpg',
        }),
      method: 'POST',
      path: 'WsCriarOcorrencia.rule',
      query: ['sys'],
      body: [
        'texto',
        'Equipe',
        'Data_Programacao',
        'responsavel',
        'anexo',
        'nomeArquivo',
        'idUsuario',
        'OrgaId',
        'token',
      ],
      reply: OK,
    },
    {
      name: 'update',
      // The same fields-then-identity order as save, but in the query. That is why this row spells
      // its keys out instead of spreading SESSION, which would put the identity first.
      call: (r) =>
        r.update({
          idOcorrencia: '12',
          descricao: 'Feito',
          equipe: '2',
          Data_Programacao: '10/12/2026',
          atendidoPor: 'João',
        }),
      method: 'GET',
      path: 'WsAdicionarSolucao.rule',
      query: [
        'sys',
        'idOcorrencia',
        'descricao',
        'equipe',
        'Data_Programacao',
        'atendidoPor',
        'idUsuario',
        'OrgaId',
        'token',
      ],
      body: null,
      reply: OK,
    },
    {
      name: 'approveFail',
      // The arguments are id, acao, motivo, while the query carries "motivo" before "acao".
      call: (r) => r.approveFail(12, 'R', 'Não resolveu'),
      method: 'GET',
      path: 'WSAprovarReprovarOcorrencia.rule',
      query: [...SESSION, 'idOcorrencia', 'motivo', 'acao'],
      body: null,
      reply: OK,
    },
    {
      name: 'finaly',
      call: (r) => r.finaly(12),
      method: 'GET',
      path: 'WsOcorenciaAdicionarDataAtendido.rule',
      query: [...SESSION, 'idOcorrencia', 'DataAtendidoEm'],
      body: null,
      reply: OK,
    },
    {
      name: 'upload',
      // The token goes in the address and the user's code in the body, so neither part holds the
      // full identity.
      call: (r) => r.upload({ idOcorrencia: '12', base64_arquivo: 'AAAA', nomeArquivo: 'foto.jpg' }),
      method: 'POST',
      path: 'WSUploadFotoOcorrencia.rule',
      query: ['sys', 'token'],
      body: ['idOcorrencia', 'base64_arquivo', 'nomeArquivo', 'cod_usuario'],
      reply: OK,
    },
    {
      name: 'deleteAttachment',
      // A POST whose ids travel in the query, with nothing in the body.
      call: (r) => r.deleteAttachment(12, 25),
      method: 'POST',
      path: 'WsDeletarFotoOcorrencia.rule',
      query: [...SESSION, 'idOcorrencia', 'idFoto'],
      body: null,
      reply: OK,
    },
  ];

  it.each(requests)('$name sends $method $path with its keys in order', async (row) => {
    // Not awaited here: the promise cannot settle before the reply is flushed, so awaiting it now
    // would hang the test.
    const result = row.call(repo);
    // The repository awaits the signed-in user before sending, so the request is not there yet
    // when the call returns.
    const req = await waitForRequest(h.http, row.path);
    expect(req.request.method).toBe(row.method);
    expect(queryKeysOf(req)).toEqual(row.query);
    if (row.body === null) expect(req.request.body).toBeNull();
    else expect(bodyKeysOf(req)).toEqual(row.body);
    req.flush(row.reply);
    // Awaiting the result makes a reply that fails to read fail this test too, instead of leaving
    // an unhandled rejection.
    await result;
  });

  it.each([
    {
      name: 'findAll without arguments',
      // Without a page the call sends skip 1, the first page.
      call: (r: OccurrenceRepository) => r.findAll(),
      path: 'WSListarOcorrencias.rule',
      tail: [
        ['limit', '20'],
        ['skip', '1'],
      ],
      reply: LIST,
    },
    {
      name: 'findAll on page 3 with a search',
      // "skip" carries the page number itself: page 3 goes out as 3, not as an offset of 40
      // entries.
      call: (r: OccurrenceRepository) => r.findAll({ page: 3, search: 'portão' }),
      path: 'WSListarOcorrencias.rule',
      tail: [
        ['limit', '20'],
        ['skip', '3'],
        ['pesquisa', 'portão'],
      ],
      reply: LIST,
    },
    {
      name: 'findAll with a null search',
      // A null search leaves "pesquisa" out of the query rather than sending it empty.
      call: (r: OccurrenceRepository) => r.findAll({ page: 2, search: null }),
      path: 'WSListarOcorrencias.rule',
      tail: [
        ['limit', '20'],
        ['skip', '2'],
      ],
      reply: LIST,
    },
    {
      name: 'getTeam without an occurrence',
      call: (r: OccurrenceRepository) => r.getTeam(),
      path: 'WSListarEquipe.rule',
      tail: [['idOcorrencia', '']],
      reply: '[]',
    },
    {
      name: 'approving',
      // The second argument "H" must come out under "acao" and the third under "motivo"; swapping
      // the two texts would still compile.
      call: (r: OccurrenceRepository) => r.approveFail(12, 'H', 'Aprovado'),
      path: 'WSAprovarReprovarOcorrencia.rule',
      tail: [
        ['idOcorrencia', '12'],
        ['motivo', 'Aprovado'],
        ['acao', 'H'],
      ],
      reply: OK,
    },
    {
      name: 'deleting an attachment',
      call: (r: OccurrenceRepository) => r.deleteAttachment(12, 25),
      path: 'WsDeletarFotoOcorrencia.rule',
      tail: [
        ['idOcorrencia', '12'],
        ['idFoto', '25'],
      ],
      reply: OK,
    },
  ])('$name sends the identity, then its values', async ({ call, path, tail, reply }) => {
    const result = call(repo);
    const req = await waitForRequest(h.http, path);
    // Compares ordered pairs, so the four identity entries must come first and the call's own
    // values must follow in the order of its tail.
    expect(queryOf(req)).toEqual([
      ['sys', 'QTV'],
      ['idUsuario', String(USER.usr_codigo)],
      ['OrgaId', String(USER.orga_id)],
      ['token', USER.token],
      ...tail,
    ]);
    req.flush(reply);
    await result;
  });

  it('finaly sends today as "dd-MM-yyyy"', async () => {
    // Only Date is faked. Timers stay real, so waiting for the request is not frozen along with
    // the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. Day 5 shows the zero padding: the expected text is
    // "05-12-2026".
    vi.setSystemTime(new Date(2026, 11, 5, 10, 0));
    const result = repo.finaly(12);
    const req = await waitForRequest(h.http, 'WsOcorenciaAdicionarDataAtendido.rule');
    expect(queryOf(req).at(-1)).toEqual(['DataAtendidoEm', '05-12-2026']);
    req.flush(OK);
    await result;
  });

  it('save sends the identity as decimal texts after the fields, into the map it was given', async () => {
    // Kept in a variable because save writes into the object it receives, and the test looks at
    // that object afterwards.
    const fields = { texto: 'Portão', Equipe: '', Data_Programacao: '', responsavel: '' };
    const result = repo.save(fields);
    const req = await waitForRequest(h.http, 'WsCriarOcorrencia.rule');
    // This comparison ignores key order; the next expectation covers it.
    expect(req.request.body).toEqual({
      texto: 'Portão',
      Equipe: '',
      Data_Programacao: '',
      responsavel: '',
      idUsuario: String(USER.usr_codigo),
      OrgaId: String(USER.orga_id),
      token: USER.token,
    });
    // The caller's object has grown from four keys to seven, the three identity keys at the end. A
    // caller that reuses its map therefore finds them in it.
    expect(Object.keys(fields)).toEqual(bodyKeysOf(req));
    req.flush(OK);
    expect(await result).toEqual(new MsgState('Feito', false));
  });

  it('update puts the answer and the lower-case "equipe" in the address', async () => {
    // The "&" in the description is deliberate: unescaped in an address, it would end the value
    // there and start another parameter.
    const result = repo.update({
      idOcorrencia: '12',
      descricao: 'Troca & ajuste',
      equipe: '2',
      Data_Programacao: '10/12/2026',
      atendidoPor: 'João',
    });
    const req = await waitForRequest(h.http, 'WsAdicionarSolucao.rule');
    // Parsing the address as a URL decodes it again. Had the "&" gone out raw, "descricao" would
    // read back as "Troca " and the check would fail.
    const query = new URL(req.request.url).searchParams;
    expect(query.get('descricao')).toBe('Troca & ajuste');
    expect(query.get('equipe')).toBe('2');
    expect(query.get('OrgaId')).toBe(String(USER.orga_id));
    req.flush(OK);
    await result;
  });

  it('upload sends "cod_usuario" as decimal text, last', async () => {
    const result = repo.upload({ idOcorrencia: '12', base64_arquivo: 'AAAA', nomeArquivo: 'foto.jpg' });
    const req = await waitForRequest(h.http, 'WSUploadFotoOcorrencia.rule');
    // The complete query: the user and organisation codes must not appear in it.
    expect(queryOf(req)).toEqual([
      ['sys', 'QTV'],
      ['token', USER.token],
    ]);
    // Entries keep insertion order, so the last one is what the repository added after the
    // caller's fields.
    expect(Object.entries(req.request.body as object).at(-1)).toEqual([
      'cod_usuario',
      String(USER.usr_codigo),
    ]);
    req.flush(OK);
    await result;
  });

  describe('reading replies', () => {
    it('a page reads its entries in order', async () => {
      const result = repo.findAll();
      // The total is 45 while the page holds two entries, which proves that it is read from the
      // reply and not counted from the list.
      (await waitForRequest(h.http, 'WSListarOcorrencias.rule')).flush(
        JSON.stringify(listOccurrenceJson([occurrenceJson(), occurrenceJson({ codigo: 13 })], 1, 45)),
      );
      const page = await result;
      expect(page).toBeInstanceOf(ListOccurrence);
      // 12 is the fixture's own code and 13 the overridden one, so the result shows the order of
      // the reply.
      expect(page.data.map((o) => o.codigo)).toEqual([12, 13]);
      expect(page.total).toBe(45);
    });

    // A missing or null "data" counts as an empty list; "total" is present in all three replies.
    it.each([
      ['total 0 and an empty list', '{"limit":20,"skip":1,"total":0,"data":[]}'],
      ['"data" null', '{"limit":20,"skip":1,"total":0,"data":null}'],
      ['no "data"', '{"limit":20,"skip":1,"total":0}'],
    ])('a page with %s is empty, not a failure', async (_l, reply) => {
      const result = repo.findAll();
      (await waitForRequest(h.http, 'WSListarOcorrencias.rule')).flush(reply);
      expect((await result).data).toEqual([]);
    });

    // One unreadable entry rejects the whole page. In the first row the entry before it is well
    // formed, yet no partial list comes back.
    it.each([
      [
        'an entry with "resumo" null',
        JSON.stringify(listOccurrenceJson([occurrenceJson(), occurrenceJson({ resumo: null })])),
      ],
      [
        'an entry without "status"',
        JSON.stringify(listOccurrenceJson([JSON.parse(withoutKey(occurrenceJson(), 'status'))])),
      ],
      ['"codigo" as a text', JSON.stringify(listOccurrenceJson([occurrenceJson({ codigo: '12' })]))],
      ['no "total"', withoutKey(listOccurrenceJson(), 'total')],
    ])('a page with %s fails whole', async (_l, reply) => {
      const result = repo.findAll();
      (await waitForRequest(h.http, 'WSListarOcorrencias.rule')).flush(reply);
      // TypeError marks a reply that decoded as JSON but has the wrong shape, as opposed to a
      // MsgState sent by the server.
      await expect(result).rejects.toBeInstanceOf(TypeError);
    });

    // Columns are a label, the change to the fixture, the field to look at and its expected value.
    // Number 7 reads as the text "7". A change to undefined removes the key, because
    // JSON.stringify drops such properties. The two codes differ when absent: "codigoEquipe" gives
    // null, but "codigoTipoOcorrencia" gives the text "null", so a null check on the latter does
    // not detect it.
    it.each([
      [
        '"codigoEquipe" 7',
        { solucao: { ...solucao(), codigoEquipe: 7 } },
        (d: OccurrenceDetails) => d.solucao?.codigoEquipe,
        '7',
      ],
      [
        '"codigoEquipe" null',
        { solucao: { ...solucao(), codigoEquipe: null } },
        (d: OccurrenceDetails) => d.solucao?.codigoEquipe,
        null,
      ],
      [
        'no "codigoEquipe"',
        { solucao: JSON.parse(withoutKey(solucao(), 'codigoEquipe')) },
        (d: OccurrenceDetails) => d.solucao?.codigoEquipe,
        null,
      ],
      ['"fotos" [12, "a.jpg"]', { fotos: [12, 'a.jpg'] }, (d: OccurrenceDetails) => d.fotos, ['12', 'a.jpg']],
      ['"fotos" null', { fotos: null }, (d: OccurrenceDetails) => d.fotos, []],
      ['no "solucao"', { solucao: undefined }, (d: OccurrenceDetails) => d.solucao, null],
      ['"solicitante" null', { solicitante: null }, (d: OccurrenceDetails) => d.solicitante, null],
      [
        '"responsavelSolucao" null',
        { solucao: { ...solucao(), responsavelSolucao: null } },
        (d: OccurrenceDetails) => d.solucao?.responsavelSolucao,
        null,
      ],
      [
        '"codigoTipoOcorrencia" 3',
        { codigoTipoOcorrencia: 3 },
        (d: OccurrenceDetails) => d.codigoTipoOcorrencia,
        '3',
      ],
      [
        'no "codigoTipoOcorrencia"',
        { codigoTipoOcorrencia: undefined },
        (d: OccurrenceDetails) => d.codigoTipoOcorrencia,
        'null',
      ],
    ] as const)('details with %s read as expected', async (_l, change, pick, expected) => {
      const result = repo.find(12);
      (await waitForRequest(h.http, 'WSDetalhesOcorrencia.rule')).flush(
        JSON.stringify(occurrenceDetailsJson(change)),
      );
      const details = await result;
      expect(details).toBeInstanceOf(OccurrenceDetails);
      // toEqual is needed because the "fotos" rows expect arrays, which toBe would compare by
      // identity.
      expect(pick(details)).toEqual(expected);
    });

    // The limits of the leniency above: "fotos" may be null as a whole but may not hold null, and
    // "solicitante" or "solucao" may be absent but, when present, needs its required keys.
    it.each([
      ['"fotos" holding null', JSON.stringify(occurrenceDetailsJson({ fotos: [null] }))],
      [
        '"solicitante" without "cod_usuario"',
        JSON.stringify(occurrenceDetailsJson({ solicitante: { unidade: 'B', nome: 'M', foto: '' } })),
      ],
      [
        '"solucao" without "responsavel"',
        JSON.stringify(occurrenceDetailsJson({ solucao: JSON.parse(withoutKey(solucao(), 'responsavel')) })),
      ],
      ['a list', '[]'],
    ])('details with %s fail to read', async (_l, reply) => {
      const result = repo.find(12);
      (await waitForRequest(h.http, 'WSDetalhesOcorrencia.rule')).flush(reply);
      await expect(result).rejects.toBeInstanceOf(TypeError);
    });

    // The reads that expect a single record. getTeam expects a list, so it is added separately
    // where a rule covers it too.
    const reading: [string, Call, string][] = [
      ['findAll', (r) => r.findAll(), 'WSListarOcorrencias.rule'],
      ['find', (r) => r.find(12), 'WSDetalhesOcorrencia.rule'],
    ];

    // A message is not the record asked for, so it rejects even with "error" false. Callers must
    // not take a caught MsgState to have error true.
    it.each(reading)('%s throws a reply whose "error" is false as its MsgState', async (_l, call, path) => {
      const result = call(repo);
      (await waitForRequest(h.http, path)).flush('{"message":"Nenhuma ocorrência","error":false}');
      await expect(result).rejects.toEqual(new MsgState('Nenhuma ocorrência', false));
    });

    it.each(reading)('%s throws a refusal as its MsgState', async (_l, call, path) => {
      const result = call(repo);
      (await waitForRequest(h.http, path)).flush(REFUSED);
      await expect(result).rejects.toEqual(new MsgState('Não permitido', true));
    });

    // Replies that mention "error" are filtered out because they may read as a MsgState, and would
    // then reject with that instead of a TypeError.
    it.each(NOT_A_RECORD.filter(([, reply]) => !reply.includes('"error"')))(
      'find fails to read %s, never as a success',
      async (_l, reply) => {
        const result = repo.find(12);
        (await waitForRequest(h.http, 'WSDetalhesOcorrencia.rule')).flush(reply);
        await expect(result).rejects.toBeInstanceOf(TypeError);
      },
    );

    it('getTeam reads the teams in order', async () => {
      const result = repo.getTeam();
      (await waitForRequest(h.http, 'WSListarEquipe.rule')).flush(
        '[{"codigo":2,"descricao":"Manutenção"},{"codigo":1,"descricao":"Limpeza"}]',
      );
      // Code 2 stays ahead of code 1: the teams keep the order of the reply and are not sorted.
      expect(await result).toEqual([new TeamOccurrence(2, 'Manutenção'), new TeamOccurrence(1, 'Limpeza')]);
    });

    it.each([
      [
        'an object without "error"',
        '{"message":"Sem equipes","error":false}',
        new MsgState('Sem equipes', false),
      ],
      ['a refusal', REFUSED, new MsgState('Não permitido', true)],
    ])('getTeam throws %s as a MsgState', async (_l, reply, expected) => {
      // getTeam accepts nothing but a list, so an object rejects whatever its "error" flag says.
      const result = repo.getTeam(12);
      (await waitForRequest(h.http, 'WSListarEquipe.rule')).flush(reply);
      await expect(result).rejects.toEqual(expected);
    });

    // The calls that answer with a MsgState. Sparse fields are enough here, since the repository
    // passes them on without checking which ones are present.
    const writes: [string, Call, string][] = [
      ['save', (r) => r.save({ texto: 'x' }), 'WsCriarOcorrencia.rule'],
      ['update', (r) => r.update({ idOcorrencia: '12' }), 'WsAdicionarSolucao.rule'],
      ['approveFail', (r) => r.approveFail(12, 'H', 'Aprovado'), 'WSAprovarReprovarOcorrencia.rule'],
      ['finaly', (r) => r.finaly(12), 'WsOcorenciaAdicionarDataAtendido.rule'],
      ['upload', (r) => r.upload({ idOcorrencia: '12' }), 'WSUploadFotoOcorrencia.rule'],
      ['deleteAttachment', (r) => r.deleteAttachment(12, 25), 'WsDeletarFotoOcorrencia.rule'],
    ];

    it.each(writes)('%s returns a refusal, never throws it', async (_l, call, path) => {
      const result = call(repo);
      (await waitForRequest(h.http, path)).flush(REFUSED);
      // The promise resolves, so a caller has to look at the error flag; a try/catch alone would
      // miss the refusal.
      expect(await result).toEqual(new MsgState('Não permitido', true));
    });

    it.each(writes)('%s reports a reply that is no MsgState as a failure', async (_l, call, path) => {
      // The call is passed as a function, which leaves it to the helper to start it.
      await expectEachUnreadable(h.http, () => call(repo), path, NOT_A_MSG_STATE, 'write');
    });

    // All nine public methods: two record reads, getTeam and six writes.
    const every: [string, Call, string][] = [
      ...reading,
      ['getTeam', (r) => r.getTeam(), 'WSListarEquipe.rule'],
      ...writes,
    ];

    // Writes reject here as well, unlike with a refusal: no reply arrived, so there is no server
    // message to return.
    it.each(every)('%s throws a transport failure as a MsgState', async (_l, call, path) => {
      const result = call(repo);
      (await waitForRequest(h.http, path)).error(new ProgressEvent('error'));
      await expect(result).rejects.toEqual(new MsgState('EM-MANUTENCAO', true));
    });

    it.each([
      ...reading,
      ['getTeam', (r: OccurrenceRepository) => r.getTeam(), 'WSListarEquipe.rule'] as const,
    ])('%s fails on a reply that is not JSON', async (_l, call, path) => {
      await expectEachUnreadable(h.http, () => call(repo), path, NOT_JSON, 'read');
    });
  });
});

/**
 * A fresh copy of the fixture's "solucao", for rows that change or drop one key of it. Being a
 * function declaration it is hoisted, so the tables above can call it while the tests are still
 * being collected.
 */
function solucao(): Record<string, unknown> {
  return { ...(occurrenceDetailsJson()['solucao'] as Record<string, unknown>) };
}
