/** Server files (photos, documents, camera pages) under the base path, without `sys` or token. */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply } from 'fastify';
import type { Store } from '../store.ts';

const TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.html': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m2ts': 'video/mp2t',
};

const USER_PHOTO = /^fotos\/usuarios\/[^/]+$/;
const NO_PHOTO = 'fotos/usuarios/sem-foto.png';

/** The file for a path relative to the files folder, or undefined when it leaves the folder. */
function fileUnder(root: string, rel: string): string | undefined {
  const parts = rel.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))) {
    return undefined;
  }
  const full = resolve(join(root, ...parts));
  return full.startsWith(root + sep) ? full : undefined;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Uploaded photos first, then the files folder; a user without a photo gets the blank one. */
export async function sendServerFile(
  rel: string,
  method: string,
  root: string,
  store: Store,
  reply: FastifyReply,
): Promise<FastifyReply> {
  if (method !== 'GET' && method !== 'HEAD') {
    return reply.code(405).type('text/plain; charset=utf-8').send('Método não permitido.');
  }
  reply.header('cache-control', 'no-cache');
  const uploaded = store.photos.get(rel);
  if (uploaded !== undefined) return reply.type(uploaded.contentType).send(uploaded.bytes);
  const base = resolve(root);
  let file = fileUnder(base, rel);
  if ((file === undefined || !(await isFile(file))) && USER_PHOTO.test(rel)) file = fileUnder(base, NO_PHOTO);
  if (file === undefined || !(await isFile(file))) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Arquivo não encontrado.');
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Video elements ask for byte ranges; a range the file cannot give gets 416.
  const size = (await stat(file)).size;
  reply.header('accept-ranges', 'bytes');
  const range = byteRange(reply.request.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  if (range === null) return reply.type(type).send(createReadStream(file));
  const [start, end] = range;
  return reply
    .code(206)
    .type(type)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .header('content-length', String(end - start + 1))
    .send(createReadStream(file, { start, end }));
}

/** One "bytes=a-b", "bytes=a-" or "bytes=-n" range; null without a usable header. */
export function byteRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | null {
  const m = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (m === null || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start > end || start >= size) return 'unsatisfiable';
  return [start, end];
}
