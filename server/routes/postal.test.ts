import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, client, obj } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';
import { DEV_REQUEST_TOKEN } from './postal.ts';

interface Res {
  status: number;
  json: Json;
  type: string;
}

let c: Client;
beforeEach(async () => {
  c = await client();
});

async function proxy(
  method: 'GET' | 'POST',
  url: string,
  options: { token?: string; body?: Json } = {},
): Promise<Res> {
  const res = await c.app.inject({
    method,
    url: `/postal/${url}`,
    headers: {
      'content-type': 'application/json',
      ...(options.token === undefined ? {} : { 'app-check-token': options.token }),
    },
    ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
  });
  let json: Json;
  try {
    json = JSON.parse(res.body) as Json;
  } catch {
    json = null;
  }
  return { status: res.statusCode, json, type: String(res.headers['content-type']) };
}

async function token(): Promise<string> {
  const res = await proxy('POST', 'v1/app-validation', { body: { requestToken: DEV_REQUEST_TOKEN } });
  const t = obj(res.json)['token'];
  if (typeof t !== 'string') throw new Error('no token');
  return t;
}

const first = (res: Res): JsonObject => {
  const list = obj(res.json)['objetos'];
  if (!Array.isArray(list)) throw new Error('no objetos');
  return obj(list[0] ?? null);
};

describe('postal proxy stand-in', () => {
  it('issues a token for the development request token whose payload carries a future exp', async () => {
    const t = await token();
    const [, payload] = t.split('.');
    const claims = obj(JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8')) as Json);
    expect(typeof claims['exp']).toBe('number');
    expect(Number(claims['exp']) * 1000).toBeGreaterThan(Date.now());
  });

  it.each<[string, string, Json]>([
    ['another request token', 'v1/app-validation', { requestToken: 'x'.repeat(108) }],
    ['no body', 'v1/app-validation', {}],
    ['sys in the query', 'v1/app-validation?sys=QTV', { requestToken: DEV_REQUEST_TOKEN }],
    ['a session token in the body', 'v1/app-validation', { requestToken: DEV_REQUEST_TOKEN, token: 'abc' }],
  ])('refuses a token request with %s', async (_name, url, body) => {
    const res = await proxy('POST', url, { body });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(obj(res.json)['token']).toBeUndefined();
  });

  it('answers the three seeded codes as the app expects them', async () => {
    const t = await token();
    const ab = first(await proxy('GET', 'v1/sro-rastro/AB123456789BR', { token: t }));
    const eventos = ab['eventos'] as JsonObject[];
    expect(eventos.map((e) => e['urlIcone'])).toContain('@127.0.0.2/x.png');
    expect(eventos.map((e) => obj(e['unidade'] ?? null)['tipo'])).toContain('País');
    expect(eventos.some((e) => obj(e['unidade'] ?? null)['endereco'] === undefined)).toBe(true);
    expect(first(await proxy('GET', 'v1/sro-rastro/CD987654321BR', { token: t }))['mensagem']).toBe(
      'E-20: Objeto não encontrado: CD987654321BR',
    );
    const ef = first(await proxy('GET', 'v1/sro-rastro/EF111111111BR', { token: t }));
    expect(ef['habilitaCrowdshipping']).toBeUndefined();
    expect(ef['mensagem']).toBeUndefined();
  });

  it.each<[string, string | undefined]>([
    ['no token', undefined],
    ['a made-up token', 'a.b.c'],
    ['a token with a forged payload', 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjk5OTk5OTk5OTl9.AAAA'],
  ])('refuses records and icons with %s', async (_name, t) => {
    expect(
      (await proxy('GET', 'v1/sro-rastro/AB123456789BR', t === undefined ? {} : { token: t })).status,
    ).toBe(403);
    expect(
      (await proxy('GET', 'public-resources/img/smile.png', t === undefined ? {} : { token: t })).status,
    ).toBe(403);
  });

  it('serves icons with a live token and records every request with its path', async () => {
    const t = await token();
    const icon = await proxy('GET', 'public-resources/img/smile.png', { token: t });
    expect(icon.status).toBe(200);
    expect(icon.type).toContain('image/png');
    const recorded = (await c.control('GET', 'requests')).json as JsonObject[];
    expect(recorded.map((r) => r['path'])).toEqual([
      'postal/v1/app-validation',
      'postal/public-resources/img/smile.png',
    ]);
  });

  it('lets the control API fault the proxy', async () => {
    await c.control('POST', 'faults', { path: 'postal/v1/app-validation', count: 1, replyJson: { erro: 1 } });
    const res = await proxy('POST', 'v1/app-validation', { body: { requestToken: DEV_REQUEST_TOKEN } });
    expect(res.json).toEqual({ erro: 1 });
  });
});
