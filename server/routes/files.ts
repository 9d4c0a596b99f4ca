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
  return reply.type(type).send(createReadStream(file));
}
