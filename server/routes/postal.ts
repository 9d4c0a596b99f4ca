/**
 * The postal tracking proxy, on the stand-in's own origin under /postal/: the access token for the
 * app's request token, the tracking records and the event icons. Its tokens are signed here and
 * expire, so a reset needs no state of its own.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Faults } from '../control.ts';
import type { Recorder } from '../recorder.ts';
import { type Json, isObject, parseBody, parseQuery, pathOf } from '../wire.ts';

export const POSTAL_PATH = '/postal/';
/** The development request token the app's default settings carry. */
export const DEV_REQUEST_TOKEN =
  'c29sZW5hciBkZXZlbG9wbWVudCByZXF1ZXN0IHRva2VuIGZvciB0aGUgc3RhbmQtaW4gcG9zdGFsIHByb3h5OyBuZXZlciB2YWxpZCBhbnl3';
const TOKEN_LIFETIME_S = 3600;
const FIXTURE = fileURLToPath(new URL('../fixtures/postal.json', import.meta.url));
const ICONS = /^public-resources\/img\/[a-z0-9-]+\.png$/;
// A 1x1 PNG.
const ICON = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const b64url = (data: Buffer | string): string => Buffer.from(data).toString('base64url');

function loadRecords(): Record<string, Json> {
  const parsed: unknown = JSON.parse(readFileSync(FIXTURE, 'utf8'));
  if (!isObject(parsed)) throw new Error('postal.json: must be an object of codes');
  return parsed;
}

function send(reply: FastifyReply, status: number, json: Json): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(json));
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

export function registerPostal(app: FastifyInstance, faults: Faults, recorder: Recorder): void {
  const secret = randomBytes(32);
  const records = loadRecords();

  const sign = (data: string): string => b64url(createHmac('sha256', secret).update(data).digest());

  function issue(): string {
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const exp = Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S;
    const body = b64url(JSON.stringify({ app: 'solenar', exp, jti: randomBytes(6).toString('hex') }));
    return `${head}.${body}.${sign(`${head}.${body}`)}`;
  }

  function live(token: unknown): boolean {
    if (typeof token !== 'string') return false;
    const [head, body, signature, ...rest] = token.split('.');
    if (head === undefined || body === undefined || signature === undefined || rest.length > 0) return false;
    const expected = Buffer.from(sign(`${head}.${body}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
    const claims: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    return isObject(claims) && typeof claims['exp'] === 'number' && claims['exp'] * 1000 > Date.now();
  }

  async function handle(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const rawUrl = request.raw.url ?? request.url;
    const path = pathOf(rawUrl).slice(1);
    const query = parseQuery(rawUrl);
    const bodyText = typeof request.body === 'string' ? request.body : '';
    const { body, bodyKeys } = parseBody(bodyText, request.headers['content-type']);
    const tokenHeader = request.headers['app-check-token'];
    recorder.record({ method: request.method, path, query, bodyText, body, bodyKeys });

    const delay = faults.take('delay', path);
    if (delay !== undefined) await sleep(delay.delayMs);
    if (faults.take('drop', path) !== undefined) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (faults.take('notJson', path) !== undefined) {
      return reply.code(200).type('text/html; charset=utf-8').send('<html><body>Bad gateway</body></html>');
    }
    const stub = faults.take('replyJson', path);
    if (stub?.json !== undefined) return send(reply, 200, stub.json);

    // The proxy is not the condominium server: its identifiers have no business here.
    const carried = query.some(([k]) => k === 'sys' || k === 'token') || (isObject(body) && 'token' in body);
    if (carried) return send(reply, 400, { msgs: ['Parâmetros não aceitos: sys/token'] });

    const rest = path.slice(POSTAL_PATH.length - 1);
    if (rest === 'v1/app-validation') {
      if (request.method !== 'POST') return send(reply, 405, { msgs: ['Método não aceito'] });
      if (!isObject(body) || body['requestToken'] !== DEV_REQUEST_TOKEN) {
        return send(reply, 401, { msgs: ['Token de requisição inválido'] });
      }
      return send(reply, 201, { token: issue(), ambiente: 'DESENVOLVIMENTO' });
    }
    if (!live(tokenHeader)) return send(reply, 403, { msgs: ['Token de acesso ausente ou expirado'] });
    if (request.method !== 'GET') return send(reply, 405, { msgs: ['Método não aceito'] });
    if (rest.startsWith('v1/sro-rastro/')) {
      const code = decodeURIComponent(rest.slice('v1/sro-rastro/'.length));
      const record = Object.hasOwn(records, code) ? records[code] : undefined;
      return send(
        reply,
        200,
        record ?? {
          objetos: [
            { codObjeto: code, mensagem: 'SRO-020: Objeto não encontrado na base de dados dos Correios.' },
          ],
        },
      );
    }
    if (ICONS.test(rest)) return reply.code(200).type('image/png').send(ICON);
    return send(reply, 404, { msgs: ['Recurso não encontrado'] });
  }

  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: `${POSTAL_PATH}*`,
    handler: handle,
  });
}
