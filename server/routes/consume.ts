/**
 * Meter readings: a month of every unit of the condominium, one reading inserted or altered with
 * an optional photo. Seeded months are counted back from today, so the data always has a current month.
 */
import { readFileSync } from 'node:fs';
import {
  type Call,
  type Ctx,
  type Endpoints,
  Refusal,
  bodyObject,
  failure,
  requireBodyText,
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import type { Member } from '../store.ts';
import { type Json, type JsonObject, isObject } from '../wire.ts';

const SESSION = { user: 'idUsuario', orga: 'OrgaId' } as const;
const TYPES = ['AGUA', 'ENERGIA', 'GAS'];
/** The server keeps a year of readings; older months answer this. */
export const TOO_OLD = 'Consulta disponível apenas para os últimos 12 meses.';

interface SeedReading {
  id: string;
  orga_id: number;
  /** 0 is this month, 1 the month before, 12 the same month last year. */
  mesesAtras: number;
  unidade: string;
  tipo: string;
  dia: number;
  hora: string;
  leitura_atual: string;
  responsavel: string;
  foto: string;
}

interface Reading {
  id: string;
  orga_id: number;
  unidade: string;
  tipo: string;
  responsavel: string;
  /** The date text as the app sent it or the seed wrote it: "dd/MM/yyyy hh:mm:ss". */
  data_leitura: string;
  /** Month and year the reading belongs to. */
  mes: number;
  ano: number;
  leitura_atual: string;
  foto: string;
}

const SEED: SeedReading[] = (
  JSON.parse(readFileSync(new URL('../fixtures/consume.json', import.meta.url), 'utf8')) as {
    readings: SeedReading[];
  }
).readings;

const two = (n: number): string => String(n).padStart(2, '0');

function seeded(today: Date): Reading[] {
  return SEED.map((s) => {
    const d = new Date(today.getFullYear(), today.getMonth() - s.mesesAtras, s.dia);
    return {
      id: s.id,
      orga_id: s.orga_id,
      unidade: s.unidade,
      tipo: s.tipo,
      responsavel: s.responsavel,
      data_leitura: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${s.hora}`,
      mes: d.getMonth() + 1,
      ano: d.getFullYear(),
      leitura_atual: s.leitura_atual,
      foto: s.foto,
    };
  });
}

interface State {
  readings: Reading[];
  nextId: number;
}

// Keyed by the store's seeded condominium list: a reset replaces that list, and so this state.
const states = new WeakMap<object, State>();

function stateOf(ctx: Ctx): State {
  let s = states.get(ctx.store.condominiums);
  if (s === undefined) {
    s = { readings: seeded(new Date()), nextId: 100 };
    states.set(ctx.store.condominiums, s);
  }
  return s;
}

function mayEnter(m: Member): boolean {
  const u = m.account?.usuario;
  return u?.['perfilUsuario'] === 'A' || u?.['flg_morador_insere_consumo'] === 'S';
}

function readingJson(r: Reading): JsonObject {
  return {
    id: r.id,
    unidade: r.unidade,
    tipo: r.tipo,
    responsavel: r.responsavel,
    data_leitura: r.data_leitura,
    leitura_atual: r.leitura_atual,
    foto: r.foto,
  };
}

function list(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  requireQuery(call, 'limit');
  requireQuery(call, 'skip');
  const mes = Number(requireQuery(call, 'mes'));
  const ano = Number(requireQuery(call, 'ano'));
  if (!Number.isInteger(mes) || mes < 1 || mes > 12 || !Number.isInteger(ano)) {
    return failure('Mês ou ano inválido.');
  }
  const today = new Date();
  const back = (today.getFullYear() - ano) * 12 + (today.getMonth() + 1 - mes);
  if (back > 12) return { message: TOO_OLD, error: false };
  const readings = stateOf(ctx).readings.filter(
    (r) => r.orga_id === m.orga_id && r.mes === mes && r.ano === ano,
  );
  // Every unit, whatever the page size: the app asks once.
  return (ctx.store.condominium(m.orga_id)?.unidades ?? []).map((u) => ({
    unidade: u.unidade,
    data: readings.filter((r) => r.unidade === u.unidade).map(readingJson),
  }));
}

const READING_DATE = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/;

function dateOf(body: JsonObject): { text: string; mes: number; ano: number } {
  const text = requireBodyText(body, 'data_leitura');
  const d = READING_DATE.exec(text);
  if (d === null) throw new Refusal(failure('Data da leitura inválida.'));
  return { text, mes: Number(d[2]), ano: Number(d[3]) };
}

function valueOf(body: JsonObject): string {
  const v = body['leitura_atual'];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Refusal(failure('Leitura inválida.'));
  if (v < 0) throw new Refusal(failure('A leitura não pode ser negativa.'));
  return String(v).replace('.', ',');
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Stores a sent photo under the reading's own path; null or absent keeps what it had. */
function photoOf(ctx: Ctx, body: JsonObject, id: string): string | undefined {
  const v = body['base64_arquivo'];
  if (v === null || v === undefined) return undefined;
  const text = typeof v === 'string' ? v.replace(/\s/g, '') : '';
  const bytes = BASE64.test(text) ? Buffer.from(text, 'base64') : Buffer.alloc(0);
  const png = bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const jpg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  if (!png && !jpg) throw new Refusal(failure('A foto deve ser uma imagem PNG ou JPEG.'));
  const path = `fotos/consumo/leitura-${id}.${png ? 'png' : 'jpg'}`;
  ctx.store.photos.set(path, { bytes, contentType: png ? 'image/png' : 'image/jpeg' });
  return path;
}

function writer(call: Call, ctx: Ctx): { m: Member; body: JsonObject } {
  const m = requireSession(call, ctx, SESSION);
  if (!mayEnter(m)) throw new Refusal(failure('Usuário sem permissão para lançar consumo.'));
  const body = bodyObject(call);
  if (!isObject(body)) throw new Refusal(failure('Corpo da requisição inválido.'));
  return { m, body };
}

function insert(call: Call, ctx: Ctx): Json {
  const { m, body } = writer(call, ctx);
  const unidade = requireBodyText(body, 'unidade');
  const tipo = requireBodyText(body, 'tipo');
  if (!(ctx.store.condominium(m.orga_id)?.unidades ?? []).some((u) => u.unidade === unidade)) {
    return failure('Unidade não encontrada.');
  }
  if (!TYPES.includes(tipo)) return failure('Tipo de consumo inválido.');
  const date = dateOf(body);
  const value = valueOf(body);
  const state = stateOf(ctx);
  const taken = state.readings.some(
    (r) =>
      r.orga_id === m.orga_id &&
      r.unidade === unidade &&
      r.tipo === tipo &&
      r.mes === date.mes &&
      r.ano === date.ano,
  );
  if (taken) return failure('Já existe leitura deste tipo para a unidade neste mês.');
  const id = String(state.nextId);
  const foto = photoOf(ctx, body, id) ?? '';
  state.nextId += 1;
  state.readings.push({
    id,
    orga_id: m.orga_id,
    unidade,
    tipo,
    responsavel: m.profile.nome,
    data_leitura: date.text,
    mes: date.mes,
    ano: date.ano,
    leitura_atual: value,
    foto,
  });
  return success('Leitura cadastrada com sucesso!');
}

function alter(call: Call, ctx: Ctx): Json {
  const { m, body } = writer(call, ctx);
  const id = requireBodyText(body, 'id');
  const r = stateOf(ctx).readings.find((x) => x.id === id && x.orga_id === m.orga_id);
  if (r === undefined) return failure('Leitura não encontrada.');
  const date = dateOf(body);
  const value = valueOf(body);
  const foto = photoOf(ctx, body, id);
  r.data_leitura = date.text;
  r.mes = date.mes;
  r.ano = date.ano;
  r.leitura_atual = value;
  if (foto !== undefined) r.foto = foto;
  return success('Leitura alterada com sucesso!');
}

export const consumeEndpoints: Endpoints = {
  'WSListarConsumoUnidades.rule': { method: 'GET', handle: list },
  'WSInserirConsumo.rule': { method: 'POST', handle: insert },
  'WSAlterarConsumo.rule': { method: 'POST', handle: alter },
};
