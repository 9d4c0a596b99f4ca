/**
 * Deliveries: the paged list and its search, one delivery's details, the resident's receipt and the
 * gatehouse's signed handover (one or a batch) against the resident's pickup code, the code check,
 * resending the notice, and the option lists of the registration form.
 */
import { readFileSync } from 'node:fs';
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
import type { Member, Store } from '../store.ts';
import { type Json, type JsonObject, isObject } from '../wire.ts';

interface Option {
  id: string;
  descricao: string;
}

interface Delivery {
  id: number;
  orga_id: number;
  /** The resident it is for. */
  usr_codigo: number;
  tipo: string;
  local: string;
  assunto: string;
  observacao: string;
  data_notificacao: string;
  /** Server path of its picture, or empty. */
  foto: string;
  num_rastreio: string;
  recebida: boolean;
}

interface OrderSeed {
  tipos: Option[];
  locais: Option[];
  /** The pickup code of each resident. */
  senhas: Map<number, string>;
  encomendas: Delivery[];
}

const FIXTURE = fileURLToPath(new URL('../fixtures/orders.json', import.meta.url));

function fixtureError(where: string, what: string): Error {
  return new Error(`orders.json: ${where}: ${what}`);
}

function texts<K extends string>(o: Json, keys: readonly K[], where: string): Record<K, string> {
  if (!isObject(o)) throw fixtureError(where, 'expected an object');
  const out = {} as Record<K, string>;
  for (const k of keys) {
    const v = o[k];
    if (typeof v !== 'string') throw fixtureError(where, `"${k}" must be a text`);
    out[k] = v;
  }
  return out;
}

function int(o: JsonObject, key: string, where: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw fixtureError(where, `"${key}" must be an integer`);
  return v;
}

function list(o: JsonObject, key: string): Json[] {
  const v = o[key];
  if (!Array.isArray(v)) throw fixtureError(key, 'expected a list');
  return v;
}

/** Reads and checks the fixture once per process; every reset starts from a copy. */
function loadOrderSeed(): OrderSeed {
  const raw: Json = JSON.parse(readFileSync(FIXTURE, 'utf8'));
  if (!isObject(raw)) throw fixtureError('top', 'expected an object');
  const options = (key: string) =>
    list(raw, key).map((o, i) => texts(o, ['id', 'descricao'], `${key}[${i}]`));
  const senhas = new Map<number, string>();
  list(raw, 'senhas').forEach((s, i) => {
    if (!isObject(s)) throw fixtureError(`senhas[${i}]`, 'expected an object');
    const code = texts(s, ['senha'], `senhas[${i}]`).senha;
    if (!/^\d{4}$/.test(code)) throw fixtureError(`senhas[${i}]`, 'a code has four digits');
    senhas.set(int(s, 'usr_codigo', `senhas[${i}]`), code);
  });
  const encomendas = list(raw, 'encomendas').map((e, i): Delivery => {
    const where = `encomendas[${i}]`;
    if (!isObject(e)) throw fixtureError(where, 'expected an object');
    const recebida = e['recebida'];
    if (typeof recebida !== 'boolean') throw fixtureError(where, '"recebida" must be true or false');
    return {
      id: int(e, 'id', where),
      orga_id: int(e, 'orga_id', where),
      usr_codigo: int(e, 'usr_codigo', where),
      ...texts(
        e,
        ['tipo', 'local', 'assunto', 'observacao', 'data_notificacao', 'foto', 'num_rastreio'],
        where,
      ),
      recebida,
    };
  });
  return { tipos: options('tipos'), locais: options('locais'), senhas, encomendas };
}

const SEED = loadOrderSeed();

interface OrderState {
  resets: number;
  encomendas: Delivery[];
  /** How often the gatehouse resent each delivery's notice. */
  reenvios: Map<number, number>;
}

const states = new WeakMap<Store, OrderState>();

/** The deliveries as changed since the store's last reset. */
function stateOf(store: Store): OrderState {
  const known = states.get(store);
  if (known !== undefined && known.resets === store.resets) return known;
  const fresh = { resets: store.resets, encomendas: structuredClone(SEED.encomendas), reenvios: new Map() };
  states.set(store, fresh);
  return fresh;
}

const SESSION = { user: 'idUsuario', orga: 'OrgaId' } as const;
const NOT_FOUND = 'Encomenda não encontrada.';
const WRONG_CODE = 'Senha inválida!';

const fold = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();

function perfilOf(m: Member): string {
  const p = m.account?.usuario['perfilUsuario'];
  return typeof p === 'string' ? p : 'C';
}

/** Codes are asked at the handover where the user's condominium says so. */
function codesApply(m: Member): boolean {
  return m.account?.usuario['flg_senha_encomenda'] === 'S';
}

/** Staff see the condominium's deliveries; anyone else those of their own unit. */
function canSee(ctx: Ctx, m: Member, d: Delivery): boolean {
  if (d.orga_id !== m.orga_id) return false;
  const perfil = perfilOf(m);
  if (perfil === 'A' || perfil === 'P') return true;
  return ctx.store.member(d.usr_codigo)?.profile.unidade === m.profile.unidade;
}

function findPending(ctx: Ctx, m: Member, id: number): Delivery {
  const d = stateOf(ctx.store).encomendas.find((x) => x.id === id);
  if (d === undefined || d.recebida || !canSee(ctx, m, d)) throw new Refusal(failure(NOT_FOUND));
  return d;
}

function listed(ctx: Ctx, d: Delivery): JsonObject {
  const who = ctx.store.member(d.usr_codigo);
  const nome = who?.profile.nome ?? '';
  const unidade = who?.profile.unidade ?? '';
  return {
    id: String(d.id),
    assunto: d.assunto,
    observacao: d.observacao,
    morador: nome,
    unidade,
    foto: who?.foto ?? '',
    fotoEncomenda: d.foto === '' ? null : d.foto,
    pesquisa: fold(`${nome} ${unidade}`),
  };
}

function matches(ctx: Ctx, d: Delivery, text: string): boolean {
  const who = ctx.store.member(d.usr_codigo);
  return [who?.profile.nome ?? '', who?.profile.unidade ?? '', d.assunto].some((s) => fold(s).includes(text));
}

/** The pending deliveries the member may see, newest first; `pesquisa` and `id` narrow them. */
function search(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const text = fold(queryValue(call, 'pesquisa') ?? '');
  const idText = queryValue(call, 'id');
  const id = idText === undefined ? undefined : parseId(idText, 'id');
  const items = stateOf(ctx.store)
    .encomendas.filter((d) => !d.recebida && canSee(ctx, m, d))
    .filter((d) => id === undefined || d.id === id)
    .filter((d) => text === '' || matches(ctx, d, text))
    .sort((a, b) => b.id - a.id);
  return page(
    items.map((d) => listed(ctx, d)),
    call,
  );
}

function optionText(options: Option[], id: string): string {
  return options.find((o) => o.id === id)?.descricao ?? '';
}

/** One delivery; the pickup code goes to the resident it is for and to nobody else. */
function details(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const d = findPending(ctx, m, parseId(requireQuery(call, 'id'), 'id'));
  const out: JsonObject = {
    id: d.id,
    recebido_por: ctx.store.member(d.usr_codigo)?.profile.nome ?? '',
    tipo: optionText(SEED.tipos, d.tipo),
    assunto: d.assunto,
    data_notificacao: d.data_notificacao,
    observacao: d.observacao,
    foto: d.foto,
    num_rastreio_encomenda: d.num_rastreio,
  };
  if (d.usr_codigo === m.usr_codigo) out['senha'] = SEED.senhas.get(d.usr_codigo) ?? null;
  return out;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A signature is bare Base64 of a PNG; a data address or any other image is refused. */
function requireSignature(body: JsonObject): void {
  const v = body['assinatura'];
  const ok =
    typeof v === 'string' &&
    v.length % 4 === 0 &&
    BASE64.test(v) &&
    Buffer.from(v, 'base64').subarray(0, 8).equals(PNG);
  if (!ok) throw new Refusal(failure('Assinatura inválida.'));
}

/** Where codes apply, `senha` must be the code of every delivery's resident. */
function requireCode(m: Member, body: JsonObject, deliveries: Delivery[]): void {
  if (!codesApply(m)) return;
  const senha = body['senha'];
  if (typeof senha !== 'string' || deliveries.some((d) => SEED.senhas.get(d.usr_codigo) !== senha)) {
    throw new Refusal(failure(WRONG_CODE));
  }
}

function requireReceivedNote(body: JsonObject): void {
  if (body['observacao'] !== 'RECEBIDO') throw new Refusal(failure('Observação inválida.'));
}

/** One receipt: a resident's tap for their unit's delivery, or the staff's signed handover. */
function receive(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const d = findPending(ctx, m, parseId(requireQuery(call, 'id'), 'id'));
  const body = bodyObject(call);
  requireReceivedNote(body);
  if (perfilOf(m) !== 'C') {
    requireSignature(body);
    requireCode(m, body, [d]);
  }
  d.recebida = true;
  return success('Recebimento confirmado com sucesso!');
}

/** Ids of a batch: numbers only, each delivery once. */
function batchIds(body: JsonObject): number[] {
  const ids = body['ids'];
  if (!Array.isArray(ids) || ids.length === 0) throw new Refusal(failure('Informe as encomendas.'));
  const numbers = ids.map((id) => {
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      throw new Refusal(failure('As encomendas devem ser informadas por números.'));
    }
    return id;
  });
  if (new Set(numbers).size !== numbers.length) throw new Refusal(failure('Encomenda repetida.'));
  return numbers;
}

/** Several deliveries under one signature; nothing is received unless all can be. */
function receiveBatch(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  if (perfilOf(m) === 'C') return failure('Somente a portaria e a administração entregam encomendas.');
  const body = bodyObject(call);
  requireReceivedNote(body);
  const deliveries = batchIds(body).map((id) => findPending(ctx, m, id));
  requireSignature(body);
  requireCode(m, body, deliveries);
  for (const d of deliveries) d.recebida = true;
  return success(`${deliveries.length} encomenda(s) entregue(s) com sucesso!`);
}

/** The gatehouse's check of the code the resident tells, for deliveries named by their ids as texts. */
function validateCode(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const body = bodyObject(call);
  const ids = body['ids'];
  if (!Array.isArray(ids) || ids.length === 0 || ids.some((id) => typeof id !== 'string')) {
    return failure('As encomendas devem ser informadas por textos.');
  }
  const deliveries = ids.map((id) => findPending(ctx, m, parseId(String(id), 'ids')));
  const senha = body['senha'];
  if (typeof senha !== 'string' || deliveries.some((d) => SEED.senhas.get(d.usr_codigo) !== senha)) {
    return failure(WRONG_CODE);
  }
  return success('Senha conferida!');
}

function resend(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  if (perfilOf(m) === 'C') return failure('Somente a portaria e a administração reenviam avisos.');
  const d = findPending(ctx, m, parseId(requireQuery(call, 'idEncomenda'), 'idEncomenda'));
  const sent = stateOf(ctx.store).reenvios;
  sent.set(d.id, (sent.get(d.id) ?? 0) + 1);
  return success('Aviso reenviado ao morador!');
}

function options(of: (seed: OrderSeed) => Option[]) {
  return (call: Call, ctx: Ctx): Json => {
    requireSession(call, ctx, SESSION);
    return of(SEED).map((o) => ({ id: o.id, descricao: o.descricao }));
  };
}

export const orderEndpoints: Endpoints = {
  'WSPesquisarEncomenda.rule': { method: 'GET', handle: search },
  'WsDetalheEncomenda.rule': { method: 'GET', handle: details },
  'WsReceberEncomenda.rule': { method: 'POST', handle: receive },
  'WsReceberEncomendaLote.rule': { method: 'POST', handle: receiveBatch },
  'WsValidarSenhaEncomenda.rule': { method: 'POST', handle: validateCode },
  'WSReenvioEncomenda.rule': { method: 'POST', handle: resend },
  'WSListarTipoEncomenda.rule': { method: 'GET', handle: options((s) => s.tipos) },
  'WSListarLocalEncomenda.rule': { method: 'GET', handle: options((s) => s.locais) },
};
