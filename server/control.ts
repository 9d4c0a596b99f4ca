/**
 * The control API (/__control/) through which tests reset the data, read the recorded requests
 * and make the server misbehave. It is never recorded and lives outside the base path.
 */
import type { FastifyInstance } from 'fastify';
import type { Recorder } from './recorder.ts';
import { BadSeed, applySeed } from './seed.ts';
import type { Store } from './store.ts';
import { type Json, type JsonObject, isObject, pathOf } from './wire.ts';

export const RENEWAL_REFUSALS = ['DISPOSITIVO_DIFERENTE', 'USUARIO_SENHA_INVALIDO'] as const;
export type RenewalRefusal = (typeof RENEWAL_REFUSALS)[number];

type RuleKind = 'delay' | 'drop' | 'notJson' | 'replyJson';

interface Rule {
  kind: RuleKind;
  /** Endpoint it applies to ("X.rule"); every endpoint when absent. */
  path: string | null;
  /** Requests left to affect; unlimited when null. */
  count: number | null;
  delayMs: number;
  /** The JSON a "replyJson" rule answers with in place of the endpoint's own reply. */
  json?: Json;
}

export class Faults {
  alwaysExpired = false;
  refuseRenewal: RenewalRefusal | null = null;
  private rules: Rule[] = [];

  clear(): void {
    this.alwaysExpired = false;
    this.refuseRenewal = null;
    this.rules = [];
  }

  add(rule: Rule): void {
    this.rules.push(rule);
  }

  /** The first rule of this kind for the endpoint, counting the request against it. */
  take(kind: RuleKind, path: string): Rule | undefined {
    const i = this.rules.findIndex((r) => r.kind === kind && (r.path === null || r.path === path));
    const rule = this.rules[i];
    if (rule === undefined) return undefined;
    if (rule.count !== null) {
      rule.count--;
      if (rule.count <= 0) this.rules.splice(i, 1);
    }
    return rule;
  }

  snapshot(): JsonObject {
    return {
      alwaysExpired: this.alwaysExpired,
      refuseRenewal: this.refuseRenewal,
      rules: this.rules.map((r) => ({ ...r })),
    };
  }
}

class BadFaults extends Error {}

function optionalPath(body: JsonObject): string | null {
  const p = body['path'];
  if (p === undefined || p === null) return null;
  if (typeof p !== 'string' || p === '')
    throw new BadFaults('"path" must be an endpoint name such as "auth.rule"');
  return p;
}

function optionalCount(body: JsonObject): number | null {
  const c = body['count'];
  if (c === undefined || c === null) return null;
  if (typeof c !== 'number' || !Number.isInteger(c) || c < 1)
    throw new BadFaults('"count" must be a whole number from 1');
  return c;
}

const FAULT_KEYS = new Set([
  'clear',
  'expireTokens',
  'refuseRenewal',
  'alwaysExpired',
  'delayMs',
  'drop',
  'notJson',
  'replyJson',
  'path',
  'count',
]);

/** Applies one faults request; `clear` runs first, so `{ clear: true, drop: true }` replaces all. */
export function applyFaults(body: Json, faults: Faults, store: Store): void {
  if (!isObject(body)) throw new BadFaults('the body must be a JSON object');
  const unknown = Object.keys(body).filter((k) => !FAULT_KEYS.has(k));
  if (unknown.length > 0) throw new BadFaults(`unknown fault: ${unknown.join(', ')}`);
  const path = optionalPath(body);
  const count = optionalCount(body);
  const rules = ['delayMs', 'drop', 'notJson', 'replyJson'].filter((k) => k in body);
  if (rules.length > 1) throw new BadFaults('give one of delayMs, drop, notJson and replyJson per request');

  const always = body['alwaysExpired'];
  if (always !== undefined && typeof always !== 'boolean') {
    throw new BadFaults('"alwaysExpired" must be true or false');
  }
  const code = body['refuseRenewal'];
  const refusal = RENEWAL_REFUSALS.find((c) => c === code) ?? null;
  if (code !== undefined && code !== null && refusal === null) {
    throw new BadFaults(`"refuseRenewal" must be ${RENEWAL_REFUSALS.join(' or ')} or null`);
  }
  const ms = body['delayMs'];
  if (ms !== undefined && (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 120_000)) {
    throw new BadFaults('"delayMs" must be a number of milliseconds from 0 to 120000');
  }

  if (body['clear'] === true) faults.clear();
  if (body['expireTokens'] === true) store.expireAllTokens();
  if (typeof always === 'boolean') faults.alwaysExpired = always;
  if (code !== undefined) faults.refuseRenewal = refusal;
  if (typeof ms === 'number') faults.add({ kind: 'delay', path, count, delayMs: ms });
  if (body['drop'] === true) faults.add({ kind: 'drop', path, count, delayMs: 0 });
  if (body['notJson'] === true) faults.add({ kind: 'notJson', path, count, delayMs: 0 });
  const json = body['replyJson'];
  if (json !== undefined) faults.add({ kind: 'replyJson', path, count, delayMs: 0, json });
}

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * Why a control request is refused, or null when it may go on. A loopback Host keeps a page of
 * another site out through DNS rebinding; JSON for writes makes a browser ask first (preflight,
 * which is refused too), so a plain form or a text/plain fetch from another origin cannot reach it.
 */
export function controlRefusal(
  method: string,
  host: string | undefined,
  contentType: string | undefined,
): string | null {
  if (host === undefined || !LOOPBACK_HOST.test(host)) return 'the control API answers loopback hosts only';
  if (method === 'GET' || method === 'HEAD') return null;
  const media = (contentType ?? '').split(';')[0]?.trim().toLowerCase();
  return media === 'application/json' ? null : 'control writes must be sent as application/json';
}

const isControlPath = (path: string): boolean => path === '/__control' || path.startsWith('/__control/');

export function registerControl(
  app: FastifyInstance,
  store: Store,
  faults: Faults,
  recorder: Recorder,
): void {
  const readJson = (text: unknown): Json => {
    if (typeof text !== 'string' || text.trim() === '') return {};
    return JSON.parse(text);
  };

  app.addHook('onRequest', async (request, reply) => {
    if (!isControlPath(pathOf(request.raw.url ?? request.url))) return;
    const why = controlRefusal(request.method, request.headers.host, request.headers['content-type']);
    if (why !== null) return reply.code(403).type('application/json; charset=utf-8').send({ error: why });
  });

  app.post('/__control/reset', async () => {
    store.reset();
    faults.clear();
    recorder.clear();
    return { ok: true };
  });

  app.get('/__control/requests', async (request) => {
    const q = request.query;
    const path = isObject(q) && typeof q['path'] === 'string' ? q['path'] : undefined;
    return recorder.list(path);
  });

  app.delete('/__control/requests', async () => {
    recorder.clear();
    return { ok: true };
  });

  app.post('/__control/faults', async (request, reply) => {
    try {
      applyFaults(readJson(request.body), faults, store);
    } catch (e) {
      if (e instanceof BadFaults || e instanceof SyntaxError) {
        return reply.code(400).send({ error: e.message });
      }
      throw e;
    }
    return faults.snapshot();
  });

  app.post('/__control/seed', async (request, reply) => {
    try {
      return applySeed(readJson(request.body), store);
    } catch (e) {
      if (e instanceof BadSeed || e instanceof SyntaxError) return reply.code(400).send({ error: e.message });
      throw e;
    }
  });

  app.get('/__control/state', async () => ({ ...store.snapshot(), faults: faults.snapshot() }));
}
