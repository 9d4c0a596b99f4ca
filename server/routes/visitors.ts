/**
 * Visitor authorisations: the paged list and its search, the QR code lookup, earlier visitors by
 * document or name, the option lists, saving, entry and exit at the gate, deletion, the QR card
 * image and the share message.
 */
import { randomBytes } from 'node:crypto';
import {
  type Call,
  type Ctx,
  type Endpoints,
  Refusal,
  bodyObject,
  failure,
  fileAddress,
  hasQuery,
  page,
  parseId,
  queryValue,
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import { VISITANTE_DATA_KEYS, type VisitanteKey, type VisitorSeed } from '../fixtures.ts';
import { qrPng } from '../qr_png.ts';
import { type Member, type Store, formatDateTime } from '../store.ts';
import type { Json, JsonObject } from '../wire.ts';

/** The list's end and an empty search: the app stops paging on exactly this text. */
export const NO_VISITOR = 'Não existe visitante cadastrado!';
const NOT_FOUND = 'Visitante não encontrado.';
const QR_IMAGE = 'fotos/qrcode.png';

const SESSION = { user: 'idUsuario', orga: 'OrgaId' } as const;

const fold = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
/** Documents and plates compare without their dots, dashes and blanks. */
const compact = (s: string): string => fold(s).replace(/[^a-z0-9]/g, '');

function perfilOf(m: Member): string {
  const p = m.account?.usuario['perfilUsuario'];
  return typeof p === 'string' ? p : 'C';
}

/**
 * What a member may see: the administration and the gatehouse the whole condominium, a resident the
 * authorisations of the unit (by any of its members) and their own.
 */
function canSee(m: Member, v: VisitorSeed): boolean {
  if (v.orga_id !== m.orga_id) return false;
  const perfil = perfilOf(m);
  return perfil === 'A' || perfil === 'P' || v.unidade === m.profile.unidade || v.usr_codigo === m.usr_codigo;
}

/** Newest first. */
function visibleTo(ctx: Ctx, m: Member): VisitorSeed[] {
  return ctx.store.visitors.filter((v) => canSee(m, v)).sort((a, b) => b.id - a.id);
}

function findVisible(ctx: Ctx, m: Member, idText: string, key: string): VisitorSeed {
  const id = parseId(idText, key);
  const v = ctx.store.visitors.find((x) => x.id === id);
  if (v === undefined || !canSee(m, v)) throw new Refusal(failure(NOT_FOUND));
  return v;
}

function typeOf(ctx: Ctx, v: VisitorSeed) {
  return ctx.store.visitorTypes.find((t) => t.id === v.tipoVisitante);
}

function documentName(ctx: Ctx, v: VisitorSeed): string {
  const types = ctx.store.condominium(v.orga_id)?.tipos_identificacao ?? [];
  return types.find((t) => t.id === v.tipoDocumento)?.descricao ?? '';
}

/** The member who authorised the visit. */
function moradorJson(ctx: Ctx, v: VisitorSeed): JsonObject {
  const who = ctx.store.member(v.usr_codigo);
  return {
    id: String(v.usr_codigo),
    unidade: who?.profile.unidade ?? '',
    nomes: who?.profile.nome ?? '',
    foto: who?.foto ?? '',
    telefone: who === undefined ? '' : `${who.profile.ddd}${who.profile.celular}`,
  };
}

/** One authorisation as the app reads it: ids as texts, the visitor's data in its order. */
export function visitorJson(ctx: Ctx, v: VisitorSeed): JsonObject {
  const type = typeOf(ctx, v);
  const unit = ctx.store.condominium(v.orga_id)?.unidades.find((u) => u.unidade === v.unidade);
  const visitante: JsonObject = { id: String(v.id) };
  for (const k of VISITANTE_DATA_KEYS) visitante[k] = v.Visitante[k];
  return {
    Visitante: visitante,
    tipoVisitante: { id: v.tipoVisitante, nome: type?.descricao ?? '', flg_qrcode: type?.flg_qrcode ?? '' },
    unidadeEstaIndo: { unidade: v.unidade, nome: unit?.responsavel ?? '' },
    tipoDocumento: { id: v.tipoDocumento, nome: documentName(ctx, v), flg_qrcode: '' },
    morador: moradorJson(ctx, v),
    entradas: v.entradas.map((e) => ({ nome: e.nome, dataEntrada: e.dataEntrada })),
  };
}

function matches(v: VisitorSeed, search: string): boolean {
  const text = fold(search);
  const bare = compact(search);
  const d = v.Visitante;
  return (
    fold(d.nome_visitante).includes(text) ||
    fold(v.unidade).includes(text) ||
    (bare !== '' && (compact(d.identificacao).includes(bare) || compact(d.placa_carro).includes(bare)))
  );
}

/** The paged list, or with "qrcode" the one authorisation of the condominium that carries it. */
function search(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  if (hasQuery(call, 'qrcode')) {
    const code = (queryValue(call, 'qrcode') ?? '').trim();
    const v =
      code === ''
        ? undefined
        : ctx.store.visitors.find((x) => x.orga_id === m.orga_id && x.Visitante.qrcode === code);
    return v === undefined ? failure('QR Code inválido!') : [visitorJson(ctx, v)];
  }
  requireQuery(call, 'flgcount');
  const pesquisa = queryValue(call, 'pesquisa')?.trim() ?? '';
  // The gatehouse reaches the list only through a name search.
  const items =
    perfilOf(m) === 'P' && pesquisa === ''
      ? []
      : visibleTo(ctx, m).filter((v) => pesquisa === '' || matches(v, pesquisa));
  const reply = page(
    items.map((v) => visitorJson(ctx, v)),
    call,
  );
  return Array.isArray(reply['data']) && reply['data'].length > 0 ? reply : failure(NO_VISITOR);
}

/** Earlier visitors by document, each person once (their latest authorisation). */
function byDocument(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const doc = compact(requireQuery(call, 'pesquisa'));
  const seen = new Set<string>();
  const people =
    doc === '' ? [] : visibleTo(ctx, m).filter((v) => compact(v.Visitante.identificacao).includes(doc));
  const items = people
    .filter((v) => {
      const key = compact(v.Visitante.identificacao);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .map((v): JsonObject => {
      const d = v.Visitante;
      return {
        nome_visitante: d.nome_visitante,
        foto: d.foto,
        placa_carro: d.placa_carro,
        cracha: d.cracha,
        observacao: d.observacao,
        iddocumento: v.tipoDocumento,
        descricaodocumento: documentName(ctx, v),
        cor_veiculo: d.corVeiculo,
        modelo_veiculo: d.modeloVeiculo,
        prisma: d.prisma,
        data_validade_doc: d.validadeCnh,
        telefone: d.telefone,
        identificacao: d.identificacao,
        morador: moradorJson(ctx, v),
      };
    });
  const reply = page(items, call);
  return Array.isArray(reply['data']) && reply['data'].length > 0 ? reply : failure(NO_VISITOR);
}

/** The name type-ahead of the form: whole authorisations whose visitor name holds the text. */
function byName(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const text = fold(requireQuery(call, 'pesquisa'));
  if (text === '') return [];
  return visibleTo(ctx, m)
    .filter((v) => fold(v.Visitante.nome_visitante).includes(text))
    .map((v) => visitorJson(ctx, v));
}

function visitorTypes(call: Call, ctx: Ctx): Json {
  requireSession(call, ctx, SESSION);
  const kind = queryValue(call, 'tipovisitante');
  if (kind !== undefined && kind !== 'V' && kind !== 'P') return failure('Parâmetro inválido: tipovisitante');
  return ctx.store.visitorTypes
    .filter((t) => kind === undefined || t.categoria === kind)
    .map((t) => ({
      id: t.id,
      descricao: t.descricao,
      flg_somente_data: t.flg_somente_data,
      flg_qrcode: t.flg_qrcode,
    }));
}

/** The units a visitor may be going to, by unit or by the name of its holder. */
function destinations(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const text = fold(queryValue(call, 'pesquisa') ?? '');
  const cond = ctx.store.condominium(m.orga_id);
  return (cond?.unidades ?? [])
    .filter((u) => text === '' || fold(u.unidade).includes(text) || fold(u.responsavel).includes(text))
    .map((u) => ({ unidade: u.unidade, nome: u.responsavel }));
}

function remove(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  if (perfilOf(m) === 'P') return failure('A portaria não pode excluir visitantes.');
  const v = findVisible(ctx, m, requireQuery(call, 'idVisitante'), 'idVisitante');
  ctx.store.visitors = ctx.store.visitors.filter((x) => x !== v);
  return success('Visitante excluído com sucesso!');
}

function qrImage(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const v = findVisible(ctx, m, requireQuery(call, 'id'), 'id');
  const code = v.Visitante.qrcode;
  if (typeOf(ctx, v)?.flg_qrcode !== 'S' || code === '') return failure('Este visitante não possui QR Code.');
  // The card encodes the authorisation's own code, so the gatehouse can scan it.
  const path = `fotos/qrcodes/visitante-${v.id}.png`;
  ctx.store.photos.set(path, { bytes: qrPng(code), contentType: 'image/png' });
  return { qrcode: fileAddress(call, path) };
}

const withoutMidnight = (d: string): string => d.replace(' 00:00:00', '');

/** A share message; the app turns each "%0A" into a blank before it opens the share sheet. */
function shareLink(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const v = findVisible(ctx, m, requireQuery(call, 'idVisitante'), 'idVisitante');
  const d = v.Visitante;
  const who = ctx.store.member(v.usr_codigo)?.profile.nome ?? 'A administração';
  const cond = ctx.store.condominium(v.orga_id)?.nome ?? '';
  const link = `${fileAddress(call, QR_IMAGE)}?visitante=${v.id}`;
  return {
    mensagem:
      `Olá ${d.nome_visitante}, ${who} autorizou a sua entrada no ${cond} ` +
      `de ${withoutMidnight(d.inicio_periodo)} até ${withoutMidnight(d.fim_periodo)}.%0A` +
      `Apresente este link na portaria:%0A${link}`,
  };
}

// --- saving --------------------------------------------------------------------------------------

/** A body text when the key is there; numbers count as their text. */
function field(body: JsonObject, key: string): string | undefined {
  const v = body[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

const DATE = /^(\d{2})\/(\d{2})\/(\d{4})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** "dd/MM/yyyy", "dd/MM/yyyy HH:mm" or with seconds, as "dd/MM/yyyy HH:mm:ss"; undefined when not a date. */
function periodDate(text: string): string | undefined {
  const p = DATE.exec(text.trim());
  if (p === null) return undefined;
  const [, dd, mm, yyyy, hh = '00', mi = '00', ss = '00'] = p;
  const d = new Date(Number(yyyy), Number(mm) - 1, Number(dd), Number(hh), Number(mi), Number(ss));
  if (d.getDate() !== Number(dd) || d.getMonth() !== Number(mm) - 1 || d.getHours() !== Number(hh)) {
    return undefined;
  }
  if (Number(mi) > 59 || Number(ss) > 59) return undefined;
  return formatDateTime(d);
}

const sortable = (d: string): string => `${d.slice(6, 10)}${d.slice(3, 5)}${d.slice(0, 2)}${d.slice(11)}`;

/** Body keys that land unchanged in the visitor's data. */
const TEXT_FIELDS: readonly (readonly [string, VisitanteKey])[] = [
  ['nomeVisitante', 'nome_visitante'],
  ['placa', 'placa_carro'],
  ['cracha', 'cracha'],
  ['observacao', 'observacao'],
  ['corVeiculo', 'corVeiculo'],
  ['modeloVeiculo', 'modeloVeiculo'],
  ['prisma', 'prisma'],
  ['validadeCnh', 'validadeCnh'],
  ['telefone', 'telefone'],
  ['identificacao', 'identificacao'],
];

const WEEKDAYS = VISITANTE_DATA_KEYS.filter((k) => k.startsWith('flg_'));

export const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export function imageType(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

function emptyVisitante(): Record<VisitanteKey, string> {
  const d = Object.fromEntries(VISITANTE_DATA_KEYS.map((k) => [k, ''])) as Record<VisitanteKey, string>;
  for (const k of WEEKDAYS) d[k] = 'S';
  return d;
}

/**
 * Stores the body's fields on a new or an existing authorisation. Keys the body leaves out keep
 * their value; everything is checked before anything changes, so a refused save loses nothing.
 */
function store(call: Call, ctx: Ctx, update: boolean): Json {
  const m = requireSession(call, ctx, SESSION);
  requireQuery(call, 'segundoplano');
  const body = bodyObject(call);
  const existing = update ? findVisible(ctx, m, field(body, 'idVisitante') ?? '', 'idVisitante') : undefined;
  const cond = ctx.store.condominium(m.orga_id);
  if (cond === undefined) return failure('Condomínio não encontrado.');

  const data = existing === undefined ? emptyVisitante() : { ...existing.Visitante };
  for (const [from, to] of TEXT_FIELDS) {
    const v = field(body, from);
    if (v !== undefined) data[to] = v.trim();
  }
  data.placa_carro = data.placa_carro.toUpperCase();
  for (const k of WEEKDAYS) {
    const v = field(body, k);
    if (v === 'S' || v === 'N') data[k] = v;
  }
  if (data.nome_visitante === '') return failure('Informe o nome do visitante.');

  const tipo = field(body, 'tipoVisitante') ?? existing?.tipoVisitante ?? '';
  const type = ctx.store.visitorTypes.find((t) => t.id === tipo);
  if (type === undefined) return failure('Tipo de visitante inválido.');
  const documento = field(body, 'tipoIdentificacao') ?? existing?.tipoDocumento ?? '';
  if (documento !== '' && !cond.tipos_identificacao.some((t) => t.id === documento)) {
    return failure('Tipo de documento inválido.');
  }

  const unidade = (field(body, 'unidade') ?? '').trim() || existing?.unidade || m.profile.unidade;
  if (!cond.unidades.some((u) => u.unidade === unidade)) return failure('Unidade não encontrada.');
  // A resident authorises visits to their own unit only.
  if (perfilOf(m) === 'C' && unidade !== m.profile.unidade) return failure('Unidade não encontrada.');

  const today = `${formatDateTime(new Date()).slice(0, 10)} 00:00:00`;
  const startText = field(body, 'dataInicio');
  const endText = field(body, 'dataFim');
  const start =
    startText === undefined || startText.trim() === ''
      ? (existing?.Visitante.inicio_periodo ?? today)
      : periodDate(startText);
  const end =
    endText === undefined || endText.trim() === '' ? existing?.Visitante.fim_periodo : periodDate(endText);
  if (start === undefined || end === undefined) return failure('Informe um período válido.');
  if (sortable(end) < sortable(start)) return failure('O fim do período é anterior ao início.');
  data.inicio_periodo = start;
  data.fim_periodo = end;

  const foto = field(body, 'base64_arquivo')?.replace(/\s/g, '') ?? '';
  const bytes = foto === '' || !BASE64.test(foto) ? undefined : Buffer.from(foto, 'base64');
  const ext = bytes === undefined ? undefined : imageType(bytes);
  if (foto !== '' && ext === undefined) return failure('A foto deve ser uma imagem PNG, JPEG ou WebP.');

  const id = existing?.id ?? ctx.store.nextVisitorId();
  if (bytes !== undefined && ext !== undefined) {
    // Its own path: the seeded photos are shared by several authorisations.
    data.foto = `fotos/visitantes/autorizacao-${id}.${ext}`;
    ctx.store.photos.set(data.foto, { bytes, contentType: CONTENT_TYPES[ext] ?? 'image/png' });
  }
  if (type.flg_qrcode === 'S' && data.qrcode === '') {
    data.qrcode = `VIS-${String(id).padStart(6, '0')}-${randomBytes(2).toString('hex').toUpperCase()}`;
  }

  let v: VisitorSeed;
  if (existing === undefined) {
    data.status = 'Autorizado';
    v = {
      id,
      orga_id: m.orga_id,
      usr_codigo: m.usr_codigo,
      unidade,
      tipoVisitante: tipo,
      tipoDocumento: documento,
      Visitante: data,
      entradas: [],
    };
    ctx.store.visitors.push(v);
  } else {
    v = existing;
    v.unidade = unidade;
    v.tipoVisitante = tipo;
    v.tipoDocumento = documento;
    v.Visitante = data;
  }
  return { ...success('Visitante cadastrado com sucesso!'), ...visitorJson(ctx, v) };
}

/** Entry and exit are registered by the gatehouse and the administration. */
function gate(call: Call, ctx: Ctx, entry: boolean): Json {
  const m = requireSession(call, ctx, SESSION);
  const v = findVisible(ctx, m, requireQuery(call, 'idVisitante'), 'idVisitante');
  if (perfilOf(m) === 'C') return failure('Somente a portaria registra entradas e saídas.');
  const now = formatDateTime(new Date());
  const d = v.Visitante;
  if (entry) {
    if (d.status === 'Dentro') return failure('O visitante já está dentro do condomínio.');
    if (d.status === 'Vencido') return failure('A autorização deste visitante está vencida.');
    d.status = 'Dentro';
    d.dataEntrada = now;
    d.dataSaida = '';
    v.entradas.push({ nome: m.profile.nome, dataEntrada: now });
    ctx.store.addPassage(v, typeOf(ctx, v)?.descricao ?? '', 'E', now);
    return success('Entrada registrada com sucesso!');
  }
  if (d.status !== 'Dentro') return failure('O visitante não está dentro do condomínio.');
  d.status = 'Saiu';
  d.dataSaida = now;
  ctx.store.addPassage(v, typeOf(ctx, v)?.descricao ?? '', 'S', now);
  return success('Saída registrada com sucesso!');
}

export const visitorEndpoints: Endpoints = {
  'WSPesquisaVisitante.rule': { method: 'GET', handle: search },
  'WsPesquisarVisitanteFiltro.rule': { method: 'GET', handle: byDocument },
  'WSPesquisaVisitantePorNome.rule': { method: 'GET', handle: byName },
  'WSListarTipoVisitante.rule': { method: 'GET', handle: visitorTypes },
  'WSListarVisitanteIndo.rule': { method: 'GET', handle: destinations },
  'WsExcluirVisitante.rule': { method: 'GET', handle: remove },
  'WSGerarQrCode.rule': { method: 'GET', handle: qrImage },
  'WsCompartilhaLinkVisitante.rule': { method: 'GET', handle: shareLink },
  'WSGravarVisitante.rule': { method: 'POST', handle: (call, ctx) => store(call, ctx, false) },
  'WSAtualizarVisitante.rule': { method: 'POST', handle: (call, ctx) => store(call, ctx, true) },
  'WSEntradaVisitante.rule': { method: 'GET', handle: (call, ctx) => gate(call, ctx, true) },
  'WSSaidaVisitante.rule': { method: 'GET', handle: (call, ctx) => gate(call, ctx, false) },
};

/** Adds `count` authorisations for today to the member's unit, newer than any before. */
export function seedVisitors(store: Store, m: Member, count: number): void {
  const day = formatDateTime(new Date()).split(' ')[0] ?? '';
  for (let i = 0; i < count; i++) {
    const n = String(i + 1).padStart(4, '0');
    store.addGuest(m, `Visitante ${n}`, day, `1199${n.padStart(7, '0')}`, '', null);
  }
}
