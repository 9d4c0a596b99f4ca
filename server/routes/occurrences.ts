/**
 * Occurrences: the paged list and its search, details, teams, opening (with one attachment),
 * treatment, finishing, the requester's approval or rejection, and attachments added and deleted.
 * Staff (profile "A", or "P" with flg_portaria_todas_ocorrencias "S") see and treat the whole
 * condominium; everyone else sees their own.
 */
import { readFileSync } from 'node:fs';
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
  requireBodyText,
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import type { Member, Store } from '../store.ts';
import type { Json, JsonObject } from '../wire.ts';

interface Team {
  codigo: number;
  descricao: string;
}

interface SolutionSeed {
  codigoEquipe: number | null;
  equipe: string;
  responsavel: string;
  dataRealizada: string;
  observacaoHomologacao: string;
  descricao: string;
  local: string;
  /** Who answered, a member; null before any answer. */
  responsavel_usr: number | null;
}

interface OccurrenceSeed {
  codigo: number;
  usr_codigo: number;
  resumo: string;
  descricao: string;
  codstatus: number;
  tipo: string;
  dataCadastro: string;
  dataProgramada: string;
  solucao: SolutionSeed | null;
  fotos: string[];
}

interface OccurrenceState {
  teams: Team[];
  occurrences: OccurrenceSeed[];
  lastPhoto: number;
}

const SEED: { equipes: Team[]; ocorrencias: OccurrenceSeed[] } = JSON.parse(
  readFileSync(new URL('../fixtures/occurrences.json', import.meta.url), 'utf8'),
);
const SESSION = { user: 'idUsuario', orga: 'OrgaId' } as const;
const STATUS: Readonly<Record<number, string>> = {
  1: 'Em andamento',
  2: 'Aguardando aprovação',
  3: 'Concluída',
};
const NOT_FOUND = 'Ocorrência não encontrada.';
const PHOTO = /_(\d+)\./;
const EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'mp4', 'mov', 'pdf']);
const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
};

/** The running state of each server, started again from the seed after every reset. */
const STATES = new WeakMap<Store, { resets: number; state: OccurrenceState }>();

function state(ctx: Ctx): OccurrenceState {
  const held = STATES.get(ctx.store);
  if (held !== undefined && held.resets === ctx.store.resets) return held.state;
  const seed = structuredClone(SEED);
  const numbers = seed.ocorrencias.flatMap((o) => o.fotos.map((f) => Number(PHOTO.exec(f)?.[1] ?? 0)));
  const fresh = { teams: seed.equipes, occurrences: seed.ocorrencias, lastPhoto: Math.max(0, ...numbers) };
  STATES.set(ctx.store, { resets: ctx.store.resets, state: fresh });
  return fresh;
}

/** The administration, and the gatehouse where it follows every occurrence. */
export function isStaff(m: Member): boolean {
  const u = m.account?.usuario ?? {};
  return (
    u['perfilUsuario'] === 'A' || (u['perfilUsuario'] === 'P' && u['flg_portaria_todas_ocorrencias'] === 'S')
  );
}

function condominiumOf(ctx: Ctx, o: OccurrenceSeed): number {
  return ctx.store.member(o.usr_codigo)?.orga_id ?? 0;
}

function canSee(ctx: Ctx, m: Member, o: OccurrenceSeed): boolean {
  if (condominiumOf(ctx, o) !== m.orga_id) return false;
  return isStaff(m) || o.usr_codigo === m.usr_codigo;
}

function findVisible(call: Call, ctx: Ctx, m: Member): OccurrenceSeed {
  const id = parseId(requireQuery(call, 'idOcorrencia'), 'idOcorrencia');
  const o = state(ctx).occurrences.find((x) => x.codigo === id);
  if (o === undefined || !canSee(ctx, m, o)) throw new Refusal(failure(NOT_FOUND));
  return o;
}

const fold = (s: string): string =>
  s
    .replace(/<[^>]*>/g, ' ')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();

function entryJson(ctx: Ctx, o: OccurrenceSeed, pesquisa: string): JsonObject {
  const who = ctx.store.member(o.usr_codigo);
  return {
    codigo: o.codigo,
    unidade: who?.profile.unidade ?? '',
    solicitante: who?.profile.nome ?? '',
    fotoSolicitante: who?.foto ?? '',
    resumo: o.resumo,
    descricao: o.descricao,
    dataProgramada: o.dataProgramada,
    equipe: o.solucao?.equipe ?? '',
    executadoPor: o.solucao?.responsavel ?? '',
    condominio: ctx.store.condominium(condominiumOf(ctx, o))?.nome ?? '',
    dataCadastro: o.dataCadastro,
    status: STATUS[o.codstatus] ?? '',
    pesquisa,
  };
}

function list(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const pesquisa = queryValue(call, 'pesquisa') ?? '';
  const wanted = fold(pesquisa).trim();
  const rows = state(ctx)
    .occurrences.filter((o) => canSee(ctx, m, o))
    .filter((o) => wanted === '' || fold(`${o.descricao} ${o.resumo}`).includes(wanted))
    .sort((a, b) => b.codigo - a.codigo)
    .map((o) => entryJson(ctx, o, pesquisa));
  return page(rows, call);
}

function details(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const o = findVisible(call, ctx, m);
  const who = ctx.store.member(o.usr_codigo);
  const reply: JsonObject = {
    status: STATUS[o.codstatus] ?? '',
    codstatus: o.codstatus,
    codigoTipoOcorrencia: o.tipo === 'Manutenção' ? 1 : 2,
    tipoOcorrencia: o.tipo,
    dataCadastro: o.dataCadastro,
    dataHomologacao: o.codstatus === 3 ? (o.solucao?.dataRealizada ?? '') : '',
    dataProgramada: o.dataProgramada,
    codigo: o.codigo,
    codigoCondominio: condominiumOf(ctx, o),
    condominio: ctx.store.condominium(condominiumOf(ctx, o))?.nome ?? '',
    descricao: o.descricao,
    solicitante: {
      unidade: who?.profile.unidade ?? '',
      cod_usuario: o.usr_codigo,
      nome: who?.profile.nome ?? '',
      foto: who?.foto ?? '',
    },
    fotos: [...o.fotos],
  };
  if (o.solucao !== null) {
    const s = o.solucao;
    const answered = s.responsavel_usr === null ? undefined : ctx.store.member(s.responsavel_usr);
    reply['solucao'] = {
      responsavelSolucao: {
        unidade: answered?.profile.unidade ?? '',
        nome: answered?.profile.nome ?? '',
        foto: answered?.foto ?? '',
      },
      codigoEquipe: s.codigoEquipe,
      equipe: s.equipe,
      responsavel: s.responsavel,
      dataRealizada: s.dataRealizada,
      observacaoHomologacao: s.observacaoHomologacao,
      descricao: s.descricao,
      local: s.local,
    };
  }
  return reply;
}

function teams(call: Call, ctx: Ctx): Json {
  requireSession(call, ctx, SESSION);
  const id = requireQuery(call, 'idOcorrencia');
  if (id !== '') parseId(id, 'idOcorrencia');
  return state(ctx).teams.map((t) => ({ codigo: t.codigo, descricao: t.descricao }));
}

/** Stores a Base64 file as ocorrencias/<id>/foto_<n>.<ext>. */
function storeFile(ctx: Ctx, o: OccurrenceSeed, base64: string, name: string): void {
  const ext = (name.split('.').pop() ?? '').toLowerCase();
  if (!EXTENSIONS.has(ext) || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64 === '') {
    throw new Refusal(failure('Arquivo não suportado.'));
  }
  const s = state(ctx);
  s.lastPhoto += 1;
  const path = `ocorrencias/${o.codigo}/foto_${s.lastPhoto}.${ext}`;
  ctx.store.photos.set(path, {
    bytes: Buffer.from(base64, 'base64'),
    contentType: TYPES[ext] ?? 'application/octet-stream',
  });
  o.fotos.push(path);
}

function create(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { ...SESSION, from: 'body' });
  const body = bodyObject(call);
  const texto = requireBodyText(body, 'texto');
  if (texto.trim() === '') return failure('Descreva a ocorrência.');
  const staff = isStaff(m);
  const s = state(ctx);
  const codigo = Math.max(0, ...s.occurrences.map((o) => o.codigo)) + 1;
  const equipe = staff ? requireBodyText(body, 'Equipe') : '';
  const team = s.teams.find((t) => String(t.codigo) === equipe);
  const o: OccurrenceSeed = {
    codigo,
    usr_codigo: m.usr_codigo,
    resumo: texto.slice(0, 30),
    descricao: `<p>${escapeHtml(texto)}</p>`,
    codstatus: 1,
    tipo: 'Manutenção',
    dataCadastro: today(),
    dataProgramada: staff ? requireBodyText(body, 'Data_Programacao') : '',
    solucao: {
      codigoEquipe: team?.codigo ?? null,
      equipe: team?.descricao ?? '',
      responsavel: staff ? requireBodyText(body, 'responsavel') : '',
      dataRealizada: '',
      observacaoHomologacao: '',
      descricao: '',
      local: '',
      responsavel_usr: null,
    },
    fotos: [],
  };
  const anexo = body['anexo'];
  if (typeof anexo === 'string') storeFile(ctx, o, anexo, requireBodyText(body, 'nomeArquivo'));
  s.occurrences.push(o);
  return success('Ocorrência registrada com sucesso!');
}

function treat(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const o = findVisible(call, ctx, m);
  if (!isStaff(m)) return failure('Somente a administração pode tratar ocorrências.');
  if (o.codstatus !== 1) return failure('Esta ocorrência não está em andamento.');
  const code = requireQuery(call, 'equipe');
  const team = state(ctx).teams.find((t) => String(t.codigo) === code);
  if (code !== '' && team === undefined) return failure('Equipe inválida.');
  const previous = o.solucao;
  o.solucao = {
    codigoEquipe: team?.codigo ?? null,
    equipe: team?.descricao ?? '',
    responsavel: requireQuery(call, 'atendidoPor'),
    dataRealizada: previous?.dataRealizada ?? '',
    observacaoHomologacao: previous?.observacaoHomologacao ?? '',
    descricao: requireQuery(call, 'descricao'),
    local: previous?.local ?? '',
    responsavel_usr: m.usr_codigo,
  };
  o.dataProgramada = requireQuery(call, 'Data_Programacao');
  return success('Solução registrada com sucesso!');
}

function finish(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const o = findVisible(call, ctx, m);
  if (!isStaff(m)) return failure('Somente a administração pode finalizar ocorrências.');
  if (o.codstatus !== 1) return failure('Esta ocorrência não está em andamento.');
  const when = requireQuery(call, 'DataAtendidoEm');
  if (!/^\d{2}-\d{2}-\d{4}$/.test(when)) return failure('Data de atendimento inválida.');
  o.codstatus = 2;
  if (o.solucao !== null) o.solucao.dataRealizada = when.replaceAll('-', '/');
  return success('Ocorrência finalizada com sucesso!');
}

function decide(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const o = findVisible(call, ctx, m);
  if (o.usr_codigo !== m.usr_codigo) return failure('Somente o solicitante pode aprovar ou reprovar.');
  if (o.codstatus !== 2) return failure('Esta ocorrência não aguarda aprovação.');
  const acao = requireQuery(call, 'acao');
  const motivo = requireQuery(call, 'motivo');
  if (acao !== 'H' && acao !== 'R') return failure('Ação inválida.');
  if (motivo.trim() === '') return failure('Informe o motivo.');
  o.codstatus = acao === 'H' ? 3 : 1;
  if (o.solucao !== null) o.solucao.observacaoHomologacao = motivo;
  return success(acao === 'H' ? 'Ocorrência aprovada com sucesso!' : 'Ocorrência reprovada.');
}

function upload(call: Call, ctx: Ctx): Json {
  // The token travels in the address, the user in the body.
  const m = requireSession(call, ctx, {});
  const body = bodyObject(call);
  if (parseId(requireBodyText(body, 'cod_usuario'), 'cod_usuario') !== m.usr_codigo) {
    return failure('Usuário não confere com a sessão.');
  }
  const id = parseId(requireBodyText(body, 'idOcorrencia'), 'idOcorrencia');
  const o = state(ctx).occurrences.find((x) => x.codigo === id);
  if (o === undefined || !canSee(ctx, m, o)) return failure(NOT_FOUND);
  if (o.codstatus !== 1) return failure('Anexos só podem ser adicionados a ocorrências em andamento.');
  storeFile(ctx, o, requireBodyText(body, 'base64_arquivo'), requireBodyText(body, 'nomeArquivo'));
  return success('Anexo enviado com sucesso!');
}

function removeAttachment(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const o = findVisible(call, ctx, m);
  if (o.usr_codigo !== m.usr_codigo) return failure('Somente o solicitante pode excluir anexos.');
  const idFoto = parseId(requireQuery(call, 'idFoto'), 'idFoto');
  const at = o.fotos.findIndex((f) => PHOTO.exec(f)?.[1] === String(idFoto));
  if (at < 0) return failure('Anexo não encontrado.');
  const [path] = o.fotos.splice(at, 1);
  if (path !== undefined) ctx.store.photos.delete(path);
  return success('Anexo excluído com sucesso!');
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function today(): string {
  const d = new Date();
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

export const occurrenceEndpoints: Endpoints = {
  'WSListarOcorrencias.rule': { method: 'GET', handle: list },
  'WSDetalhesOcorrencia.rule': { method: 'GET', handle: details },
  'WSListarEquipe.rule': { method: 'GET', handle: teams },
  'WsCriarOcorrencia.rule': { method: 'POST', handle: create },
  'WsAdicionarSolucao.rule': { method: 'GET', handle: treat },
  'WSAprovarReprovarOcorrencia.rule': { method: 'GET', handle: decide },
  'WsOcorenciaAdicionarDataAtendido.rule': { method: 'GET', handle: finish },
  'WSUploadFotoOcorrencia.rule': { method: 'POST', handle: upload },
  'WsDeletarFotoOcorrencia.rule': { method: 'POST', handle: removeAttachment },
};
