/**
 * What an endpoint handler gets and gives, and the checks every signed-in endpoint shares.
 * Refusals are JSON replies with "message" and "error" true, sent with status 200 as the
 * condominium server does; handlers throw `Refusal` to end early with one.
 */
import type { Faults } from './control.ts';
import type { Member, Store } from './store.ts';
import { type Json, type JsonObject, type Pairs, isObject } from './wire.ts';

export interface Call {
  /** Endpoint name: "auth.rule". */
  readonly name: string;
  readonly method: string;
  readonly query: Pairs;
  readonly body: Json;
  /** Scheme and host the request came to, for addresses the app opens as they are. */
  readonly origin: string;
}

export interface Ctx {
  readonly store: Store;
  readonly faults: Faults;
}

/** A reply sent as this exact text, for servers that wrap their JSON in white space. */
export class RawReply {
  constructor(readonly text: string) {}
}

export interface Endpoint {
  readonly method: 'GET' | 'POST';
  readonly handle: (call: Call, ctx: Ctx) => Json | RawReply;
}

export type Endpoints = Readonly<Record<string, Endpoint>>;

export function failure(message: string, code?: string): JsonObject {
  return code === undefined ? { message, error: true } : { message, error: true, code };
}

export function success(message: string): JsonObject {
  return { message, error: false };
}

/** What a request with an expired or unknown token gets; the app renews on "login" with "error" true. */
export function loginError(): JsonObject {
  return { message: 'Sessão expirada. Entre novamente.', error: true, login: true };
}

export class Refusal extends Error {
  constructor(readonly reply: JsonObject) {
    super(String(reply['message']));
  }
}

/** The first value of a query key, or undefined. */
export function queryValue(call: Call, key: string): string | undefined {
  return call.query.find(([k]) => k === key)?.[1];
}

export function hasQuery(call: Call, key: string): boolean {
  return call.query.some(([k]) => k === key);
}

/** Query values that must be present (they may be empty). */
export function requireQuery(call: Call, key: string): string {
  const v = queryValue(call, key);
  if (v === undefined) throw new Refusal(failure(`Parâmetro obrigatório ausente: ${key}`));
  return v;
}

export function bodyObject(call: Call): JsonObject {
  if (!isObject(call.body)) throw new Refusal(failure('Corpo da requisição inválido.'));
  return call.body;
}

/** A body text; numbers are accepted as their text since the app sends ids as numbers. */
export function requireBodyText(body: JsonObject, key: string): string {
  const v = body[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new Refusal(failure(`Parâmetro obrigatório ausente: ${key}`));
}

const ID = /^\d+$/;

export function parseId(text: string, key: string): number {
  if (!ID.test(text)) throw new Refusal(failure(`Parâmetro inválido: ${key}`));
  return Number(text);
}

export interface SessionOptions {
  /** Key that carries the user id: "idUsuario", "cod_usuario", "idusuario"; none when not sent. */
  readonly user?: string;
  /** Key that carries the condominium id, checked against the user's. */
  readonly orga?: string;
  /** Where the token and ids travel: the query (most endpoints) or the JSON body. */
  readonly from?: 'query' | 'body';
}

/**
 * The signed-in member of a request. An unknown, expired or superseded token gets the login error
 * (the app renews and replays); ids that do not belong to the token's user get a plain refusal.
 */
export function requireSession(call: Call, ctx: Ctx, opts: SessionOptions): Member {
  const read =
    opts.from === 'body'
      ? (key: string): string => requireBodyText(bodyObject(call), key)
      : (key: string): string => requireQuery(call, key);
  const token = read('token');
  const userText = opts.user === undefined ? undefined : read(opts.user);
  const orgaText = opts.orga === undefined ? undefined : read(opts.orga);
  const m = ctx.faults.alwaysExpired ? undefined : ctx.store.validToken(token);
  if (m === undefined) throw new Refusal(loginError());
  if (opts.user !== undefined && userText !== undefined && parseId(userText, opts.user) !== m.usr_codigo) {
    throw new Refusal(failure('Usuário não confere com a sessão.'));
  }
  if (opts.orga !== undefined && orgaText !== undefined && parseId(orgaText, opts.orga) !== m.orga_id) {
    throw new Refusal(failure('Condomínio não confere com a sessão.'));
  }
  return m;
}

/** A page of a list: `limit` items from the 1-based page `skip`. */
export function page<T extends Json>(items: T[], call: Call): JsonObject {
  const limit = parseId(requireQuery(call, 'limit'), 'limit');
  const skip = parseId(requireQuery(call, 'skip'), 'skip');
  if (limit < 1 || skip < 1) throw new Refusal(failure('Paginação inválida.'));
  return { limit, skip, total: items.length, data: items.slice((skip - 1) * limit, skip * limit) };
}

/** A server file path as a full address on this server (for addresses the app opens unchanged). */
export function fileAddress(call: Call, path: string): string {
  if (path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `${call.origin}/orvandelis/${path}`;
}
