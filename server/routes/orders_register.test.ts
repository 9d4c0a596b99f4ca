import { beforeEach, describe, expect, it } from 'vitest';
import { type Client, type Query, client, obj, text } from '../testing.ts';
import type { Json, JsonObject } from '../wire.ts';

const STAFF = {
  gatehouse: ['portaria@solenar.app', 'portaria123', 102, 1],
  resident: ['morador@solenar.app', 'morador123', 101, 1],
  gatehouse2: ['guarita@solenar.app', 'guarita123', 203, 2],
} as const;
type Who = keyof typeof STAFF;

let c: Client;
beforeEach(async () => {
  c = await client();
});

async function as(who: Who): Promise<Query> {
  const [login, password, usr, orga] = STAFF[who];
  const token = text(await c.signIn(login, password, `dev-${who}`), 'token');
  return [
    ['idUsuario', usr],
    ['OrgaId', orga],
    ['token', token],
  ];
}

const body = (over: JsonObject = {}): JsonObject => ({
  descricao: 'Caixa média',
  local: '2',
  tipo: 3,
  usua_destino: '1001',
  num_rastreio: 'ab123456789br',
  ...over,
});

async function register(who: Who, b: Json): Promise<JsonObject> {
  return obj((await c.call('POST', 'WSGravarEncomenda.rule', await as(who), b)).json);
}

describe('WSGravarEncomenda', () => {
  it.each<[string, Who, JsonObject, boolean]>([
    ['a full delivery', 'gatehouse', body(), false],
    ['no type', 'gatehouse', body({ tipo: '' }), false],
    ['with a photo', 'gatehouse', body({ base64_arquivo: 'iVBORw0KGgo=', nomeArquivo: 'f.jpg' }), false],
    ['no place', 'gatehouse', body({ local: '' }), true],
    ['a place of another condominium', 'gatehouse', body({ local: '4' }), true],
    ['a type as text', 'gatehouse', body({ tipo: '3' }), true],
    ['a fractional type', 'gatehouse', body({ tipo: 1.5 }), true],
    ['the resident who is refused', 'gatehouse', body({ usua_destino: '1002' }), true],
    ['a resident of another condominium', 'gatehouse', body({ usua_destino: '2001' }), true],
    ['a resident registering', 'resident', body(), true],
    ['an unreadable photo', 'gatehouse', body({ base64_arquivo: '***', nomeArquivo: 'f.jpg' }), true],
  ])('%s: error=%s', async (_name, who, b, error) => {
    expect((await register(who, b))['error']).toBe(error);
  });

  it('lists a registered delivery first, for the staff', async () => {
    await register('gatehouse', body({ descricao: 'Envelope do banco' }));
    const page = obj(
      (
        await c.call('GET', 'WSPesquisarEncomenda.rule', [
          ...(await as('gatehouse')),
          ['limit', '20'],
          ['skip', '1'],
        ])
      ).json,
    );
    const first = obj((page['data'] as Json[])[0] ?? null);
    expect(first['assunto']).toBe('Envelope do banco');
    expect(first['morador']).toBe('Alice Oliveira');
  });

  it.each<[Who, string[]]>([
    ['gatehouse', ['1', '2', '3']],
    ['gatehouse2', ['4']],
  ])('offers %s the places of its own condominium', async (who, ids) => {
    const res = await c.call('GET', 'WSListarLocalEncomenda.rule', await as(who));
    if (!Array.isArray(res.json)) throw new Error(res.text);
    const reply = res.json as JsonObject[];
    expect(reply.map((p) => p['id'])).toEqual(ids);
  });
});
