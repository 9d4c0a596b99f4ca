import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MsgState } from '../models/MsgState';
import { userLoginJson } from '../models/fixtures/user_login.fixture';
import {
  bodyKeysOf,
  endpointOf,
  queryKeysOf,
  queryOf,
  setUpHttp,
  waitForRequest,
  waitForRequests,
  type HttpHarness,
} from '../testing/http_harness';
import { DioException, SocketException } from './DioException';
import { ManutencaoDioError } from './ManutencaoDioError';
import { DioClient } from './ServiceDio';

const LOGIN_ERROR = JSON.stringify({ login: true, error: true, message: 'Sessão expirada' });
const STORED_LOGIN = {
  login: 'morador@solenar.app',
  password: 'morador123',
  gravar_acesso: 'N',
  aceite: 'S',
  IdDispositivo: 'dev-1',
  idioma: 'pt_BR',
};
const CHANGE_LOGIN = {
  login: 'morador@solenar.app',
  password: 'x9Yh',
  idioma: 'pt_BR',
  IdDispositivo: 'dev-1',
};

function renewedUser(token: string): string {
  return JSON.stringify({ ...userLoginJson(), token });
}

describe('DioClient and the token-renewing interceptor', () => {
  let h: HttpHarness;
  let client: DioClient;

  beforeEach(async () => {
    h = setUpHttp();
    client = TestBed.inject(DioClient);
    await h.storage.write('login', JSON.stringify(STORED_LOGIN));
    await h.storage.write('auth', JSON.stringify(userLoginJson()));
  });

  afterEach(() => h.http.verify());

  it('puts sys first, then the query keys in order, and hands the reply over as text', async () => {
    const reply = client.get('WSListarMensagens.rule', {
      query: { idUsuario: 7, token: 'abc', pesquisa: 'a&b c' },
    });
    const req = await waitForRequest(h.http, 'WSListarMensagens.rule');
    expect(req.request.method).toBe('GET');
    expect(queryOf(req)).toEqual([
      ['sys', 'QTV'],
      ['idUsuario', '7'],
      ['token', 'abc'],
      ['pesquisa', 'a&b c'],
    ]);
    req.flush('[1,2]');
    expect((await reply).data).toBe('[1,2]');
  });

  it('posts the body as JSON with its keys in order', async () => {
    const reply = client.post('canAuth.rule', { body: { login: 'a', password: 'b', IdDispositivo: 'c' } });
    const req = await waitForRequest(h.http, 'canAuth.rule');
    expect(req.request.method).toBe('POST');
    expect(queryKeysOf(req)).toEqual(['sys']);
    expect(bodyKeysOf(req)).toEqual(['login', 'password', 'IdDispositivo']);
    req.flush('{"message":"ok","error":false}');
    await reply;
  });

  it.each([
    ['a JSON list', '[{"login":true,"error":true}]'],
    ['a text that is not JSON', '<html>erro</html>'],
    ['"error" false', '{"login":true,"error":false}'],
    ['"error" as a text', '{"login":true,"error":"true"}'],
    ['"login" null', '{"login":null,"error":true}'],
    ['no "login"', '{"error":true,"message":"x"}'],
  ])('passes %s through without a renewal', async (_, body) => {
    const reply = client.get('WsGetDadosUsuario.rule', { query: { idUsuario: 7, token: 'old' } });
    (await waitForRequest(h.http, 'WsGetDadosUsuario.rule')).flush(body);
    expect((await reply).data).toBe(body);
    h.http.expectNone((r) => r.url.includes('auth.rule'));
  });

  it('renews an expired token with the stored sign-in request and replays a GET with the new token', async () => {
    const reply = client.get('WSListarUsuario.rule', {
      query: { idUsuario: 7, OrgaId: 3, token: 'old', limit: '20', skip: 1 },
    });
    (await waitForRequest(h.http, 'WSListarUsuario.rule')).flush(LOGIN_ERROR);

    const renewal = await waitForRequest(h.http, 'auth.rule');
    expect(renewal.request.method).toBe('POST');
    expect(queryOf(renewal)).toEqual([
      ['sys', 'QTV'],
      ['idUsuario', '7'],
      ['OrgaId', '3'],
      ['token', 'old'],
      ['limit', '20'],
      ['skip', '1'],
      ['v', '2'],
      ['origem', 'interceptor'],
    ]);
    expect(renewal.request.body).toEqual(STORED_LOGIN);
    expect(bodyKeysOf(renewal)).toEqual(Object.keys(STORED_LOGIN));
    renewal.flush(renewedUser('new-token'));

    const replay = await waitForRequest(h.http, 'WSListarUsuario.rule');
    expect(replay.request.method).toBe('GET');
    expect(queryOf(replay)).toEqual([
      ['sys', 'QTV'],
      ['idUsuario', '7'],
      ['OrgaId', '3'],
      ['token', 'new-token'],
      ['limit', '20'],
      ['skip', '1'],
    ]);
    expect(replay.request.body).toBeNull();
    replay.flush('{"limit":20,"skip":1,"total":0,"data":[]}');

    expect((await reply).data).toBe('{"limit":20,"skip":1,"total":0,"data":[]}');
    const stored = JSON.parse((await h.storage.read('auth')) ?? '{}') as { token?: string };
    expect(stored.token).toBe('new-token');
  });

  it('re-posts "loginChange" with flg_criptografia when it is stored, and puts the new token in a POST body', async () => {
    await h.storage.write('loginChange', JSON.stringify(CHANGE_LOGIN));
    const reply = client.post('WSUploadFotoUsuario.rule', {
      query: { idUsuario: 7, idOrganizacao: 3, token: 'old' },
      body: { base64_arquivo: 'AAAA', token: 'old' },
    });
    (await waitForRequest(h.http, 'WSUploadFotoUsuario.rule')).flush(LOGIN_ERROR);

    const renewal = await waitForRequest(h.http, 'auth.rule');
    expect(queryKeysOf(renewal)).toEqual([
      'sys',
      'idUsuario',
      'idOrganizacao',
      'token',
      'v',
      'origem',
      'flg_criptografia',
    ]);
    expect(renewal.request.body).toEqual(CHANGE_LOGIN);
    renewal.flush(renewedUser('t2'));

    const replay = await waitForRequest(h.http, 'WSUploadFotoUsuario.rule');
    expect(replay.request.method).toBe('POST');
    expect(new URL(replay.request.url).searchParams.get('token')).toBe('t2');
    expect(replay.request.body).toEqual({ base64_arquivo: 'AAAA', token: 't2' });
    replay.flush('{"message":"ok","error":false}');
    await reply;
  });

  it.each([
    [
      'DISPOSITIVO_DIFERENTE with error true',
      { error: true, code: 'DISPOSITIVO_DIFERENTE', message: 'Outro aparelho' },
      true,
    ],
    [
      'USUARIO_SENHA_INVALIDO with error true',
      { error: true, code: 'USUARIO_SENHA_INVALIDO', message: 'Senha' },
      false,
    ],
    [
      'USUARIO_SENHA_INVALIDO with error false',
      { error: false, code: 'USUARIO_SENHA_INVALIDO', message: 'Senha' },
      false,
    ],
  ])('a renewal refused with %s drops the session and shows sign-in', async (_, refusal, withArgument) => {
    const reply = client.get('WsGetDadosUsuario.rule', { query: { idUsuario: 7, token: 'old' } });
    (await waitForRequest(h.http, 'WsGetDadosUsuario.rule')).flush(LOGIN_ERROR);
    (await waitForRequest(h.http, 'auth.rule')).flush(JSON.stringify(refusal));

    expect((await reply).data).toBe(LOGIN_ERROR);
    expect(await h.storage.read('auth')).toBeNull();
    expect(await h.storage.read('login')).not.toBeNull();
    expect(h.navigator.calls).toHaveLength(1);
    const [call] = h.navigator.calls;
    expect(call?.name).toBe('login');
    if (withArgument) {
      expect(call?.args).toBeInstanceOf(MsgState);
      expect((call?.args as MsgState).code).toBe('DISPOSITIVO_DIFERENTE');
    } else {
      expect(call?.args).toBeUndefined();
    }
  });

  it('renews at most once: a replay answered with a login error again completes with that reply', async () => {
    const reply = client.get('WSListarMensagens.rule', { query: { idUsuario: 7, token: 'old' } });
    (await waitForRequest(h.http, 'WSListarMensagens.rule')).flush(LOGIN_ERROR);
    (await waitForRequest(h.http, 'auth.rule')).flush(renewedUser('t2'));
    (await waitForRequest(h.http, 'WSListarMensagens.rule')).flush(LOGIN_ERROR);
    expect((await reply).data).toBe(LOGIN_ERROR);
    h.http.expectNone((r) => r.url.includes('auth.rule'));
  });

  it.each([
    ['a reply that is not JSON', 'not json'],
    ['an incomplete user', JSON.stringify({ token: 'x' })],
    [
      'DISPOSITIVO_DIFERENTE with error false and no user',
      JSON.stringify({ error: false, code: 'DISPOSITIVO_DIFERENTE' }),
    ],
  ])('a renewal that gives %s leaves the request with the reply it first had', async (_, renewalReply) => {
    const reply = client.get('WSListarMensagens.rule', { query: { idUsuario: 7, token: 'old' } });
    (await waitForRequest(h.http, 'WSListarMensagens.rule')).flush(LOGIN_ERROR);
    (await waitForRequest(h.http, 'auth.rule')).flush(renewalReply);
    expect((await reply).data).toBe(LOGIN_ERROR);
    expect(h.navigator.calls).toEqual([]);
  });

  it('without a stored sign-in request completes with the reply it first had', async () => {
    await h.storage.delete('login');
    const reply = client.get('WSListarMensagens.rule', { query: { idUsuario: 7, token: 'old' } });
    (await waitForRequest(h.http, 'WSListarMensagens.rule')).flush(LOGIN_ERROR);
    expect((await reply).data).toBe(LOGIN_ERROR);
  });

  it('a renewal lost in transport fails the request with the maintenance error', async () => {
    const reply = client.get('WSListarMensagens.rule', { query: { idUsuario: 7, token: 'old' } });
    (await waitForRequest(h.http, 'WSListarMensagens.rule')).flush(LOGIN_ERROR);
    (await waitForRequest(h.http, 'auth.rule')).error(new ProgressEvent('error'));
    await expect(reply).rejects.toBeInstanceOf(ManutencaoDioError);
  });

  it('ten requests expiring at once each renew and complete, leaving a valid session', async () => {
    const replies = Array.from({ length: 10 }, (_, i) =>
      client.get('WSListarMensagens.rule', { query: { idUsuario: 7, token: 'old', n: i } }),
    );
    for (const req of await waitForRequests(h.http, 'WSListarMensagens.rule', 10)) req.flush(LOGIN_ERROR);
    const renewals = await waitForRequests(h.http, 'auth.rule', 10);
    renewals.forEach((req, i) => req.flush(renewedUser(`t${i}`)));
    for (const req of await waitForRequests(h.http, 'WSListarMensagens.rule', 10)) req.flush('[]');
    expect((await Promise.all(replies)).map((r) => r.data)).toEqual(Array(10).fill('[]'));
    const stored = JSON.parse((await h.storage.read('auth')) ?? '{}') as { token?: string };
    expect(stored.token).toMatch(/^t\d$/);
  });

  describe('transport failures', () => {
    it('a failure while online is the maintenance error', async () => {
      const reply = client.get('WSListarMensagens.rule');
      (await waitForRequest(h.http, 'WSListarMensagens.rule')).error(new ProgressEvent('error'));
      const err: unknown = await reply.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ManutencaoDioError);
      expect((err as ManutencaoDioError).message).toBe('EM-MANUTENCAO');
    });

    it('a failure while offline keeps the no-connection cause', async () => {
      h.connectivity.online = false;
      const reply = client.get('WSListarMensagens.rule');
      (await waitForRequest(h.http, 'WSListarMensagens.rule')).error(new ProgressEvent('error'));
      const err: unknown = await reply.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(DioException);
      expect(err).not.toBeInstanceOf(ManutencaoDioError);
      expect((err as DioException).error).toBeInstanceOf(SocketException);
      expect((err as DioException).message).toBe('SEM-CONEXAO');
    });

    it.each<[string, string, number, string]>([
      ['a refusal page', 'boom', 404, 'Not Found'],
      ["the server's own JSON failure", '{"error":true,"message":"Falha interna"}', 500, 'Server Error'],
      ["the server's own JSON list", '[]', 503, 'Service Unavailable'],
    ])(
      'an error status with %s is a bad response with the status in its message',
      async (_, body, status, statusText) => {
        const reply = client.get('WSListarMensagens.rule');
        (await waitForRequest(h.http, 'WSListarMensagens.rule')).flush(body, { status, statusText });
        const err: unknown = await reply.catch((e: unknown) => e);
        expect(err).toBeInstanceOf(DioException);
        expect(err).not.toBeInstanceOf(ManutencaoDioError);
        expect((err as DioException).type).toBe('badResponse');
        expect((err as DioException).message).toBe(`HTTP ${status} ${statusText}`);
        expect(err).not.toBeInstanceOf(HttpErrorResponse);
      },
    );

    it.each<[string, string, number, string]>([
      ["a gateway's HTML page", '<html><body><h1>502 Bad Gateway</h1></body></html>', 502, 'Bad Gateway'],
      ['a plain text', 'boom', 500, 'Server Error'],
      ['no body', '', 504, 'Gateway Timeout'],
      ['a bare JSON value', '"down"', 503, 'Service Unavailable'],
    ])('a %s with a 5xx status is the maintenance error', async (_, body, status, statusText) => {
      const reply = client.get('WSListarMensagens.rule');
      (await waitForRequest(h.http, 'WSListarMensagens.rule')).flush(body, { status, statusText });
      const err: unknown = await reply.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ManutencaoDioError);
      expect((err as ManutencaoDioError).message).toBe('EM-MANUTENCAO');
    });

    it('no reply headers within the connect time-out is the maintenance error', async () => {
      vi.useFakeTimers();
      try {
        const reply = client.get('WSListarMensagens.rule').catch((e: unknown) => e);
        await vi.advanceTimersByTimeAsync(1);
        const [req] = h.http.match((r) => r.url.includes('WSListarMensagens.rule'));
        await vi.advanceTimersByTimeAsync(30_000);
        expect(await reply).toBeInstanceOf(ManutencaoDioError);
        expect(req?.cancelled).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('names the endpoint relative to the base URL', async () => {
    const reply = client.get('auth.rule');
    const req = await waitForRequest(h.http, 'auth.rule');
    expect(endpointOf(req)).toBe('auth.rule');
    req.flush('{}');
    await reply;
  });
});
