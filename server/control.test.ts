import { describe, expect, it } from 'vitest';
import { type Client, client, obj } from './testing.ts';

type Method = 'GET' | 'POST' | 'DELETE' | 'OPTIONS';

interface Attempt {
  readonly method: Method;
  readonly path: string;
  readonly host: string;
  readonly type?: string;
  readonly payload?: string;
}

const send = (c: Client, a: Attempt) =>
  c.app.inject({
    method: a.method,
    url: `/__control/${a.path}`,
    headers: { host: a.host, ...(a.type === undefined ? {} : { 'content-type': a.type }) },
    ...(a.payload === undefined ? {} : { payload: a.payload }),
  });

async function faultsNow(c: Client) {
  return obj((await c.control('GET', 'state')).json)['faults'];
}

const NO_FAULTS = { alwaysExpired: false, refuseRenewal: null, rules: [] };
const ADD_FAULT = '{"drop":true,"alwaysExpired":true}';

describe('control API refusals', () => {
  it.each<[string, Attempt]>([
    [
      'a text/plain POST adding a fault (what a page of another site can send)',
      { method: 'POST', path: 'faults', host: '127.0.0.1:4440', type: 'text/plain', payload: ADD_FAULT },
    ],
    [
      'a form POST adding a fault',
      {
        method: 'POST',
        path: 'faults',
        host: 'localhost',
        type: 'application/x-www-form-urlencoded',
        payload: ADD_FAULT,
      },
    ],
    [
      'a POST without a content type',
      { method: 'POST', path: 'faults', host: '127.0.0.1', payload: ADD_FAULT },
    ],
    [
      'a type that only starts like JSON',
      { method: 'POST', path: 'faults', host: '127.0.0.1', type: 'application/jsonp', payload: ADD_FAULT },
    ],
    [
      'a JSON POST under a foreign Host',
      { method: 'POST', path: 'faults', host: 'evil.example', type: 'application/json', payload: ADD_FAULT },
    ],
  ])('refuses %s and adds nothing', async (_name, attempt) => {
    const c = await client();
    const res = await send(c, attempt);
    expect(res.statusCode).toBe(403);
    expect(await faultsNow(c)).toEqual(NO_FAULTS);
  });

  it.each([
    ['a foreign host', 'evil.example'],
    ['a rebinding name that starts with a loopback address', '127.0.0.1.evil.example:8130'],
    ['a name that starts with localhost', 'localhost.evil.example'],
    ['another address of the machine', '192.168.0.10:8130'],
  ])('refuses to read the state with live tokens under %s', async (_name, host) => {
    const c = await client();
    await c.signIn('morador@solenar.app', 'morador123', 'd1');
    for (const path of ['state', 'requests']) {
      const res = await send(c, { method: 'GET', path, host });
      expect(res.statusCode).toBe(403);
      expect(res.body).not.toMatch(/token|morador/i);
    }
  });

  it('refuses writes that are not JSON on every write path, keeping what they would clear', async () => {
    const c = await client();
    await c.control('POST', 'faults', { alwaysExpired: true });
    await c.call('GET', 'WSListarMensagens.rule', [['idUsuario', 101]]);
    for (const attempt of [
      { method: 'POST', path: 'reset', host: '127.0.0.1', type: 'text/plain', payload: '{}' },
      { method: 'DELETE', path: 'requests', host: '127.0.0.1' },
      { method: 'OPTIONS', path: 'faults', host: '127.0.0.1' },
    ] as const) {
      expect((await send(c, attempt)).statusCode).toBe(403);
    }
    expect(await faultsNow(c)).toMatchObject({ alwaysExpired: true });
    expect((await c.control('GET', 'requests')).json).toHaveLength(1);
  });

  it('refuses an unknown control path under a foreign host before saying it is missing', async () => {
    const c = await client();
    expect((await send(c, { method: 'GET', path: 'nothing', host: 'evil.example' })).statusCode).toBe(403);
  });
});

describe('control API on loopback', () => {
  it.each(['127.0.0.1:4440', 'localhost', 'LOCALHOST:8130', '[::1]:8130', '[::1]'])(
    'answers reads and JSON writes under Host %s',
    async (host) => {
      const c = await client();
      const write = await send(c, {
        method: 'POST',
        path: 'faults',
        host,
        type: 'application/json; charset=utf-8',
        payload: '{"alwaysExpired":true}',
      });
      expect(write.statusCode).toBe(200);
      const read = await send(c, { method: 'GET', path: 'state', host });
      expect(read.statusCode).toBe(200);
      expect(obj(read.json())['faults']).toMatchObject({ alwaysExpired: true });
    },
  );
});
