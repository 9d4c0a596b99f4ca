/**
 * The stand-in condominium server: the endpoints under /orvandelis/, server files, the web build on
 * the same origin, the request recorder and the control API.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Faults, registerControl } from './control.ts';
import { type Call, type Ctx, type Endpoints, RawReply, Refusal, failure, queryValue } from './endpoint.ts';
import { loadSeed } from './fixtures.ts';
import { Recorder } from './recorder.ts';
import { accessEndpoints } from './routes/access.ts';
import { activityEndpoints } from './routes/activities.ts';
import { classifiedEndpoints } from './routes/classifieds.ts';
import { accountEndpoints } from './routes/account.ts';
import { authEndpoints } from './routes/auth.ts';
import { guestEndpoints } from './routes/guests.ts';
import { consumeEndpoints } from './routes/consume.ts';
import { sendServerFile } from './routes/files.ts';
import { informativeEndpoints } from './routes/informative.ts';
import { lostFoundEndpoints } from './routes/lostFound.ts';
import { messageEndpoints } from './routes/messages.ts';
import { orderEndpoints } from './routes/orders.ts';
import { registerPostal } from './routes/postal.ts';
import { reserveEndpoints } from './routes/reserves.ts';
import { registryEndpoints } from './routes/registry.ts';
import { maintenanceEndpoints } from './routes/maintenance.ts';
import { transparencyEndpoints } from './routes/transparency.ts';
import { occurrenceEndpoints } from './routes/occurrences.ts';
import { visitorEndpoints } from './routes/visitors.ts';
import { voteEndpoints } from './routes/vote.ts';
import { documentsEndpoints } from './routes/documents.ts';
import { Store } from './store.ts';
import { type Json, parseBody, parseQuery, pathOf } from './wire.ts';

const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url));
export const REPO_ROOT = resolve(SERVER_DIR, '..');

export const BASE_PATH = '/orvandelis/';
export const SYSTEM_CODE = 'QTV';
const BODY_LIMIT = 25 * 1024 * 1024;

export interface ServerOptions {
  /** The production web build; default dist/solenar of the repository. */
  readonly staticDir?: string;
  /** Server files (photos, documents); default server/files. */
  readonly filesDir?: string;
  /** Seeded data; default server/fixtures. */
  readonly fixturesDir?: string;
  /** Request log lines (method and path only, never a query or body). Off by default. */
  readonly logger?: boolean;
}

const ENDPOINTS: Endpoints = {
  ...authEndpoints,
  ...accountEndpoints,
  ...accessEndpoints,
  ...messageEndpoints,
  ...visitorEndpoints,
  ...guestEndpoints,
  ...orderEndpoints,
  ...informativeEndpoints,
  ...voteEndpoints,
  ...classifiedEndpoints,
  ...documentsEndpoints,
  ...reserveEndpoints,
  ...registryEndpoints,
  ...transparencyEndpoints,
  ...maintenanceEndpoints,
  ...activityEndpoints,
  ...occurrenceEndpoints,
  ...consumeEndpoints,
  ...lostFoundEndpoints,
};

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function originOf(request: FastifyRequest): string {
  const host = request.headers.host;
  return `${request.protocol}://${host !== undefined && HOST.test(host) ? host : '127.0.0.1'}`;
}

function sendJson(reply: FastifyReply, status: number, json: Json): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(json));
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const staticDir = resolve(options.staticDir ?? join(REPO_ROOT, 'dist', 'solenar'));
  const filesDir = resolve(options.filesDir ?? join(SERVER_DIR, 'files'));
  const store = new Store(loadSeed(options.fixturesDir ?? join(SERVER_DIR, 'fixtures')));
  const faults = new Faults();
  const recorder = new Recorder();
  const ctx: Ctx = { store, faults };

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger:
      options.logger === true
        ? {
            serializers: {
              req: (req: { method: string; url?: string }) => ({
                method: req.method,
                path: pathOf(req.url ?? ''),
              }),
            },
          }
        : false,
  });

  // Every body stays raw text: the recorder keeps it as sent and endpoints read JSON or forms.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
    done(null, body);
  });

  registerControl(app, store, faults, recorder);
  registerPostal(app, faults, recorder);

  app.route({
    method: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: `${BASE_PATH}*`,
    handler: async (request, reply) => {
      const rawUrl = request.raw.url ?? request.url;
      const path = pathOf(rawUrl).slice(BASE_PATH.length);
      const query = parseQuery(rawUrl);
      const bodyText = typeof request.body === 'string' ? request.body : '';
      const { body, bodyKeys } = parseBody(bodyText, request.headers['content-type']);
      recorder.record({ method: request.method, path, query, bodyText, body, bodyKeys });

      if (!path.endsWith('.rule')) return sendServerFile(path, request.method, filesDir, store, reply);

      const delay = faults.take('delay', path);
      if (delay !== undefined) await sleep(delay.delayMs);
      if (faults.take('drop', path) !== undefined) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (faults.take('notJson', path) !== undefined) {
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body><h1>Erro interno</h1></body></html>');
      }
      const stub = faults.take('replyJson', path);
      if (stub?.json !== undefined) return sendJson(reply, 200, stub.json);

      const call: Call = { name: path, method: request.method, query, body, origin: originOf(request) };
      if (queryValue(call, 'sys') !== SYSTEM_CODE) {
        return sendJson(reply, 400, failure('Sistema não informado ou inválido.'));
      }
      const endpoint = ENDPOINTS[path];
      if (endpoint === undefined) return sendJson(reply, 404, failure(`Serviço não encontrado: ${path}`));
      if (endpoint.method !== request.method) {
        return sendJson(reply, 405, failure(`Método ${request.method} não aceito por ${path}.`));
      }
      try {
        const out = endpoint.handle(call, ctx);
        if (out instanceof RawReply)
          return reply.code(200).type('application/json; charset=utf-8').send(out.text);
        return sendJson(reply, 200, out);
      } catch (e) {
        if (e instanceof Refusal) return sendJson(reply, 200, e.reply);
        throw e;
      }
    },
  });

  const hasBuild = existsSync(join(staticDir, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true, index: 'index.html' });
  }

  // A single-page app: unknown paths that are not files get index.html.
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.raw.url ?? request.url);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/__control/') &&
      !/\.[^/]*$/.test(path);
    if (!isPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (hasBuild) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply
      .code(503)
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>Solenar stand-in</title>' +
          '<h1>The web build is missing</h1>' +
          `<p>No index.html in <code>${staticDir.replace(/[<>&]/g, '')}</code>. ` +
          'Run <code>npm run build</code> (or <code>npm start</code>, which builds first), or set STATIC_DIR.</p>',
      );
  });

  return app;
}
