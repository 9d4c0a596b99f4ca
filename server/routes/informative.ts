/**
 * Notices: categories with their unread entries, the paged list of a category or of all, the read
 * confirmation (which also reads the notice's "NA" message), deactivation, who read a notice, the
 * recipients, and the administration's new and changed notices with their attachments.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type Call,
  type Ctx,
  type Endpoints,
  Refusal,
  bodyObject,
  failure,
  page,
  parseId,
  queryValue,
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import { type Member, type Store, formatDateTime } from '../store.ts';
import type { Json, JsonObject } from '../wire.ts';
import { featureState } from './feature_state.ts';

export const NO_NOTICE = 'Nenhum informativo encontrado.';
const ADMIN_ONLY = 'Apenas a administração pode fazer isso.';

interface CategorySeed {
  orga_id: number;
  idTipo: string;
  tipo: string;
  /** How many notices the category holds: the seeded ones and generated ones up to this. */
  total: number;
}

interface NoticeSeed {
  Codigo: number;
  orga_id: number;
  idTipo: string | null;
  assunto: string;
  descricao: string;
  fotoInformativo: string;
  arquivoPdf: string;
  /** The author's usr_codigo. */
  autor: number;
  dataCadastro: string;
  leitores?: number[];
}

interface NoticeFixture {
  categories: CategorySeed[];
  notices: NoticeSeed[];
  /** Notices each user (by usr_codigo) has already read. */
  readBy: Record<string, number[]>;
}

export interface Notice {
  Codigo: number;
  orga_id: number;
  idTipo: string | null;
  assunto: string;
  descricao: string;
  fotoInformativo: string;
  arquivoPdf: string;
  autor: number;
  dataCadastro: string;
  data_validade: string;
  /** "" for everybody, else the recipient's usr_codigo. */
  usuarioReceptor: string;
  ativo: boolean;
}

interface NoticeState {
  categories: CategorySeed[];
  notices: Notice[];
  /** Notice id → reader usr_codigo → when it was read. */
  reads: Map<number, Map<number, string>>;
  nextId: number;
}

const FIXTURE: NoticeFixture = JSON.parse(
  readFileSync(join(fileURLToPath(new URL('../fixtures/', import.meta.url)), 'informative.json'), 'utf8'),
) as NoticeFixture;

const pad = (n: number): string => String(n).padStart(2, '0');

function seedState(): NoticeState {
  const notices: Notice[] = FIXTURE.notices.map((n) => ({
    Codigo: n.Codigo,
    orga_id: n.orga_id,
    idTipo: n.idTipo,
    assunto: n.assunto,
    descricao: n.descricao,
    fotoInformativo: n.fotoInformativo,
    arquivoPdf: n.arquivoPdf,
    autor: n.autor,
    dataCadastro: n.dataCadastro,
    data_validade: '2027-12-31 00:00:00',
    usuarioReceptor: '',
    ativo: true,
  }));
  // Each category is filled up to its size with plain notices, older than the seeded ones.
  let id = 3001;
  for (const c of FIXTURE.categories) {
    const have = notices.filter((n) => n.orga_id === c.orga_id && n.idTipo === c.idTipo).length;
    for (let i = have + 1; i <= c.total; i++, id++) {
      notices.push({
        Codigo: id,
        orga_id: c.orga_id,
        idTipo: c.idTipo,
        assunto: `${c.tipo}: comunicado ${pad(i)}`,
        descricao: `<p>Comunicado ${pad(i)} da administração sobre ${c.tipo.toLowerCase()}.</p>`,
        fotoInformativo: '',
        arquivoPdf: '',
        autor: 103,
        dataCadastro: `2026-11-${pad(1 + ((id * 7) % 28))} 10:${pad(id % 60)}:00`,
        data_validade: '2027-12-31 00:00:00',
        usuarioReceptor: '',
        ativo: true,
      });
    }
  }
  const reads = new Map<number, Map<number, string>>();
  const mark = (notice: number, usr: number, when: string): void => {
    const of = reads.get(notice) ?? new Map<number, string>();
    of.set(usr, when);
    reads.set(notice, of);
  };
  for (const n of FIXTURE.notices) {
    (n.leitores ?? []).forEach((usr, i) =>
      mark(n.Codigo, usr, `19/12/2026 ${pad(8 + (i % 12))}:${pad(i)}:00`),
    );
  }
  for (const [usr, ids] of Object.entries(FIXTURE.readBy)) {
    for (const n of ids) mark(n, Number(usr), '20/12/2026 09:00:00');
  }
  return { categories: FIXTURE.categories, notices, reads, nextId: id + 1000 };
}

export const noticeState = (store: Store): NoticeState => featureState(store, 'informative', seedState);

const SESSION = { user: 'idUsuario', orga: 'OrgaId' } as const;

function perfilOf(m: Member): string {
  const p = m.account?.usuario['perfilUsuario'];
  return typeof p === 'string' ? p : 'C';
}

function requireAdmin(m: Member): void {
  if (perfilOf(m) !== 'A') throw new Refusal(failure(ADMIN_ONLY));
}

function canSee(m: Member, n: Notice): boolean {
  if (n.orga_id !== m.orga_id || !n.ativo) return false;
  return (
    n.usuarioReceptor === '' ||
    n.usuarioReceptor === String(m.usr_codigo) ||
    n.autor === m.usr_codigo ||
    perfilOf(m) === 'A'
  );
}

/** Newest first. */
function visible(ctx: Ctx, m: Member): Notice[] {
  return noticeState(ctx.store)
    .notices.filter((n) => canSee(m, n))
    .sort((a, b) => b.dataCadastro.localeCompare(a.dataCadastro) || b.Codigo - a.Codigo);
}

function readAt(ctx: Ctx, n: Notice, m: Member): string {
  return noticeState(ctx.store).reads.get(n.Codigo)?.get(m.usr_codigo) ?? '';
}

const plain = (html: string): string =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

function noticeJson(ctx: Ctx, n: Notice, m: Member): JsonObject {
  const author = ctx.store.member(n.autor);
  const category = noticeState(ctx.store).categories.find((c) => c.idTipo === n.idTipo);
  return {
    Codigo: n.Codigo,
    condominio: ctx.store.condominium(n.orga_id)?.nome ?? '',
    unidade: author?.profile.unidade ?? null,
    nome: author?.profile.nome ?? '',
    data_validade: n.data_validade,
    arquivoPdf: n.arquivoPdf,
    fotoInformativo: n.fotoInformativo,
    tipoInformativo: category?.tipo ?? 'Geral',
    assunto: n.assunto,
    descricao: n.descricao,
    resumo: plain(n.descricao).slice(0, 60),
    usuarioCadastro: author?.profile.nome ?? '',
    fotoCadastro: author?.foto ?? null,
    dataCadastro: n.dataCadastro,
    usuarioReceptor: n.usuarioReceptor,
    data_leitura: readAt(ctx, n, m) === '' ? null : readAt(ctx, n, m),
  };
}

function findVisible(ctx: Ctx, m: Member, call: Call, key: string): Notice {
  const id = parseId(requireQuery(call, key), key);
  const n = noticeState(ctx.store).notices.find((x) => x.Codigo === id);
  if (n === undefined || !canSee(m, n)) throw new Refusal(failure('Informativo não encontrado.'));
  return n;
}

function categories(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const all = visible(ctx, m);
  return noticeState(ctx.store)
    .categories.filter((c) => c.orga_id === m.orga_id)
    .map((c) => ({
      idTipo: c.idTipo,
      tipo: c.tipo,
      documentos: all
        .filter((n) => n.idTipo === c.idTipo)
        .map((n) => ({
          descricao: n.assunto,
          linkPdf: n.arquivoPdf,
          tipoarquivo: n.arquivoPdf === '' ? '' : 'PDF',
          id: n.Codigo,
          pesquisa: n.assunto,
          data_leitura: readAt(ctx, n, m),
        })),
    }));
}

function list(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const idTipo = queryValue(call, 'idTipo');
  const items = visible(ctx, m).filter((n) => idTipo === undefined || n.idTipo === idTipo);
  const reply = page(
    items.map((n) => noticeJson(ctx, n, m)),
    call,
  );
  return items.length === 0 ? success(NO_NOTICE) : reply;
}

/** The read confirmation: the notice is read by this user, and so is its "NA" message. */
function details(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const n = findVisible(ctx, m, call, 'idInformativo');
  const state = noticeState(ctx.store);
  const now = formatDateTime(new Date());
  const readers = state.reads.get(n.Codigo) ?? new Map<number, string>();
  if (!readers.has(m.usr_codigo)) readers.set(m.usr_codigo, now);
  state.reads.set(n.Codigo, readers);
  for (const msg of ctx.store.messages) {
    if (msg.usr_codigo === m.usr_codigo && msg.tipo === 'NA' && msg.identificador === n.Codigo && !msg.lida) {
      msg.lida = true;
      msg.data_leitura = now;
    }
  }
  return noticeJson(ctx, n, m);
}

function deactivate(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const n = findVisible(ctx, m, call, 'idInformativo');
  requireAdmin(m);
  n.ativo = false;
  return success('Informativo desativado com sucesso!');
}

const fold = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();

function readers(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const n = findVisible(ctx, m, call, 'idmsg');
  requireAdmin(m);
  const limit = parseId(requireQuery(call, 'limit'), 'limit');
  const pageNo = parseId(requireQuery(call, 'page'), 'page');
  if (limit < 1 || pageNo < 1) throw new Refusal(failure('Paginação inválida.'));
  const search = fold(queryValue(call, 'pesquisa') ?? '');
  const rows = [...(noticeState(ctx.store).reads.get(n.Codigo) ?? new Map<number, string>())]
    .map(([usr, when]) => ({ who: ctx.store.member(usr), usr, when }))
    .filter(
      ({ who }) =>
        who !== undefined &&
        (search === '' ||
          fold(who.profile.nome).includes(search) ||
          fold(who.profile.unidade).includes(search)),
    )
    .map(({ who, usr, when }) => ({
      codigo: String(usr),
      assunto: n.assunto,
      nome: who?.profile.nome ?? '',
      unidade: who?.profile.unidade ?? '',
      dataLeitura: when,
      foto: who?.foto ?? '',
    }));
  return rows.slice((pageNo - 1) * limit, pageNo * limit);
}

function recipients(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'orga_id' });
  return ctx.store
    .membersOf(m.orga_id)
    .filter((o) => o.usr_codigo !== m.usr_codigo)
    .sort((a, b) => a.profile.nome.localeCompare(b.profile.nome, 'pt-BR'))
    .map((o) => ({ codigoUsuario: o.usr_codigo, nome: o.profile.nome }));
}

const ATTACHMENT_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Keeps an uploaded attachment and puts it on the notice as its PDF or its photo. */
function attach(ctx: Ctx, n: Notice, body: JsonObject): void {
  const anexo = body['anexo'];
  const nome = body['nomeArquivo'];
  if (anexo === undefined && nome === undefined) return;
  if (typeof anexo !== 'string' || typeof nome !== 'string' || anexo === '' || !BASE64.test(anexo)) {
    throw new Refusal(failure('Anexo inválido.'));
  }
  const base = nome.replace(/^.*[\\/]/, '').replace(/[^A-Za-z0-9._-]/g, '_');
  const ext = base.includes('.') ? base.slice(base.lastIndexOf('.') + 1).toLowerCase() : '';
  const type = ATTACHMENT_TYPES[ext];
  if (type === undefined) throw new Refusal(failure('Tipo de arquivo não suportado.'));
  const path = `${ext === 'pdf' ? 'documentos' : 'fotos'}/informativos/${n.Codigo}-${Date.now()}-${base}`;
  ctx.store.photos.set(path, { bytes: Buffer.from(anexo, 'base64'), contentType: type });
  if (ext === 'pdf') n.arquivoPdf = path;
  else n.fotoInformativo = path;
}

const BR_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

function text(body: JsonObject, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw new Refusal(failure(`Parâmetro obrigatório ausente: ${key}`));
  return v;
}

function create(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { from: 'body', user: 'idUsuario', orga: 'orga_id' });
  requireAdmin(m);
  const body = bodyObject(call);
  const assunto = text(body, 'assuntoInformativo').trim();
  if (assunto === '') return failure('Informe o assunto do informativo.');
  const destinatario = text(body, 'destinatario');
  if (
    destinatario !== '' &&
    !ctx.store.membersOf(m.orga_id).some((o) => String(o.usr_codigo) === destinatario)
  ) {
    return failure('Destinatário não encontrado.');
  }
  const expira = text(body, 'dataExpiracao');
  const date = BR_DATE.exec(expira);
  if (expira !== '' && date === null) return failure('Data de expiração inválida.');
  const state = noticeState(ctx.store);
  const now = new Date();
  const n: Notice = {
    Codigo: state.nextId++,
    orga_id: m.orga_id,
    // Saved without a category, a notice goes under the condominium's first one.
    idTipo: state.categories.find((c) => c.orga_id === m.orga_id)?.idTipo ?? null,
    assunto,
    descricao: text(body, 'texto'),
    fotoInformativo: '',
    arquivoPdf: '',
    autor: m.usr_codigo,
    dataCadastro: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
    data_validade: date === null ? '' : `${date[3]}-${date[2]}-${date[1]} 00:00:00`,
    usuarioReceptor: destinatario,
    ativo: true,
  };
  attach(ctx, n, body);
  state.notices.push(n);
  return success('Informativo cadastrado com sucesso!');
}

function change(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { from: 'body', orga: 'orga_id' });
  if (parseId(requireQuery(call, 'idUsuario'), 'idUsuario') !== m.usr_codigo) {
    return failure('Usuário não confere com a sessão.');
  }
  requireAdmin(m);
  const body = bodyObject(call);
  const id = parseId(text(body, 'idinformativo'), 'idinformativo');
  const n = noticeState(ctx.store).notices.find((x) => x.Codigo === id && x.orga_id === m.orga_id && x.ativo);
  if (n === undefined) return failure('Informativo não encontrado.');
  attach(ctx, n, body);
  return success('Informativo alterado com sucesso!');
}

export const informativeEndpoints: Endpoints = {
  'WSListarInformativoporCategoria.rule': { method: 'GET', handle: categories },
  'WSListarInformativos.rule': { method: 'GET', handle: list },
  'WsDetalhesInformativo.rule': { method: 'GET', handle: details },
  'WSDesativarInformativo.rule': { method: 'GET', handle: deactivate },
  'WSInformativoQuemLeu.rule': { method: 'GET', handle: readers },
  'WsListarDestinatarios.rule': { method: 'GET', handle: recipients },
  'WsNovoInformativo.rule': { method: 'POST', handle: create },
  'WsAlterarInformativo.rule': { method: 'POST', handle: change },
};
