import { NOT_A_MSG_STATE, NOT_JSON, expectEachUnreadable } from '../../../testing/reply_shapes';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { voteDetailJson, voteJson, voteResultJson } from '../../../models/fixtures/vote.fixture';
import { ListVote, Vote } from '../../../models/ListVote';
import { MsgState } from '../../../models/MsgState';
import { VoteDetail } from '../../../models/VoteDetail';
import { VoteResult } from '../../../models/VoteResult';
import { queryOf, waitForRequest, type HttpHarness } from '../../../testing/http_harness';
import { VoteRepository } from './vote_repository';
import { setUpSignedIn } from '../../../testing/signed_in';

const USER = userLoginJson();
const SESSION: [string, string][] = [
  ['sys', 'QTV'],
  ['idUsuario', '5531'],
  ['OrgaId', '118'],
  ['token', USER.token],
];
const VOTE = Vote.fromJson(voteJson());

type Call = (r: VoteRepository) => Promise<unknown>;

describe('VoteRepository', () => {
  let h: HttpHarness;
  let repo: VoteRepository;

  beforeEach(async () => {
    ({ h, repo } = await setUpSignedIn(VoteRepository, [], USER));
  });

  afterEach(() => h.http.verify());

  const page = JSON.stringify({ limit: 20, skip: 1, total: 1, data: [voteJson()] });
  const one = (json: unknown) => JSON.stringify([json]);
  const requests: {
    name: string;
    call: Call;
    method: string;
    path: string;
    tail: [string, string][];
    body: unknown;
    reply: string;
  }[] = [
    {
      name: 'findAll with no arguments',
      call: (r) => r.findAll(),
      method: 'GET',
      path: 'WSPesquisarEnquete.rule',
      tail: [
        ['limit', '20'],
        ['skip', '1'],
      ],
      body: null,
      reply: page,
    },
    {
      name: 'findAll of page 2 of a search',
      call: (r) => r.findAll({ page: 2, search: 'fachada' }),
      method: 'GET',
      path: 'WSPesquisarEnquete.rule',
      tail: [
        ['limit', '20'],
        ['skip', '2'],
        ['pesquisa', 'fachada'],
      ],
      body: null,
      reply: page,
    },
    {
      name: 'findVotes',
      call: (r) => r.findVotes(VOTE),
      method: 'GET',
      path: 'WSDetalheEnquete.rule',
      tail: [['id', '7']],
      body: null,
      reply: one(voteDetailJson()),
    },
    {
      name: 'result',
      call: (r) => r.result(VOTE),
      method: 'GET',
      path: 'WSResultadoEnquete.rule',
      tail: [['id', '7']],
      body: null,
      reply: one(voteResultJson()),
    },
    {
      name: 'vote',
      call: (r) => r.vote('71'),
      method: 'POST',
      path: 'WSResponderEnquete.rule',
      tail: [],
      body: { resposta_id: '71' },
      reply: '{"message":"Voto registrado","error":false}',
    },
    {
      name: 'vote with no answer chosen',
      call: (r) => r.vote(''),
      method: 'POST',
      path: 'WSResponderEnquete.rule',
      tail: [],
      body: { resposta_id: '' },
      reply: '{"message":"Escolha uma resposta","error":true}',
    },
  ];

  it.each(requests)('$name sends $method $path with its keys in order', async (row) => {
    const result = row.call(repo);
    const req = await waitForRequest(h.http, row.path);
    expect(req.request.method).toBe(row.method);
    expect(queryOf(req)).toEqual([...SESSION, ...row.tail]);
    expect(req.request.body).toEqual(row.body);
    req.flush(row.reply);
    await result;
  });

  describe('findAll', () => {
    it.each([
      ['"error" true', '{"message":"Nenhuma enquete","error":true}', new MsgState('Nenhuma enquete', true)],
      [
        '"error" false',
        '{"message":"Nenhuma enquete","error":false}',
        new MsgState('Nenhuma enquete', false),
      ],
    ])('throws a reply with %s as a MsgState', async (_l, reply, expected) => {
      const result = repo.findAll();
      (await waitForRequest(h.http, 'WSPesquisarEnquete.rule')).flush(reply);
      await expect(result).rejects.toEqual(expected);
    });

    it.each([
      ['without "error"', page],
      [
        'with "error" null',
        JSON.stringify({ limit: 20, skip: 1, total: 1, data: [voteJson()], error: null }),
      ],
    ])('reads a reply %s as a page', async (_l, reply) => {
      const result = repo.findAll();
      (await waitForRequest(h.http, 'WSPesquisarEnquete.rule')).flush(reply);
      const list = await result;
      expect(list).toBeInstanceOf(ListVote);
      expect(list.data?.[0]).toBeInstanceOf(Vote);
    });

    it('keeps every missing field missing: no defaults', async () => {
      const result = repo.findAll();
      (await waitForRequest(h.http, 'WSPesquisarEnquete.rule')).flush('{"data":[{"id":"9"}]}');
      const list = await result;
      expect([list.limit, list.total, list.data?.[0]?.codstatus, list.data?.[0]?.texto]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    });
  });

  describe.each([
    [
      'findVotes',
      (r: VoteRepository) => r.findVotes(VOTE),
      'WSDetalheEnquete.rule',
      voteDetailJson(),
      VoteDetail,
    ],
    [
      'result',
      (r: VoteRepository) => r.result(VOTE),
      'WSResultadoEnquete.rule',
      voteResultJson(),
      VoteResult,
    ],
  ] as const)('%s', (_name, call, path, record, type) => {
    it.each([
      ['a bare list', JSON.stringify([record])],
      ['a list with line ends and blanks around it', `\r\n  ${JSON.stringify([record], null, 2)}\n `],
    ])('reads the one record of %s', async (_l, reply) => {
      const result = call(repo);
      (await waitForRequest(h.http, path)).flush(reply);
      const got = await result;
      expect(got).toBeInstanceOf(type);
      expect(got.toJson()).toEqual(record);
    });

    it.each([
      [
        'with "error" true',
        '{"message":"Enquete não encontrada","error":true}',
        new MsgState('Enquete não encontrada', true),
      ],
      [
        'with "error" false',
        '{"message":"Sem resultado","error":false}',
        new MsgState('Sem resultado', false),
      ],
    ])('throws an object %s as its own MsgState', async (_l, reply, expected) => {
      const result = call(repo);
      (await waitForRequest(h.http, path)).flush(reply);
      await expect(result).rejects.toEqual(expected);
    });

    it.each([
      ['an empty list', '[]'],
      ['a list of two', JSON.stringify([record, record])],
      ['a list of one text', '["x"]'],
      ['a number', '3'],
    ])('throws %s as "RESPOSTA-INVALIDA"', async (_l, reply) => {
      const result = call(repo);
      (await waitForRequest(h.http, path)).flush(reply);
      await expect(result).rejects.toEqual(new MsgState('RESPOSTA-INVALIDA', true));
    });
  });

  it('vote returns a refusal rather than throwing it', async () => {
    const result = repo.vote('');
    (await waitForRequest(h.http, 'WSResponderEnquete.rule')).flush(
      '{"message":"Enquete encerrada","error":true}',
    );
    expect(await result).toEqual(new MsgState('Enquete encerrada', true));
  });

  const every: [string, Call, string][] = [
    ['findAll', (r) => r.findAll(), 'WSPesquisarEnquete.rule'],
    ['findVotes', (r) => r.findVotes(VOTE), 'WSDetalheEnquete.rule'],
    ['result', (r) => r.result(VOTE), 'WSResultadoEnquete.rule'],
    ['vote', (r) => r.vote('71'), 'WSResponderEnquete.rule'],
  ];

  it.each(every)('%s throws a transport failure as a MsgState', async (_l, call, path) => {
    const result = call(repo);
    (await waitForRequest(h.http, path)).error(new ProgressEvent('error'));
    await expect(result).rejects.toEqual(new MsgState('EM-MANUTENCAO', true));
  });

  it('findAll reports a reply that is not JSON as unreadable', async () => {
    await expectEachUnreadable(h.http, () => repo.findAll(), 'WSPesquisarEnquete.rule', NOT_JSON, 'read');
  });

  it.each(every.filter(([name]) => name === 'findVotes' || name === 'result'))(
    '%s throws a reply that is not JSON as "RESPOSTA-INVALIDA"',
    async (_l, call, path) => {
      for (const [, reply] of NOT_JSON) {
        const result = call(repo);
        (await waitForRequest(h.http, path)).flush(reply);
        await expect(result).rejects.toEqual(new MsgState('RESPOSTA-INVALIDA', true));
      }
    },
  );

  it('vote reports a reply that is no MsgState as a failure', async () => {
    await expectEachUnreadable(
      h.http,
      () => repo.vote('71'),
      'WSResponderEnquete.rule',
      NOT_A_MSG_STATE,
      'write',
    );
  });
});
