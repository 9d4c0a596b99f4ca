/**
 * Document folders and one document's link. Reading a document's link marks it read for the
 * user and settles the user's "DC" message about it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type Call,
  type Ctx,
  type Endpoints,
  Refusal,
  failure,
  parseId,
  requireQuery,
  requireSession,
} from '../endpoint.ts';
import { formatDateTime, type Member, type Store } from '../store.ts';
import type { Json, JsonObject } from '../wire.ts';
import { featureState } from './feature_state.ts';

interface DocumentSeed {
  id: number;
  descricao: string;
  link: string;
  tipoarquivo: string;
  pesquisa: string;
  /** Users who read it already. */
  lidos: number[];
}

interface FolderSeed {
  orga_id: number;
  tipo: string;
  documentos: DocumentSeed[];
}

interface Doc extends Omit<DocumentSeed, 'lidos'> {
  /** usr_codigo → when read. */
  lidos: Map<number, string>;
}

interface Folder {
  orga_id: number;
  tipo: string;
  documentos: Doc[];
}

const FIXTURE = JSON.parse(
  readFileSync(join(fileURLToPath(new URL('../fixtures/', import.meta.url)), 'documents.json'), 'utf8'),
) as { folders: FolderSeed[] };

const READ_AT = '10/06/2025 09:00:00';

function seedFolders(): Folder[] {
  return FIXTURE.folders.map((f) => ({
    ...f,
    documentos: f.documentos.map((d) => ({ ...d, lidos: new Map(d.lidos.map((u) => [u, READ_AT])) })),
  }));
}

const foldersOf = (store: Store): Folder[] => featureState(store, 'documents', seedFolders);

const SESSION = { user: 'idUsuario', orga: 'OrgaId' } as const;

function documentJson(d: Doc, m: Member): JsonObject {
  return {
    descricao: d.descricao,
    linkPdf: d.link,
    tipoarquivo: d.tipoarquivo,
    id: d.id,
    pesquisa: d.pesquisa,
    data_leitura: d.lidos.get(m.usr_codigo) ?? '',
  };
}

function list(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const folders = foldersOf(ctx.store).filter((f) => f.orga_id === m.orga_id);
  if (folders.length === 0) return failure('Nenhum documento encontrado.');
  return folders.map((f) => ({ tipo: f.tipo, documentos: f.documentos.map((d) => documentJson(d, m)) }));
}

function details(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const id = parseId(requireQuery(call, 'idDocumento'), 'idDocumento');
  const d = foldersOf(ctx.store)
    .filter((f) => f.orga_id === m.orga_id)
    .flatMap((f) => f.documentos)
    .find((x) => x.id === id);
  if (d === undefined) throw new Refusal(failure('Documento não encontrado.'));
  if (!d.lidos.has(m.usr_codigo)) d.lidos.set(m.usr_codigo, formatDateTime(new Date()));
  ctx.store.messages = ctx.store.messages.filter(
    (msg) => !(msg.usr_codigo === m.usr_codigo && msg.tipo === 'DC' && msg.identificador === id),
  );
  return { linkPdf: d.link };
}

export const documentsEndpoints: Endpoints = {
  'WSListarDocumentos.rule': { method: 'GET', handle: list },
  'WsDetalhesDocumento.rule': { method: 'GET', handle: details },
};
