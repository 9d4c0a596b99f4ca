import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { serviceDioInterceptor } from '../../../config/ServiceDio';
import { ManutencaoDioError } from '../../../config/ManutencaoDioError';
import { trackingRecordJson } from '../../../models/fixtures/tracking.fixture';
import { CONNECTIVITY } from '../../../platform/connectivity';
import { SECURE_STORAGE } from '../../../platform/secure_storage';
import { FakeConnectivity } from '../../../testing/fakes/fake_connectivity';
import { FakeSecureStorage } from '../../../testing/fakes/fake_secure_storage';
import { CorreiosException } from '../exceptions/CorreiosException';
import {
  RastreioEncomendaService,
  TOKEN_EXP_KEY,
  TOKEN_FAILURE,
  TOKEN_KEY,
  tokenExpiry,
} from './RastreioEncomendaService';

const NOW = 1_800_000_000_000;

function b64url(text: string, keepPadding = false): string {
  const b = btoa(String.fromCharCode(...new TextEncoder().encode(text)));
  const url = b.replace(/\+/g, '-').replace(/\//g, '_');
  return keepPadding ? url : url.replace(/=+$/, '');
}

function jwt(payload: string): string {
  return `${b64url('{"alg":"HS256"}')}.${b64url(payload)}.c2ln`;
}

interface Harness {
  service: RastreioEncomendaService;
  http: HttpTestingController;
  storage: FakeSecureStorage;
}

function setUp(seed: Record<string, string> = {}): Harness {
  const storage = new FakeSecureStorage(seed);
  TestBed.configureTestingModule({
    providers: [
      // The condominium interceptor is there as in the app: the proxy's requests must not meet it.
      provideHttpClient(withInterceptors([serviceDioInterceptor])),
      provideHttpClientTesting(),
      { provide: SECURE_STORAGE, useValue: storage },
      { provide: CONNECTIVITY, useValue: new FakeConnectivity() },
      RastreioEncomendaService,
    ],
  });
  const service = TestBed.inject(RastreioEncomendaService);
  service.now = () => NOW;
  return { service, http: TestBed.inject(HttpTestingController), storage };
}

async function next(http: HttpTestingController, path: string): Promise<TestRequest> {
  for (let i = 0; i < 200; i++) {
    const found = http.match((r) => new URL(r.url).pathname.endsWith(path));
    if (found[0] !== undefined) return found[0];
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`no request to ${path}`);
}

const flushed = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('tokenExpiry', () => {
  it.each<[string, string, number | null]>([
    ['an integer exp', jwt('{"exp":1800000600}'), 1800000600],
    ['a payload whose Base64 needs padding', jwt('{"exp":1}'), 1],
    ['URL-safe characters', `x.${b64url('{"exp":5,"n":"??>>"}')}.y`, 5],
    ['padding already there', `x.${b64url('{"exp":7}', true)}.y`, 7],
    ['UTF-8 in the payload', jwt('{"sub":"São Paulo","exp":9}'), 9],
    ['no second segment', 'onlyone', null],
    ['an empty second segment', 'a..c', null],
    ['a payload that is no Base64', 'a.%%%.c', null],
    ['a payload that is no JSON', `a.${b64url('exp=5')}.c`, null],
    ['no exp', jwt('{"sub":"x"}'), null],
    ['exp as text', jwt('{"exp":"1800000600"}'), null],
    ['a fractional exp', jwt('{"exp":1800000600.5}'), null],
  ])('%s', (_name, token, exp) => {
    if (exp === null) expect(() => tokenExpiry(token)).toThrow();
    else expect(tokenExpiry(token)).toBe(exp);
  });
});

describe('RastreioEncomendaService.gerarToken', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each<[string, Record<string, string>, boolean]>([
    ['both values, instant ahead', { [TOKEN_KEY]: 'old', [TOKEN_EXP_KEY]: String(NOW + 1) }, true],
    ['both values, instant now', { [TOKEN_KEY]: 'old', [TOKEN_EXP_KEY]: String(NOW) }, false],
    ['both values, instant passed', { [TOKEN_KEY]: 'old', [TOKEN_EXP_KEY]: String(NOW - 60000) }, false],
    ['only the token', { [TOKEN_KEY]: 'old' }, false],
    ['only the instant', { [TOKEN_EXP_KEY]: String(NOW + 60000) }, false],
    ['no values', {}, false],
    ['an instant that is no number', { [TOKEN_KEY]: 'old', [TOKEN_EXP_KEY]: 'soon' }, false],
  ])('%s: reused=%s', async (_name, seed, reused) => {
    const { service, http, storage } = setUp(seed);
    const fresh = jwt('{"exp":1800003600}');
    const result = service.gerarToken();
    if (reused) {
      expect(await result).toBe('old');
      await flushed();
      http.expectNone(() => true);
      return;
    }
    const req = await next(http, '/postal/v1/app-validation');
    expect(req.request.method).toBe('POST');
    expect(req.request.url).toBe(`${service.base}/v1/app-validation`);
    expect(req.request.headers.keys()).toEqual(['content-type', 'user-agent']);
    expect(req.request.headers.get('content-type')).toBe('application/json');
    expect(Object.keys(req.request.body as object)).toEqual(['requestToken']);
    expect((req.request.body as { requestToken: string }).requestToken).toHaveLength(108);
    req.flush({ token: fresh });
    expect(await result).toBe(fresh);
    await flushed();
    expect(storage.values.get(TOKEN_KEY)).toBe(fresh);
    expect(storage.values.get(TOKEN_EXP_KEY)).toBe(String(1800003600 * 1000 - 120000));
  });

  it.each<[string, (req: TestRequest) => void]>([
    ['a reply without token', (req) => req.flush({ erro: 'x' })],
    ['a token without exp', (req) => req.flush({ token: jwt('{"sub":1}') })],
    ['a token of one segment', (req) => req.flush({ token: 'abc' })],
    ['a refusal', (req) => req.flush({ message: 'no' }, { status: 401, statusText: 'Unauthorized' })],
    ['a session-expiry look-alike', (req) => req.flush({ login: true, error: true })],
    ['a lost connection', (req) => req.error(new ProgressEvent('error'), { status: 0 })],
  ])('%s: the token failure, stored values kept', async (_name, answer) => {
    const seed = { [TOKEN_KEY]: 'old', [TOKEN_EXP_KEY]: String(NOW - 1) };
    const { service, http, storage } = setUp(seed);
    const result = service.gerarToken();
    answer(await next(http, '/v1/app-validation'));
    const err: unknown = await result.catch((e: unknown) => e);
    expect(String(err)).toBe(`Exception: ${TOKEN_FAILURE}`);
    expect(Object.fromEntries(storage.values)).toEqual(seed);
    // No renewal of the condominium session was attempted.
    http.expectNone((r) => r.url.includes('auth.rule'));
  });
});

describe('RastreioEncomendaService.rastrearEncomenda', () => {
  const live = { [TOKEN_KEY]: 'live-token', [TOKEN_EXP_KEY]: String(NOW + 600000) };
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the upper-cased code with the three headers and no sys or session token', async () => {
    const { service, http } = setUp(live);
    const result = service.rastrearEncomenda('ab123456789br');
    const req = await next(http, '/v1/sro-rastro/AB123456789BR');
    expect(req.request.method).toBe('GET');
    expect(req.request.url).toBe(`${service.base}/v1/sro-rastro/AB123456789BR`);
    expect(req.request.headers.keys()).toEqual(['content-type', 'user-agent', 'app-check-token']);
    expect(req.request.headers.get('app-check-token')).toBe('live-token');
    req.flush({ objetos: [trackingRecordJson()] });
    expect((await result).codObjeto).toBe('AB123456789BR');
  });

  it.each<[string, object, (err: unknown) => void]>([
    [
      'a message with the record fields',
      { objetos: [{ ...trackingRecordJson(), mensagem: 'E-20: Objeto não encontrado: CD987654321BR' }] },
      (err) => {
        expect(err).toBeInstanceOf(CorreiosException);
        expect(String(err)).toBe('Objeto não encontrado');
      },
    ],
    [
      'a message that is no text',
      { objetos: [{ mensagem: 20 }] },
      (err) => expect(err).toBeInstanceOf(TypeError),
    ],
    ['an empty list', { objetos: [] }, (err) => expect(err).toBeInstanceOf(TypeError)],
    ['no list', { erro: true }, (err) => expect(err).toBeInstanceOf(TypeError)],
    [
      'a record missing a truth value',
      { objetos: [{ ...trackingRecordJson(), possuiLocker: undefined }] },
      (err) => expect(err).toBeInstanceOf(TypeError),
    ],
  ])('%s fails the request', async (_name, reply, check) => {
    const { service, http } = setUp(live);
    const result = service.rastrearEncomenda('AB123456789BR');
    (await next(http, '/v1/sro-rastro/AB123456789BR')).flush(reply);
    check(await result.catch((e: unknown) => e));
  });

  it('reports an unreachable proxy as the maintenance failure', async () => {
    const { service, http } = setUp(live);
    const result = service.rastrearEncomenda('AB123456789BR');
    (await next(http, '/v1/sro-rastro/AB123456789BR')).error(new ProgressEvent('error'), { status: 0 });
    expect(await result.catch((e: unknown) => e)).toBeInstanceOf(ManutencaoDioError);
  });

  it.each(['AB12', '', 'AB123456789BR/../x', '../../v1/app-validation'])(
    'sends nothing for the malformed code %j',
    async (code) => {
      const { service, http } = setUp(live);
      await expect(service.rastrearEncomenda(code)).rejects.toBeInstanceOf(CorreiosException);
      http.expectNone(() => true);
    },
  );
});

describe('RastreioEncomendaService.iconAddress', () => {
  it.each<[string, boolean]>([
    ['/public-resources/img/smile.png', true],
    ['@127.0.0.2/x.png', false],
    ['//evil.example/x.png', false],
    ['/\\evil.example/x.png', false],
    ['https://evil.example/x.png', false],
    ['x.png', false],
    ['', false],
  ])('%j allowed=%s', (url, allowed) => {
    const { service } = setUp();
    const address = service.iconAddress(url);
    expect(address !== null).toBe(allowed);
    if (address !== null) expect(address).toBe(`${service.base}${url}`);
  });
});
