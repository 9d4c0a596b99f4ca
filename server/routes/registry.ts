/**
 * The unit registry: residents, vehicles, pets and the access data of a unit's users, each paged
 * and searched by unit, with saves, deletions and the forms' option lists. A resident reaches only
 * the own unit; the administration every unit of its condominium.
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
import type { Member } from '../store.ts';
import type { Json, JsonObject } from '../wire.ts';

const SESSION = { user: 'idUsuario', orga: 'OrgaId' } as const;
const FIXTURE = fileURLToPath(new URL('../fixtures/registry.json', import.meta.url));

export const NO_RESIDENT = 'Nenhum morador encontrado.';
export const NO_VEHICLE = 'Nenhum veículo encontrado.';
export const NO_PET = 'Nenhum animal encontrado.';
export const NO_ACCESS_DATA = 'Nenhum dado de acesso encontrado.';
export const DUPLICATE_PLATE = 'Já existe um veículo cadastrado com esta placa.';

type Text = string | null;

interface UnitRow {
  id: number;
  orga_id: number;
  unidade: string;
  foto: Text;
}
interface ResidentRow extends UnitRow {
  nome: Text;
  parentesco: Text;
  tpid_id: Text;
  identificacao: Text;
  ddd: Text;
  telefone: Text;
}
interface VehicleRow extends UnitRow {
  marca_modelo: Text;
  cor: Text;
  placa: Text;
  tag: Text;
  usuario_responsavel: Text;
}
interface PetRow extends UnitRow {
  nome: Text;
  tipo: Text;
}
interface AccessRow {
  usr_codigo: number;
  data_nascimento: string;
  tpid_id: string;
  identificacao: string;
  fotoidentificacao: string;
  fotousuario: string;
}
interface RegistrySeed {
  residents: ResidentRow[];
  vehicles: VehicleRow[];
  pets: PetRow[];
  accessData: AccessRow[];
  petTypes: { id: string; descricao: string }[];
}

let seed: RegistrySeed | undefined;
function loadRegistry(): RegistrySeed {
  seed ??= JSON.parse(readFileSync(FIXTURE, 'utf8')) as RegistrySeed;
  return structuredClone(seed);
}

/**
 * The registry's running state. A reset of the store puts a new members list in place, so the
 * state kept under the old one is dropped with it.
 */
const states = new WeakMap<object, RegistrySeed>();
function stateOf(ctx: Ctx): RegistrySeed {
  let state = states.get(ctx.store.members);
  if (state === undefined) {
    state = loadRegistry();
    states.set(ctx.store.members, state);
  }
  return state;
}

const isAdmin = (m: Member): boolean => m.account?.usuario['perfilUsuario'] === 'A';
const fold = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();

/** The unit asked for; another unit than the member's own only for the administration. */
function unitOf(call: Call, m: Member): string {
  const unidade = requireQuery(call, 'unidade');
  if (unidade !== m.profile.unidade && !isAdmin(m)) {
    throw new Refusal(failure('Sem permissão para consultar esta unidade.'));
  }
  return unidade;
}

function searched<T>(call: Call, rows: T[], texts: (row: T) => Text[], none: string): Json {
  const term = queryValue(call, 'pesquisa');
  const found =
    term === undefined || term.trim() === ''
      ? rows
      : rows.filter((r) => texts(r).some((t) => t !== null && fold(t).includes(fold(term))));
  if (found.length === 0 && term !== undefined && term.trim() !== '') return success(none);
  return page(found as Json[], call);
}

function residentJson(r: ResidentRow): JsonObject {
  return {
    id: String(r.id),
    unidade: r.unidade,
    nome: r.nome,
    parentesco: r.parentesco,
    tpid_id: r.tpid_id,
    identificacao: r.identificacao,
    ddd: r.ddd,
    telefone: r.telefone,
    foto: r.foto,
    orgaId: String(r.orga_id),
    flgAtivo: 'S',
  };
}
function vehicleJson(v: VehicleRow): JsonObject {
  return {
    id: String(v.id),
    foto: v.foto,
    marca_modelo: v.marca_modelo,
    cor: v.cor,
    placa: v.placa,
    tag: v.tag,
    unidade: v.unidade,
    usuario_responsavel: v.usuario_responsavel,
  };
}
function petJson(p: PetRow): JsonObject {
  return { id: String(p.id), foto: p.foto, tipo: p.tipo, nome: p.nome, unidade: p.unidade };
}

function inUnit<T extends UnitRow>(rows: T[], m: Member, unidade: string): T[] {
  return rows.filter((r) => r.orga_id === m.orga_id && r.unidade === unidade);
}

function findResidents(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const rows = inUnit(stateOf(ctx).residents, m, unitOf(call, m)).map(residentJson);
  return searched(call, rows, (r) => [r['nome'] as Text, r['parentesco'] as Text], NO_RESIDENT);
}
function findVehicles(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const rows = inUnit(stateOf(ctx).vehicles, m, unitOf(call, m)).map(vehicleJson);
  return searched(
    call,
    rows,
    (v) => [v['marca_modelo'] as Text, v['placa'] as Text, v['cor'] as Text],
    NO_VEHICLE,
  );
}
function findPets(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const rows = inUnit(stateOf(ctx).pets, m, unitOf(call, m)).map(petJson);
  return searched(call, rows, (p) => [p['nome'] as Text], NO_PET);
}

function accessJson(ctx: Ctx, member: Member): JsonObject {
  const row = stateOf(ctx).accessData.find((a) => a.usr_codigo === member.usr_codigo);
  return {
    usr_codigo: String(member.usr_codigo),
    nome: member.profile.nome,
    unidade: member.profile.unidade,
    data_nascimento: row?.data_nascimento ?? '',
    tpid_id: row?.tpid_id ?? '',
    identificacao: row?.identificacao ?? '',
    fotoidentificacao: row?.fotoidentificacao ?? '',
    fotousuario: row?.fotousuario ?? '',
  };
}
function findAccessData(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const unidade = unitOf(call, m);
  const rows = ctx.store
    .membersOf(m.orga_id)
    .filter((x) => x.profile.unidade === unidade)
    .map((x) => accessJson(ctx, x));
  return searched(call, rows, (a) => [a['nome'] as Text, a['identificacao'] as Text], NO_ACCESS_DATA);
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

/** A picked photo: null when none was sent, else its bytes (PNG or JPEG only). */
function photoOf(value: Json | undefined): Buffer | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new Refusal(failure('Arquivo da foto inválido.'));
  const text = value.replace(/\s/g, '');
  if (!BASE64.test(text) || text.length % 4 !== 0) throw new Refusal(failure('Arquivo da foto inválido.'));
  const bytes = Buffer.from(text, 'base64');
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  if (!bytes.subarray(0, 4).equals(PNG) && !jpeg) {
    throw new Refusal(failure('A foto deve ser uma imagem PNG ou JPEG.'));
  }
  return bytes;
}

/** Stores a picked photo; a replaced one keeps its path, so lists fetch the new bytes there. */
function keepPhoto(ctx: Ctx, row: { foto: Text }, bytes: Buffer | null, fresh: string): void {
  if (bytes === null) return;
  if (row.foto === null || row.foto === '') row.foto = fresh;
  const jpeg = bytes[0] === 0xff;
  ctx.store.photos.set(row.foto, { bytes, contentType: jpeg ? 'image/jpeg' : 'image/png' });
}

function textOf(body: JsonObject, key: string): Text {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Refusal(failure(`Parâmetro inválido: ${key}`));
  return v;
}

/** The row a save changes: the query's id of the member's reach, or a new row of the body's unit. */
function target<T extends UnitRow>(
  call: Call,
  m: Member,
  rows: T[],
  make: (id: number, unidade: string) => T,
): T {
  const body = bodyObject(call);
  const unidade = textOf(body, 'unidade');
  if (unidade === null || unidade === '') throw new Refusal(failure('Unidade não informada.'));
  if (unidade !== m.profile.unidade && !isAdmin(m)) {
    throw new Refusal(failure('Sem permissão para alterar esta unidade.'));
  }
  const idText = queryValue(call, 'id');
  if (idText === undefined) {
    const row = make(Math.max(0, ...rows.map((r) => r.id)) + 1, unidade);
    row.orga_id = m.orga_id;
    return row;
  }
  const id = parseId(idText, 'id');
  const row = rows.find((r) => r.id === id && r.orga_id === m.orga_id);
  if (row === undefined || (row.unidade !== m.profile.unidade && !isAdmin(m))) {
    throw new Refusal(failure('Registro não encontrado.'));
  }
  return row;
}

function required(body: JsonObject, keys: Record<string, string>): void {
  for (const [key, label] of Object.entries(keys)) {
    const v = textOf(body, key);
    if (v === null || v.trim() === '') throw new Refusal(failure(`Informe ${label}.`));
  }
}

function saveResident(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const rows = stateOf(ctx).residents;
  const body = bodyObject(call);
  required(body, { nome: 'o nome', parentesco: 'o parentesco' });
  const bytes = photoOf(body['base64_arquivo']);
  const row = target(call, m, rows, (id, unidade) => ({
    id,
    orga_id: m.orga_id,
    unidade,
    foto: null,
    nome: null,
    parentesco: null,
    tpid_id: null,
    identificacao: null,
    ddd: null,
    telefone: null,
  }));
  for (const k of ['unidade', 'nome', 'parentesco', 'tpid_id', 'identificacao', 'ddd', 'telefone'] as const) {
    const v = textOf(body, k);
    if (k === 'unidade') row.unidade = v ?? row.unidade;
    else row[k] = v;
  }
  keepPhoto(ctx, row, bytes, `fotos/registro/morador-${row.id}.png`);
  const isNew = !rows.includes(row);
  if (isNew) rows.push(row);
  return success(isNew ? 'Morador cadastrado com sucesso.' : 'Morador alterado com sucesso.');
}

function saveVehicle(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const rows = stateOf(ctx).vehicles;
  const body = bodyObject(call);
  required(body, { marca_modelo: 'a marca e o modelo', placa: 'a placa' });
  const bytes = photoOf(body['base64_arquivo']);
  const row = target(call, m, rows, (id, unidade) => ({
    id,
    orga_id: m.orga_id,
    unidade,
    foto: null,
    marca_modelo: null,
    cor: null,
    placa: null,
    tag: null,
    usuario_responsavel: null,
  }));
  const plate = (textOf(body, 'placa') ?? '').replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  const taken = rows.some(
    (v) =>
      v !== row &&
      v.orga_id === m.orga_id &&
      (v.placa ?? '').replace(/[^A-Za-z0-9]/g, '').toUpperCase() === plate,
  );
  if (taken) return failure(DUPLICATE_PLATE);
  for (const k of ['marca_modelo', 'cor', 'placa', 'tag', 'usuario_responsavel'] as const)
    row[k] = textOf(body, k);
  row.unidade = textOf(body, 'unidade') ?? row.unidade;
  keepPhoto(ctx, row, bytes, `fotos/registro/veiculo-${row.id}.png`);
  const isNew = !rows.includes(row);
  if (isNew) rows.push(row);
  return success(isNew ? 'Veículo cadastrado com sucesso.' : 'Veículo alterado com sucesso.');
}

function savePet(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const state = stateOf(ctx);
  const rows = state.pets;
  const body = bodyObject(call);
  required(body, { nome: 'o nome', tipo: 'o tipo' });
  const tipo = textOf(body, 'tipo');
  if (!state.petTypes.some((t) => t.id === tipo)) return failure('Tipo de animal inválido.');
  const bytes = photoOf(body['base64_arquivo']);
  const row = target(call, m, rows, (id, unidade) => ({
    id,
    orga_id: m.orga_id,
    unidade,
    foto: null,
    nome: null,
    tipo: null,
  }));
  row.nome = textOf(body, 'nome');
  row.tipo = tipo;
  row.unidade = textOf(body, 'unidade') ?? row.unidade;
  keepPhoto(ctx, row, bytes, `fotos/registro/pet-${row.id}.png`);
  const isNew = !rows.includes(row);
  if (isNew) rows.push(row);
  return success(isNew ? 'Animal cadastrado com sucesso.' : 'Animal alterado com sucesso.');
}

function remover(kind: 'residents' | 'vehicles' | 'pets', done: string) {
  return (call: Call, ctx: Ctx): Json => {
    const m = requireSession(call, ctx, SESSION);
    const rows: UnitRow[] = stateOf(ctx)[kind];
    const id = parseId(requireQuery(call, 'id'), 'id');
    const at = rows.findIndex((r) => r.id === id && r.orga_id === m.orga_id);
    const row = rows[at];
    if (row === undefined || (row.unidade !== m.profile.unidade && !isAdmin(m))) {
      return failure('Registro não encontrado.');
    }
    rows.splice(at, 1);
    return success(done);
  };
}

const DATE = /^\d{2}\/\d{2}\/\d{4}$/;

function saveAccessData(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const who = ctx.store.member(parseId(requireQuery(call, 'codUsuario'), 'codUsuario'));
  if (who === undefined || who.orga_id !== m.orga_id) return failure('Usuário não encontrado.');
  if (who !== m && who.profile.unidade !== m.profile.unidade && !isAdmin(m)) {
    return failure('Sem permissão para alterar este usuário.');
  }
  const body = bodyObject(call);
  const date = textOf(body, 'data_nascimento') ?? '';
  if (date !== '' && !DATE.test(date)) return failure('Data de nascimento inválida.');
  const face = photoOf(body['base64_fotousuario']);
  const doc = photoOf(body['base64_fotoidentificacao']);
  const rows = stateOf(ctx).accessData;
  let row = rows.find((a) => a.usr_codigo === who.usr_codigo);
  if (row === undefined) {
    row = {
      usr_codigo: who.usr_codigo,
      data_nascimento: '',
      tpid_id: '',
      identificacao: '',
      fotoidentificacao: '',
      fotousuario: '',
    };
    rows.push(row);
  }
  row.data_nascimento = date;
  row.tpid_id = textOf(body, 'tpid_id') ?? '';
  row.identificacao = textOf(body, 'identificacao') ?? '';
  const slot = { foto: row.fotousuario as Text };
  keepPhoto(ctx, slot, face, `fotos/registro/rosto-${who.usr_codigo}.png`);
  row.fotousuario = slot.foto ?? '';
  const docSlot = { foto: row.fotoidentificacao as Text };
  keepPhoto(ctx, docSlot, doc, `fotos/registro/documento-${who.usr_codigo}.png`);
  row.fotoidentificacao = docSlot.foto ?? '';
  return success('Dados de acesso salvos com sucesso.');
}

function unitUsers(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const unidade = unitOf(call, m);
  return ctx.store
    .membersOf(m.orga_id)
    .filter((x) => x.profile.unidade === unidade)
    .map((x) => ({ usr_codigo: String(x.usr_codigo), nome: x.profile.nome, apartamento: x.profile.unidade }));
}

function petTypes(call: Call, ctx: Ctx): Json {
  requireSession(call, ctx, SESSION);
  return stateOf(ctx).petTypes.map((t) => ({ ...t }));
}

export const registryEndpoints: Endpoints = {
  'WSPesquisaMorador.rule': { method: 'GET', handle: findResidents },
  'WSGravarMorador.rule': { method: 'POST', handle: saveResident },
  'WSAtualizarMorador.rule': { method: 'POST', handle: saveResident },
  'WSInativarMorador.rule': { method: 'GET', handle: remover('residents', 'Morador removido com sucesso.') },
  'WSPesquisaVeiculo.rule': { method: 'GET', handle: findVehicles },
  'WSGravarVeiculo.rule': { method: 'POST', handle: saveVehicle },
  'WSAtualizarVeiculo.rule': { method: 'POST', handle: saveVehicle },
  'WSExcluirVeiculo.rule': { method: 'GET', handle: remover('vehicles', 'Veículo removido com sucesso.') },
  'WSListarUsuarioUnidade.rule': { method: 'GET', handle: unitUsers },
  'WSPesquisaPet.rule': { method: 'GET', handle: findPets },
  'WSGravarPet.rule': { method: 'POST', handle: savePet },
  'WSAtualizarPet.rule': { method: 'POST', handle: savePet },
  'WSExcluirPet.rule': { method: 'GET', handle: remover('pets', 'Animal removido com sucesso.') },
  'WSListarTipoPet.rule': { method: 'GET', handle: petTypes },
  'WSPesquisaDadosAcesso.rule': { method: 'GET', handle: findAccessData },
  'WSGravarDadosAcesso.rule': { method: 'POST', handle: saveAccessData },
};
