/** Helpers for the stand-in's own tests: requests shaped as the app sends them. */
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';
import { type Json, type JsonObject, isObject } from './wire.ts';

export type Query = readonly (readonly [string, string | number])[];

export interface Reply {
  status: number;
  text: string;
  json: Json;
}

export interface Client {
  readonly app: FastifyInstance;
  /** An endpoint request: `sys` first, then the given query in order; a JSON body when given. */
  call(method: 'GET' | 'POST', name: string, query?: Query, body?: Json | string): Promise<Reply>;
  /** A sign-in as the sign-in screen sends it; returns the user record. */
  signIn(login: string, password: string, device: string): Promise<JsonObject>;
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: Json): Promise<Reply>;
}

export function queryText(query: Query): string {
  return query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

function readJson(text: string): Json {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function obj(value: Json): JsonObject {
  if (!isObject(value)) throw new Error(`expected a JSON object, got ${JSON.stringify(value)}`);
  return value;
}

export function loginBody(login: string, password: string, device: string): JsonObject {
  return { login, password, gravar_acesso: 'N', aceite: 'S', IdDispositivo: device, idioma: 'pt_BR' };
}

export async function client(options: ServerOptions = {}): Promise<Client> {
  const app = await buildServer(options);
  const c: Client = {
    app,
    async call(method, name, query = [], body) {
      const res = await app.inject({
        method,
        url: `/orvandelis/${name}?${queryText([['sys', 'QTV'], ...query])}`,
        ...(body === undefined
          ? {}
          : {
              headers: { 'content-type': 'application/json' },
              payload: typeof body === 'string' ? body : JSON.stringify(body),
            }),
      });
      return { status: res.statusCode, text: res.body, json: readJson(res.body) };
    },
    async signIn(login, password, device) {
      const res = await c.call(
        'POST',
        'auth.rule',
        [['origem', 'login']],
        loginBody(login, password, device),
      );
      const user = obj(res.json);
      if (typeof user['token'] !== 'string') throw new Error(`sign-in refused: ${res.text}`);
      return user;
    },
    async control(method, path, body) {
      // Control writes are JSON only, as the journeys send them.
      const json = body ?? (method === 'GET' ? undefined : {});
      const res = await app.inject({
        method,
        url: `/__control/${path}`,
        ...(json === undefined
          ? {}
          : { headers: { 'content-type': 'application/json' }, payload: JSON.stringify(json) }),
      });
      return { status: res.statusCode, text: res.body, json: readJson(res.body) };
    },
  };
  return c;
}

export function text(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new Error(`expected text at ${key}: ${JSON.stringify(o)}`);
  return v;
}

/** The seeded accounts the stand-in's tests sign in with: login, password, user code, condominium. */
export const ACCOUNTS = {
  resident: ['morador@solenar.app', 'morador123', 101, 1],
  gatehouse: ['portaria@solenar.app', 'portaria123', 102, 1],
  admin: ['admin@solenar.app', 'admin123', 103, 1],
  otherUnit: ['redefinir@solenar.app', 'provisoria123', 104, 1],
  admin2: ['sindico@solenar.app', 'sindico123', 202, 2],
  gatehouse2: ['guarita@solenar.app', 'guarita123', 203, 2],
} as const;
export type Who = keyof typeof ACCOUNTS;

/** Signs each account in once per client, as the app does, and gives the query its requests start with. */
export class Sessions {
  private readonly tokens = new Map<Who, string>();

  constructor(private readonly c: Client) {}

  async token(who: Who): Promise<string> {
    const known = this.tokens.get(who);
    if (known !== undefined) return known;
    const [login, password] = ACCOUNTS[who];
    const token = text(await this.c.signIn(login, password, `dev-${who}`), 'token');
    this.tokens.set(who, token);
    return token;
  }

  /** `idUsuario`, the condominium under `orgKey`, then `token`. */
  async query(who: Who, orgKey = 'OrgaId'): Promise<Query> {
    const [, , usr, org] = ACCOUNTS[who];
    return [
      ['idUsuario', usr],
      [orgKey, org],
      ['token', await this.token(who)],
    ];
  }
}
