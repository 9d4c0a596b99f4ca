import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { type Client, client, loginBody, obj, text } from './testing.ts';
import type { JsonObject } from './wire.ts';

const MORADOR = ['morador@solenar.app', 'morador123'] as const;

describe('recorder', () => {
  let c: Client;
  beforeEach(async () => {
    c = await client();
  });

  it('keeps the raw body, its key order and the query order as sent', async () => {
    const bodyText =
      '{"login":"morador@solenar.app","10":"dez","password":"morador123","2":{"b":1,"a":2},"IdDispositivo":"d1"}';
    await c.app.inject({
      method: 'POST',
      url: '/orvandelis/canAuth.rule?sys=QTV&zeta=1&alfa=&flg_criptografia=S',
      headers: { 'content-type': 'application/json' },
      payload: bodyText,
    });
    const [rec] = (await c.control('GET', 'requests')).json as unknown[];
    expect(rec).toMatchObject({
      seq: expect.any(Number),
      method: 'POST',
      path: 'canAuth.rule',
      query: [
        ['sys', 'QTV'],
        ['zeta', '1'],
        ['alfa', ''],
        ['flg_criptografia', 'S'],
      ],
      queryKeys: ['sys', 'zeta', 'alfa', 'flg_criptografia'],
      bodyText,
      bodyKeys: ['login', '10', 'password', '2', 'IdDispositivo'],
      body: { login: 'morador@solenar.app', '10': 'dez' },
      at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
  });

  it('records server files and refused requests, filters by path, and never records the control API', async () => {
    await c.app.inject({ method: 'GET', url: '/orvandelis/fotos/selo.png' });
    await c.app.inject({ method: 'GET', url: '/orvandelis/WSListarMensagens.rule?idUsuario=1&token=x' });
    await c.control('GET', 'state');
    const all = (await c.control('GET', 'requests')).json as { path: string }[];
    expect(all.map((r) => r.path)).toEqual(['fotos/selo.png', 'WSListarMensagens.rule']);
    const only = (
      await c.app.inject({ method: 'GET', url: '/__control/requests?path=fotos/selo.png' })
    ).json();
    expect(only).toHaveLength(1);
    await c.control('DELETE', 'requests');
    expect((await c.control('GET', 'requests')).json).toEqual([]);
  });
});

describe('system code', () => {
  it.each([
    ['no sys', '/orvandelis/canAuth.rule'],
    ['another system', '/orvandelis/canAuth.rule?sys=XYZ'],
    ['sys in lower case', '/orvandelis/canAuth.rule?sys=qtv'],
  ])('refuses a request with %s and does nothing', async (_name, url) => {
    const c = await client();
    const res = await c.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ login: MORADOR[0], password: MORADOR[1], IdDispositivo: 'd1' }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.any(String), error: true });
  });

  it('serves server files without sys or token', async () => {
    const c = await client();
    const res = await c.app.inject({ method: 'GET', url: '/orvandelis/fotos/condominios/1.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    '/orvandelis/fotos/..%2F..%2Fapp.ts',
    '/orvandelis/fotos/%2e%2e/%2e%2e/app.ts',
    '/orvandelis/..%5Capp.ts',
    '/orvandelis/fotos//selo.png',
  ])('never serves a file outside the files folder: %s', async (url) => {
    const c = await client();
    const res = await c.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('buildServer');
  });

  it('answers unknown endpoints and wrong methods with a JSON refusal', async () => {
    const c = await client();
    expect((await c.call('GET', 'WsNaoExiste.rule')).status).toBe(404);
    const wrong = await c.call('GET', 'auth.rule', [['origem', 'login']]);
    expect(wrong.status).toBe(405);
    expect(obj(wrong.json)['error']).toBe(true);
  });
});

describe('reset', () => {
  it('brings back the seed, clears faults and empties the recorder', async () => {
    const c = await client();
    const user = await c.signIn(...MORADOR, 'd1');
    await c.call('POST', 'WSAlterarAvaliacao.rule', [
      ['idUsuario', 101],
      ['idOrganizacao', 1],
      ['token', text(user, 'token')],
      ['flgAvaliacao', 'N'],
    ]);
    await c.control('POST', 'faults', {
      alwaysExpired: true,
      refuseRenewal: 'DISPOSITIVO_DIFERENTE',
      drop: true,
    });
    const before = obj((await c.control('GET', 'state')).json);
    expect(before['sessions']).toHaveLength(1);

    expect((await c.control('POST', 'reset')).status).toBe(200);

    const after = obj((await c.control('GET', 'state')).json);
    expect(after['sessions']).toEqual([]);
    expect(after['faults']).toEqual({ alwaysExpired: false, refuseRenewal: null, rules: [] });
    const members = after['members'] as { usr_codigo: number; flg_mostrar_avaliacao: string }[];
    expect(members.find((m) => m.usr_codigo === 101)?.flg_mostrar_avaliacao).toBe('S');
    expect((await c.control('GET', 'requests')).json).toEqual([]);
    // The old token belongs to a forgotten session.
    const res = await c.call('GET', 'WSListarMensagens.rule', [
      ['idUsuario', 101],
      ['token', text(user, 'token')],
    ]);
    expect(obj(res.json)).toMatchObject({ login: true, error: true });
  });

  it('shows sessions without any password', async () => {
    const c = await client();
    await c.signIn(...MORADOR, 'd1');
    const state = (await c.control('GET', 'state')).text;
    expect(state).toContain('"device":"d1"');
    expect(state).not.toContain('morador123');
  });

  it('refuses faults it does not know or cannot read, changing nothing', async () => {
    const c = await client();
    const refused: JsonObject[] = [
      { explode: true },
      { refuseRenewal: 'OUTRO' },
      { drop: true, count: 0 },
      { delayMs: -1 },
    ];
    for (const body of refused) {
      expect((await c.control('POST', 'faults', body)).status).toBe(400);
    }
    const bad = await c.app.inject({
      method: 'POST',
      url: '/__control/faults',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(bad.statusCode).toBe(400);
    expect(obj((await c.control('GET', 'state')).json)['faults']).toEqual({
      alwaysExpired: false,
      refuseRenewal: null,
      rules: [],
    });
  });
});

describe('transport faults on a real socket', () => {
  let app: FastifyInstance;
  let base: string;
  beforeEach(async () => {
    app = await buildServer();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    base = `http://127.0.0.1:${typeof addr === 'object' && addr !== null ? addr.port : 0}`;
  });
  afterEach(async () => {
    await app.close();
  });

  const faults = (body: object) =>
    fetch(`${base}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const canAuth = () =>
    fetch(`${base}/orvandelis/canAuth.rule?sys=QTV`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: MORADOR[0], password: MORADOR[1], IdDispositivo: 'd1' }),
    });
  const messages = () => fetch(`${base}/orvandelis/WSListarMensagens.rule?sys=QTV&idUsuario=101&token=x`);

  it('drops the connection without a reply, only for the named endpoint and count', async () => {
    await faults({ drop: true, path: 'canAuth.rule', count: 1 });
    const other = await messages();
    expect(other.status).toBe(200);
    await expect(canAuth()).rejects.toThrow();
    const next = await canAuth();
    expect(await next.json()).toEqual({ message: '', error: false });
    const recorded = (await (
      await fetch(`${base}/__control/requests?path=canAuth.rule`)
    ).json()) as unknown[];
    expect(recorded).toHaveLength(2);
  });

  it('answers text that is not JSON, then JSON again once the count is spent', async () => {
    await faults({ notJson: true, count: 2 });
    for (const call of [canAuth, messages]) {
      const res = await call();
      expect(res.status).toBe(200);
      const body = await res.text();
      expect(() => JSON.parse(body)).toThrow();
    }
    const third = await canAuth();
    expect(await third.json()).toEqual({ message: '', error: false });
  });

  it('answers the named endpoint with the given JSON for the count, then with its own reply', async () => {
    await faults({ replyJson: { error: false }, path: 'canAuth.rule', count: 1 });
    expect((await messages()).status).toBe(200);
    const stubbed = await canAuth();
    expect(stubbed.status).toBe(200);
    expect(await stubbed.json()).toEqual({ error: false });
    expect(await (await canAuth()).json()).toEqual({ message: '', error: false });
  });

  it('delays replies of the named endpoint until cleared', async () => {
    await faults({ delayMs: 300, path: 'canAuth.rule' });
    const t0 = Date.now();
    await canAuth();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    const t1 = Date.now();
    await messages();
    expect(Date.now() - t1).toBeLessThan(250);
    await faults({ clear: true });
    const t2 = Date.now();
    await canAuth();
    expect(Date.now() - t2).toBeLessThan(250);
  });
});

describe('web build', () => {
  function buildDir(): string {
    const dir = mkdtempSync(join(tmpdir(), 'solenar-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Solenar</title><app-root></app-root>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    return dir;
  }

  it.each([
    ['the root', '/', 200, 'app-root'],
    ['a route of the app', '/visitor/form', 200, 'app-root'],
    ['a file of the build', '/main.js', 200, 'console.log'],
    ['a missing file', '/chunk-missing.js', 404, 'Not found'],
    ['a missing control path', '/__control/nothing', 404, 'Not found'],
  ])('serves %s', async (_name, url, status, body) => {
    const app = await buildServer({ staticDir: buildDir() });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(body);
  });

  it('never answers an endpoint with the app page', async () => {
    const app = await buildServer({ staticDir: buildDir() });
    const res = await app.inject({ method: 'GET', url: '/orvandelis/Nada.rule?sys=QTV' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: true });
  });

  it('says so on / when the build is missing', async () => {
    const app = await buildServer({ staticDir: join(tmpdir(), 'solenar-no-build-here') });
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('The web build is missing');
    expect(res.body).toContain('npm run build');
  });
});

describe('request bodies', () => {
  it('reads form bodies as well as JSON', async () => {
    const c = await client();
    const res = await c.app.inject({
      method: 'POST',
      url: '/orvandelis/auth.rule?sys=QTV&origem=login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(
        loginBody(MORADOR[0], MORADOR[1], 'd1') as Record<string, string>,
      ).toString(),
    });
    expect(obj(res.json())['usr_codigo']).toBe(101);
  });
});
