import { detailOrderJson, listOrderJson, orderJson } from '../../../models/fixtures/order.fixture';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { ListOrder, Order } from '../../../models/ListOrder';
import { MsgState } from '../../../models/MsgState';
import { OptionsOrder } from '../../../models/OptionsOrder';
import { OrderConfirmation } from '../../../models/OrderConfirmation';
import { queryOf, waitForRequest, type HttpHarness } from '../../../testing/http_harness';
import { NOT_A_RECORD, itReadsUnreadableReplies, withoutKey } from '../../../testing/reply_shapes';
import { Translations } from '../../../models/translations';
import { DetailOrder, OrderRepository } from './order_repository';
import { setUpSignedIn } from '../../../testing/signed_in';

const USER = userLoginJson();
const ORDER = Order.fromJson(orderJson('7001'));
const OK = '{"message":"Feito","error":false}';
const REFUSED = '{"message":"Senha inválida","error":true}';

type Call = (r: OrderRepository) => Promise<unknown>;
type Pairs = [string, string][];

const session = (): Pairs => [
  ['idUsuario', String(USER.usr_codigo)],
  ['OrgaId', String(USER.orga_id)],
  ['token', USER.token],
];

describe('OrderRepository', () => {
  let h: HttpHarness;
  let repo: OrderRepository;

  beforeEach(async () => {
    ({ h, repo } = await setUpSignedIn(OrderRepository, [], USER));
  });

  afterEach(() => h.http.verify());

  // Every request of the deliveries module: method, endpoint, the query after "sys" and the body, in order.
  const requests: {
    name: string;
    call: Call;
    method: 'GET' | 'POST';
    path: string;
    query: () => Pairs;
    body: unknown;
    reply: string;
  }[] = [
    {
      name: 'findAll, first page',
      call: (r) => r.findAll(),
      method: 'GET',
      path: 'WSPesquisarEncomenda.rule',
      query: () => [...session(), ['limit', '20'], ['skip', '1']],
      body: null,
      reply: JSON.stringify(listOrderJson()),
    },
    {
      name: 'findAll with an empty search',
      call: (r) => r.findAll({ page: 2, search: '' }),
      method: 'GET',
      path: 'WSPesquisarEncomenda.rule',
      query: () => [...session(), ['limit', '20'], ['skip', '2']],
      body: null,
      reply: JSON.stringify(listOrderJson()),
    },
    {
      name: 'findAll with a search and an id',
      call: (r) => r.findAll({ page: 3, search: 'Mariana', id: '7001' }),
      method: 'GET',
      path: 'WSPesquisarEncomenda.rule',
      query: () => [...session(), ['limit', '20'], ['skip', '3'], ['pesquisa', 'Mariana'], ['id', '7001']],
      body: null,
      reply: JSON.stringify(listOrderJson()),
    },
    {
      name: 'findAll with an id only',
      call: (r) => r.findAll({ id: '7001' }),
      method: 'GET',
      path: 'WSPesquisarEncomenda.rule',
      query: () => [...session(), ['limit', '20'], ['skip', '1'], ['id', '7001']],
      body: null,
      reply: JSON.stringify(listOrderJson()),
    },
    {
      name: 'findDetails',
      call: (r) => r.findDetails(ORDER),
      method: 'GET',
      path: 'WsDetalheEncomenda.rule',
      query: () => [...session(), ['id', '7001']],
      body: null,
      reply: JSON.stringify(detailOrderJson()),
    },
    {
      name: "confirm, the resident's own receipt",
      call: (r) => r.confirm(OrderConfirmation.confirm(7001)),
      method: 'POST',
      path: 'WsReceberEncomenda.rule',
      query: () => [['id', '7001'], ...session()],
      body: { observacao: 'RECEBIDO' },
      reply: OK,
    },
    {
      name: 'confirm with a signature, no code',
      call: (r) => r.confirm(OrderConfirmation.confirm(7001), 'iVBORw0K', null),
      method: 'POST',
      path: 'WsReceberEncomenda.rule',
      query: () => [['id', '7001'], ...session()],
      body: { observacao: 'RECEBIDO', assinatura: 'iVBORw0K' },
      reply: OK,
    },
    {
      name: 'confirm with a signature and a code',
      call: (r) => r.confirm(OrderConfirmation.confirm(7001), 'iVBORw0K', '4821'),
      method: 'POST',
      path: 'WsReceberEncomenda.rule',
      query: () => [['id', '7001'], ...session()],
      body: { observacao: 'RECEBIDO', assinatura: 'iVBORw0K', senha: '4821' },
      reply: OK,
    },
    {
      name: 'confirmBatch without a code',
      call: (r) => r.confirmBatch('iVBORw0K', null, [7003, 7001]),
      method: 'POST',
      path: 'WsReceberEncomendaLote.rule',
      query: session,
      body: { observacao: 'RECEBIDO', ids: [7003, 7001], assinatura: 'iVBORw0K' },
      reply: OK,
    },
    {
      name: 'confirmBatch with a code',
      call: (r) => r.confirmBatch('iVBORw0K', '4821', [7003, 7001]),
      method: 'POST',
      path: 'WsReceberEncomendaLote.rule',
      query: session,
      body: { observacao: 'RECEBIDO', ids: [7003, 7001], assinatura: 'iVBORw0K', senha: '4821' },
      reply: OK,
    },
    {
      name: 'validatePassword',
      call: (r) => r.validatePassword('4821', ['7003', '7001']),
      method: 'POST',
      path: 'WsValidarSenhaEncomenda.rule',
      query: session,
      body: { senha: '4821', ids: ['7003', '7001'] },
      reply: OK,
    },
    {
      name: 'reSend',
      call: (r) => r.reSend(ORDER),
      method: 'POST',
      path: 'WSReenvioEncomenda.rule',
      query: () => [['idEncomenda', '7001'], ...session()],
      body: null,
      reply: OK,
    },
    {
      name: 'save',
      call: (r) => r.save({ descricao: '', local: '2', tipo: 3, usua_destino: '101', num_rastreio: 'QB1BR' }),
      method: 'POST',
      path: 'WSGravarEncomenda.rule',
      query: session,
      body: { descricao: '', local: '2', tipo: 3, usua_destino: '101', num_rastreio: 'QB1BR' },
      reply: OK,
    },
    {
      name: 'findTypeOrder',
      call: (r) => r.findTypeOrder(),
      method: 'GET',
      path: 'WSListarTipoEncomenda.rule',
      query: session,
      body: null,
      reply: '[]',
    },
    {
      name: 'findLocales',
      call: (r) => r.findLocales(),
      method: 'GET',
      path: 'WSListarLocalEncomenda.rule',
      query: session,
      body: null,
      reply: '[]',
    },
  ];

  it.each(requests)('$name sends $method $path with its keys in order', async (row) => {
    const result = row.call(repo);
    const req = await waitForRequest(h.http, row.path);
    expect(req.request.method).toBe(row.method);
    expect(queryOf(req)).toEqual([['sys', 'QTV'], ...row.query()]);
    // The text compares key order too.
    expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(row.body));
    req.flush(row.reply);
    await result;
  });

  describe('replies', () => {
    async function answer<T>(call: Promise<T>, path: string, reply: string): Promise<T> {
      (await waitForRequest(h.http, path)).flush(reply);
      return call;
    }

    it.each([
      ['without "data"', '{"limit":20,"skip":2,"total":45}'],
      ['with "data" null', '{"limit":20,"skip":2,"total":45,"data":null}'],
      ['with "data" empty', '{"limit":20,"skip":2,"total":45,"data":[]}'],
    ])('a page %s has no items and keeps its counters', async (_name, reply) => {
      const list = await answer(repo.findAll({ page: 2 }), 'WSPesquisarEncomenda.rule', reply);
      expect(list).toBeInstanceOf(ListOrder);
      expect([list.limit, list.skip, list.total, list.data]).toEqual([20, 2, 45, []]);
      expect(list.pageCount).toBe(3);
    });

    it.each([
      ['absent', (o: Record<string, unknown>) => delete o['fotoEncomenda']],
      ['null', (o: Record<string, unknown>) => (o['fotoEncomenda'] = null)],
    ])('a listed delivery with "fotoEncomenda" %s has an empty picture', async (_name, change) => {
      const item: Record<string, unknown> = orderJson();
      change(item);
      const reply = JSON.stringify(listOrderJson([item]));
      const list = await answer(repo.findAll(), 'WSPesquisarEncomenda.rule', reply);
      expect(list.data[0]?.fotoEncomenda).toBe('');
      expect(list.data[0]?.toJson()).toEqual({ ...orderJson(), fotoEncomenda: '' });
    });

    it.each([
      ['absent', (o: Record<string, unknown>) => delete o['senha']],
      ['null', (o: Record<string, unknown>) => (o['senha'] = null)],
    ])('details with "senha" %s have an empty code', async (_name, change) => {
      const json: Record<string, unknown> = detailOrderJson();
      change(json);
      const details = await answer(repo.findDetails(ORDER), 'WsDetalheEncomenda.rule', JSON.stringify(json));
      expect(details).toBeInstanceOf(DetailOrder);
      expect(details.senha).toBe('');
      expect(Object.keys(details.toJson())).toEqual(Object.keys(detailOrderJson()));
    });

    it.each(NOT_A_RECORD)('details given %s never resolve to a delivery', async (_name, reply) => {
      await expect(answer(repo.findDetails(ORDER), 'WsDetalheEncomenda.rule', reply)).rejects.toBeDefined();
    });

    it.each([...NOT_A_RECORD, ['a page without "total"', withoutKey(listOrderJson(), 'total')] as const])(
      'a page given %s never resolves to a list',
      async (_name, reply) => {
        await expect(answer(repo.findAll(), 'WSPesquisarEncomenda.rule', reply)).rejects.toBeDefined();
      },
    );

    it('details with a text id do not decode', async () => {
      const reply = JSON.stringify({ ...detailOrderJson(), id: '7001' });
      await expect(answer(repo.findDetails(ORDER), 'WsDetalheEncomenda.rule', reply)).rejects.toThrow(
        TypeError,
      );
    });

    it.each<[string, Call, string]>([
      ['findAll', (r) => r.findAll(), 'WSPesquisarEncomenda.rule'],
      ['findDetails', (r) => r.findDetails(ORDER), 'WsDetalheEncomenda.rule'],
    ])('%s throws a reply holding "error", false included', async (_name, call, path) => {
      for (const error of [true, false]) {
        const reply = JSON.stringify({ message: 'Nenhuma encomenda', error });
        await expect(answer(call(repo) as Promise<unknown>, path, reply)).rejects.toEqual(
          new MsgState('Nenhuma encomenda', error),
        );
      }
    });

    it.each<[string, Call, string]>([
      ['findTypeOrder', (r) => r.findTypeOrder(), 'WSListarTipoEncomenda.rule'],
      ['findLocales', (r) => r.findLocales(), 'WSListarLocalEncomenda.rule'],
    ])('%s reads an array in order and throws any object', async (_name, call, path) => {
      const list = '[{"id":"2","descricao":"Portaria"},{"id":"1","descricao":"Garagem"}]';
      expect(await answer(call(repo), path, list)).toEqual([
        new OptionsOrder('2', 'Portaria'),
        new OptionsOrder('1', 'Garagem'),
      ]);
      expect(await answer(call(repo), path, '[]')).toEqual([]);
      await expect(answer(call(repo), path, '{"message":"Sem tipos","error":false}')).rejects.toEqual(
        new MsgState('Sem tipos', false),
      );
      // An empty object is no list either; it is no MsgState, so it does not decode.
      await expect(answer(call(repo), path, '{}')).rejects.toThrow(TypeError);
    });

    it.each<[string, Call, string]>([
      ['confirm', (r) => r.confirm(OrderConfirmation.confirm(7001)), 'WsReceberEncomenda.rule'],
      ['confirmBatch', (r) => r.confirmBatch('x', null, [1]), 'WsReceberEncomendaLote.rule'],
      ['validatePassword', (r) => r.validatePassword('1234', ['1']), 'WsValidarSenhaEncomenda.rule'],
      ['reSend', (r) => r.reSend(ORDER), 'WSReenvioEncomenda.rule'],
    ])('%s returns a refusal instead of throwing it', async (_name, call, path) => {
      expect(await answer(call(repo), path, REFUSED)).toEqual(new MsgState('Senha inválida', true));
    });

    it('a transport failure is thrown as a failure with its message', async () => {
      const result = repo.findAll();
      (await waitForRequest(h.http, 'WSPesquisarEncomenda.rule')).error(new ProgressEvent('error'), {
        status: 0,
        statusText: 'Unknown Error',
      });
      const err: unknown = await result.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(MsgState);
      expect((err as MsgState).error).toBe(true);
    });
  });

  describe('findConfirmation', () => {
    beforeEach(() => {
      Translations.bind({ instant: (k) => `tr:${k}`, currentLanguage: () => 'pt' });
    });
    afterEach(() => Translations.bind(null));

    const NOT_FOUND = new MsgState('tr:ENCOMENDAS.NAO-ENCONTRADA', true);

    it.each([
      ['total 0 with no items', listOrderJson([], 1, 0)],
      ['total 0 even with items', listOrderJson([orderJson('7002')], 1, 0)],
      ['a total without items', listOrderJson([], 1, 3)],
    ])('%s is "not found" and asks no details', async (_name, page) => {
      const result = repo.findConfirmation('7002');
      const req = await waitForRequest(h.http, 'WSPesquisarEncomenda.rule');
      expect(queryOf(req).slice(-1)).toEqual([['id', '7002']]);
      req.flush(JSON.stringify(page));
      await expect(result).rejects.toEqual(NOT_FOUND);
    });

    it("takes the unit from the first listed delivery and the resident and photo from that one's details", async () => {
      const result = repo.findConfirmation('7002');
      const first = { ...orderJson('7002'), unidade: 'Bloco C - 12' };
      (await waitForRequest(h.http, 'WSPesquisarEncomenda.rule')).flush(
        JSON.stringify(listOrderJson([first, orderJson('7009')], 1, 2)),
      );
      const details = await waitForRequest(h.http, 'WsDetalheEncomenda.rule');
      expect(queryOf(details).slice(-1)).toEqual([['id', '7002']]);
      details.flush(JSON.stringify({ ...detailOrderJson(7002), recebido_por: 'Rui Prado', foto: 'f/2.png' }));
      expect(await result).toEqual(new OrderConfirmation(7002, 'Rui Prado', 'Bloco C - 12', 'f/2.png'));
    });

    it('a details refusal reaches the caller as thrown', async () => {
      const result = repo.findConfirmation('7002');
      (await waitForRequest(h.http, 'WSPesquisarEncomenda.rule')).flush(JSON.stringify(listOrderJson()));
      (await waitForRequest(h.http, 'WsDetalheEncomenda.rule')).flush(
        '{"message":"Sem acesso","error":true}',
      );
      await expect(result).rejects.toEqual(new MsgState('Sem acesso', true));
    });
  });

  itReadsUnreadableReplies<OrderRepository>(
    [
      ['findAll', (r) => r.findAll(), 'WSPesquisarEncomenda.rule'],
      ['findDetails', (r) => r.findDetails(ORDER), 'WsDetalheEncomenda.rule'],
      ['reSend', (r) => r.reSend(ORDER), 'WSReenvioEncomenda.rule'],
      ['save', (r) => r.save({}), 'WSGravarEncomenda.rule'],
    ],
    ['reSend', 'save'],
    () => ({ http: h.http, repo: repo }),
  );
});
