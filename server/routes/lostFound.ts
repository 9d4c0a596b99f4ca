/**
 * Lost and found: the paged search, claiming or returning an object, and saving a new or changed
 * one with a photo or video. Only the author changes an object; an object is answered once.
 */
import { readFileSync } from 'node:fs';
import {
  type Call,
  type Ctx,
  type Endpoints,
  bodyObject,
  failure,
  page,
  queryValue,
  requireBodyText,
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import type { Member, Store } from '../store.ts';
import { formatDateTime } from '../store.ts';
import type { Json, JsonObject } from '../wire.ts';
import { featureState } from './feature_state.ts';

interface ObjectSeed {
  id: string;
  orga_id: number;
  /** usr_codigo of the author. */
  autor: number;
  /** The author's unit is left out of the record. */
  semUnidade?: boolean;
  data_cadastro: string;
  tipo: string;
  descricao: string;
  observacao: string;
  foto: string;
}

interface LostFoundObject extends ObjectSeed {
  usuario_solucao_id: string;
  usuario_solucao_mome: string;
}

interface LostFoundFixture {
  word: string;
  total: number;
  matching: number;
  objects: ObjectSeed[];
}

interface LostFoundState {
  objects: LostFoundObject[];
  lastId: number;
  lastFile: number;
}

export const NO_ITEM = 'Nenhum item encontrado.';
export const ONLY_AUTHOR = 'Somente quem cadastrou pode alterar este objeto.';
export const ALREADY_ANSWERED = 'Este objeto já foi respondido.';
export const NO_DESCRIPTION = 'Informe o que foi achado ou perdido.';

const FIXTURE: LostFoundFixture = JSON.parse(
  readFileSync(new URL('../fixtures/lostFound.json', import.meta.url), 'utf8'),
) as LostFoundFixture;
const SEARCH_SESSION = { user: 'idUsuario', orga: 'OrgaId' } as const;
const EXTENSIONS: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};
const ITEMS = ['Chave', 'Boné', 'Livro', 'Fone de ouvido', 'Brinquedo', 'Casaco'];
const AUTHORS = [1001, 1002, 1003, 1005, 1006, 1007, 101];
const DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

function seed(): LostFoundState {
  const objects: LostFoundObject[] = FIXTURE.objects.map((o) => ({
    ...o,
    usuario_solucao_id: '',
    usuario_solucao_mome: '',
  }));
  const inFirst = objects.filter((o) => o.orga_id === 1);
  const seededMatching = inFirst.filter((o) => fold(o.descricao).includes(FIXTURE.word)).length;
  const missing = FIXTURE.total - inFirst.length;
  // The rest of condominium 1's objects, older, the newest of them about the search word.
  for (let i = 0; i < missing; i++) {
    const n = 9000 + missing - i;
    const about = i < FIXTURE.matching - seededMatching ? `chave ${i + 1}` : `${ITEMS[(i % 5) + 1]} ${i + 1}`;
    const day = String(28 - (i % 28)).padStart(2, '0');
    objects.push({
      id: String(n),
      orga_id: 1,
      autor: AUTHORS[i % AUTHORS.length] ?? 1001,
      data_cadastro: `${day}/11/2026 12:00:00`,
      tipo: i % 2 === 0 ? 'A' : 'P',
      descricao: `${about[0]?.toUpperCase() ?? ''}${about.slice(1)} deixado na área comum`,
      observacao: '',
      foto: '',
      usuario_solucao_id: '',
      usuario_solucao_mome: '',
    });
  }
  const ids = objects.map((o) => Number(o.id));
  return { objects, lastId: Math.max(0, ...ids), lastFile: 0 };
}

const stateOf = (store: Store): LostFoundState => featureState(store, 'lostFound', seed);

const fold = (s: string): string =>
  s
    .replace(/<[^>]*>/g, ' ')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();

function recordOf(ctx: Ctx, o: LostFoundObject): JsonObject {
  const who = ctx.store.member(o.autor);
  const record: JsonObject = {
    id: o.id,
    condominio: String(o.orga_id),
    usuario_cadastro_id: String(o.autor),
    usuario_cadastro_nome: who?.profile.nome ?? '',
    usuario_solucao_id: o.usuario_solucao_id,
    usuario_solucao_mome: o.usuario_solucao_mome,
    usuario_cadastro_foto: who?.foto ?? '',
  };
  // One seeded object comes without the author's unit, as some of the server's records do.
  if (o.semUnidade !== true) record['usuario_cadastro_unidade'] = who?.profile.unidade ?? '';
  return {
    ...record,
    data_cadastro: o.data_cadastro,
    tipo: o.tipo,
    descricao: o.descricao,
    observacao: o.observacao,
    foto: o.foto,
    pesquisa: fold(o.descricao).trim(),
  };
}

function search(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SEARCH_SESSION);
  const wanted = fold(queryValue(call, 'pesquisa') ?? '').trim();
  const rows = stateOf(ctx.store)
    .objects.filter((o) => o.orga_id === m.orga_id)
    .filter((o) => wanted === '' || fold(o.descricao).includes(wanted))
    .sort((a, b) => Number(b.id) - Number(a.id))
    .map((o) => recordOf(ctx, o));
  if (rows.length === 0) return success(NO_ITEM);
  return page(rows, call);
}

function findObject(ctx: Ctx, m: Member, id: string): LostFoundObject | undefined {
  return stateOf(ctx.store).objects.find((o) => o.id === id && o.orga_id === m.orga_id);
}

function answer(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario' });
  const o = findObject(ctx, m, requireQuery(call, 'id'));
  if (o === undefined) return failure(NO_ITEM);
  if (o.usuario_solucao_id !== '') return failure(ALREADY_ANSWERED);
  o.usuario_solucao_id = String(m.usr_codigo);
  o.usuario_solucao_mome = m.profile.nome;
  return success(
    o.tipo === 'A' ? 'Aviso enviado a quem achou o objeto.' : 'Aviso enviado a quem perdeu o objeto.',
  );
}

/** The form's fields, each a text; a refusal names what is wrong. */
function fieldsOf(
  body: JsonObject,
): Pick<ObjectSeed, 'descricao' | 'observacao' | 'tipo'> & { quando: string } {
  return {
    descricao: requireBodyText(body, 'descricao'),
    observacao: requireBodyText(body, 'observacao'),
    tipo: requireBodyText(body, 'tipo'),
    quando: requireBodyText(body, 'quando'),
  };
}

function refusalOf(f: ReturnType<typeof fieldsOf>): string | null {
  if (f.descricao.trim() === '') return NO_DESCRIPTION;
  if (f.tipo !== 'A' && f.tipo !== 'P') return 'Tipo inválido.';
  if (!DAY.test(f.quando)) return 'Data inválida.';
  return null;
}

/** The attachment of a save, stored as achados/<id>_<n>.<ext>; null when none was sent. */
function storedAttachment(ctx: Ctx, id: string, body: JsonObject): string | null | Error {
  const anexo = body['anexo'];
  if (anexo === undefined) return null;
  if (typeof anexo !== 'string' || anexo === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(anexo)) {
    return new Error('Arquivo não suportado.');
  }
  const name = requireBodyText(body, 'nomeArquivo');
  const ext = (name.split('.').pop() ?? '').toLowerCase();
  const type = EXTENSIONS[ext];
  if (type === undefined || !name.includes('.')) return new Error('Arquivo não suportado.');
  const s = stateOf(ctx.store);
  s.lastFile += 1;
  const path = `achados/${id}_${s.lastFile}.${ext}`;
  ctx.store.photos.set(path, { bytes: Buffer.from(anexo, 'base64'), contentType: type });
  return path;
}

/** Token and user in the query and in the body, and the condominium in the body. */
function saveSession(call: Call, ctx: Ctx): Member {
  const m = requireSession(call, ctx, { user: 'idUsuario' });
  requireSession(call, ctx, { user: 'idUsuario', orga: 'orga_id', from: 'body' });
  return m;
}

function create(call: Call, ctx: Ctx): Json {
  const m = saveSession(call, ctx);
  const body = bodyObject(call);
  const f = fieldsOf(body);
  const refused = refusalOf(f);
  if (refused !== null) return failure(refused);
  const s = stateOf(ctx.store);
  const id = String(s.lastId + 1);
  const foto = storedAttachment(ctx, id, body);
  if (foto instanceof Error) return failure(foto.message);
  s.lastId += 1;
  s.objects.push({
    id,
    orga_id: m.orga_id,
    autor: m.usr_codigo,
    data_cadastro: `${f.quando} ${formatDateTime(new Date()).split(' ')[1] ?? '00:00:00'}`,
    tipo: f.tipo,
    descricao: f.descricao,
    observacao: f.observacao,
    foto: foto ?? '',
    usuario_solucao_id: '',
    usuario_solucao_mome: '',
  });
  return success('Objeto cadastrado com sucesso!');
}

function change(call: Call, ctx: Ctx): Json {
  const m = saveSession(call, ctx);
  const body = bodyObject(call);
  const o = findObject(ctx, m, requireBodyText(body, 'id'));
  if (o === undefined) return failure(NO_ITEM);
  if (o.autor !== m.usr_codigo) return failure(ONLY_AUTHOR);
  const f = fieldsOf(body);
  const refused = refusalOf(f);
  if (refused !== null) return failure(refused);
  const foto = storedAttachment(ctx, o.id, body);
  if (foto instanceof Error) return failure(foto.message);
  const time = o.data_cadastro.split(' ')[1];
  o.data_cadastro = time === undefined ? f.quando : `${f.quando} ${time}`;
  o.tipo = f.tipo;
  o.descricao = f.descricao;
  o.observacao = f.observacao;
  if (foto !== null) o.foto = foto;
  return success('Objeto alterado com sucesso!');
}

export const lostFoundEndpoints: Endpoints = {
  'WsPesquisaAchadosPerdidos.rule': { method: 'GET', handle: search },
  'WSAchadosPerdidosDevolver.rule': { method: 'GET', handle: answer },
  'WSGravarAchadosPerdidos.rule': { method: 'POST', handle: create },
  'WSAlterarAchadosPerdidos.rule': { method: 'POST', handle: change },
};

/** Adds `count` objects of the member's condominium, newer than any before, the member their author. */
export function seedLostFound(store: Store, m: Member, count: number): void {
  const s = stateOf(store);
  const today = formatDateTime(new Date());
  for (let i = 0; i < count; i++) {
    s.lastId += 1;
    const item = ITEMS[i % ITEMS.length] ?? 'Chave';
    s.objects.push({
      id: String(s.lastId),
      orga_id: m.orga_id,
      autor: m.usr_codigo,
      data_cadastro: today,
      tipo: i % 2 === 0 ? 'A' : 'P',
      descricao: `${item} ${i + 1} deixado na área comum`,
      observacao: '',
      foto: '',
      usuario_solucao_id: '',
      usuario_solucao_mome: '',
    });
  }
}
