/**
 * The seeded data, read from the JSON files in fixtures/ and checked as it is read, so a broken
 * fixture stops the server at start-up instead of answering the app with a malformed record.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Json, type JsonObject, isObject } from './wire.ts';

/** The keys of the signed-in user record, in the order the app reads and writes them. */
export const USER_LOGIN_KEYS = [
  'apartamento',
  'fotoCondominio',
  'codigo',
  'codigo_acesso',
  'cpf',
  'email',
  'flg_ativo',
  'flg_modulo_achados',
  'flg_modulo_aviso',
  'flg_modulo_classificado',
  'flg_modulo_documentos',
  'flg_modulo_encomendas',
  'flg_modulo_enquetes',
  'flg_modulo_fornecedor',
  'flg_modulo_matricula',
  'flg_modulo_ocorrencia',
  'flg_modulo_portal_trans',
  'flg_modulo_pregao',
  'flg_modulo_reserva',
  'flg_modulo_visitante',
  'flg_qrcode',
  'flg_responsavel_unidade',
  'flg_tipo',
  'flg_torre',
  'flg_validado_adm',
  'flg_visitante',
  'nome',
  'orga_id',
  'organizacao',
  'telefone',
  'usr_codigo',
  'usr_login',
  'url_foto_usuario',
  'perfilUsuario',
  'token',
  'responsavelFinanceiro',
  'telaentrada',
  'ddd',
  'token_ws_portaria',
  'host_ws_portaria',
  'flg_portaria_todas_ocorrencias',
  'portaria_automatica',
  'flg_telvoz',
  'latitude',
  'longitude',
  'distanciaPortao',
  'flg_modulo_usuario',
  'flg_modulo_manutencao',
  'flg_modulo_financeiro',
  'flg_modulo_acesso',
  'flg_modulo_troca_cond',
  'flg_modulo_ajuda',
  'flg_modulo_configuracao',
  'termo_aceite',
  'data_aceite',
  'flg_senha_redefinida',
  'flg_modulo_morador',
  'flg_boleto_transparencia',
  'flg_prestacao_transparencia',
  'flg_mostrar_avaliacao',
  'link_indicacao',
  'flg_modulo_consumo',
  'flg_documento_obrigatorio_visitante',
  'icone',
  'icone_texto',
  'flg_icone_destaque',
  'flg_modulo_dados_acesso',
  'flg_informativo_categoria',
  'flg_modulo_duvida',
  'flg_senha_encomenda',
  'link_duvida',
  'selo_logo',
  'flg_aula_recorrente',
  'nome_modulo_ocorrencia',
  'flg_separa_visitante_prestador',
  'flg_cnh_obrigatoria',
  'flg_acessibilidade_visual',
  'flg_morador_insere_consumo',
] as const;

const USER_LOGIN_INTS: ReadonlySet<string> = new Set(['codigo_acesso', 'orga_id', 'usr_codigo']);

/** The notification and messaging options of a profile, all "S"/"N". */
export const NOTIFICATION_KEYS = [
  'flg_classificado_criado',
  'flg_novo_comentario',
  'flg_novo_aviso',
  'flg_visitante_chegou',
  'flg_lembrar_reserva',
  'flg_ocorrencia_finalizada',
  'flg_achados_perdidos',
  'flg_promocoes',
  'flg_descadastrar_whats',
] as const;

export interface Unit {
  unidade: string;
  responsavel: string;
  cpf_cnpj: string;
  valor: number;
}

export interface Door {
  id: string;
  numero_porta: string;
  descricao: string;
  orga_id: string;
  foto: string;
  token_ws_portaria: string;
  webservice: string;
  /** A full address, or a server file path that is answered as an address on this server. */
  link_camera: string;
  tipo: string;
}

export interface IdentificationType {
  id: string;
  descricao: string;
}

export interface Condominium {
  id: number;
  nome: string;
  /** The registration code handed out by the administration. */
  codigo: string;
  foto: string;
  flg_telvoz: string;
  numero_whatsapp: string;
  termo_aceite: string;
  unidades: Unit[];
  portas: Door[];
  tipos_identificacao: IdentificationType[];
}

export interface AccountSeed {
  /** Accounts of one person in several condominiums share this key. */
  pessoa: string;
  senha: string;
  ddi: string;
  notificacoes: Record<string, string>;
  /** Door ids of the condominium the user may use, and whether the user has a QR code. */
  acesso: { portas: string[]; qrcode: boolean };
  usuario: JsonObject;
}

export interface ResidentSeed {
  usr_codigo: number;
  orga_id: number;
  nome: string;
  unidade: string;
  email: string;
  ddd: string;
  celular: string;
  foto: string;
}

export interface MessageSeed {
  usr_codigo: number;
  codigo: number;
  identificador: number;
  tipo: string;
  assunto: string;
  resumo: string;
  data_leitura: string;
  data_exibicao: string;
  titulo: string;
  link: string;
}

export interface AccessSeed {
  orga_id: number;
  unidade: string;
  nome_visitante: string;
  tipo_acesso: string;
  foto: string;
  data_acesso: string;
  tipo_visitante: string;
}

/** The visitor's own data in an authorisation, in the order the app reads it ("id" comes first). */
export const VISITANTE_KEYS = [
  'id',
  'nome_visitante',
  'status',
  'foto',
  'inicio_periodo',
  'fim_periodo',
  'placa_carro',
  'cracha',
  'qrcode',
  'observacao',
  'corVeiculo',
  'modeloVeiculo',
  'prisma',
  'validadeCnh',
  'telefone',
  'identificacao',
  'dataEntrada',
  'dataSaida',
  'pesquisa',
  'flg_segunda',
  'flg_terca',
  'flg_quarta',
  'flg_quinta',
  'flg_sexta',
  'flg_sabado',
  'flg_domingo',
] as const;

/** Every key of the visitor's data but the id, which the authorisation holds as a number. */
export type VisitanteKey = Exclude<(typeof VISITANTE_KEYS)[number], 'id'>;
export const VISITANTE_DATA_KEYS = VISITANTE_KEYS.filter((k): k is VisitanteKey => k !== 'id');

export interface VisitorType {
  id: string;
  descricao: string;
  /** "V" a visitor, "P" a service provider: the form's filter when the two are kept apart. */
  categoria: string;
  flg_somente_data: string;
  /** "S" the authorisation has a QR card, "L" a share link, anything else neither. */
  flg_qrcode: string;
}

export interface VisitorEntry {
  /** Who registered the entry at the gate. */
  nome: string;
  dataEntrada: string;
}

export interface VisitorSeed {
  id: number;
  orga_id: number;
  /** The member who authorised the visit. */
  usr_codigo: number;
  /** The unit being visited. */
  unidade: string;
  tipoVisitante: string;
  /** Identification document type of the condominium; empty when none was given. */
  tipoDocumento: string;
  Visitante: Record<VisitanteKey, string>;
  entradas: VisitorEntry[];
}

/** A reservation of a common area, with the guests already named for it. */
export interface ReservationSeed {
  id: string;
  orga_id: number;
  usr_codigo: number;
  area: string;
  /** dd/MM/yyyy */
  dataReserva: string;
  convidados: { nome: string; telefone: string }[];
}

export interface Seed {
  reservations: ReservationSeed[];
  condominiums: Condominium[];
  accounts: AccountSeed[];
  residents: ResidentSeed[];
  messages: MessageSeed[];
  accesses: AccessSeed[];
  visitorTypes: VisitorType[];
  visitors: VisitorSeed[];
}

class FixtureError extends Error {}

function at(where: string, value: unknown): JsonObject {
  if (!isObject(value)) throw new FixtureError(`${where}: expected an object`);
  return value;
}

function list(where: string, value: unknown): Json[] {
  if (!Array.isArray(value)) throw new FixtureError(`${where}: expected a list`);
  return value;
}

function text(o: JsonObject, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new FixtureError(`${where}.${key}: expected a text`);
  return v;
}

function int(o: JsonObject, key: string, where: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new FixtureError(`${where}.${key}: expected an integer`);
  return v;
}

function num(o: JsonObject, key: string, where: string): number {
  const v = o[key];
  if (typeof v !== 'number') throw new FixtureError(`${where}.${key}: expected a number`);
  return v;
}

function bool(o: JsonObject, key: string, where: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new FixtureError(`${where}.${key}: expected true or false`);
  return v;
}

function texts<K extends string>(o: JsonObject, keys: readonly K[], where: string): Record<K, string> {
  const out: Partial<Record<K, string>> = {};
  for (const k of keys) out[k] = text(o, k, where);
  return out as Record<K, string>;
}

/** Checks a user record: exactly the 78 keys, in order, each of its kind. */
export function checkUserLogin(value: unknown, where: string): JsonObject {
  const o = at(where, value);
  const keys = Object.keys(o);
  if (keys.length !== USER_LOGIN_KEYS.length || keys.some((k, i) => k !== USER_LOGIN_KEYS[i])) {
    const i = keys.findIndex((k, n) => k !== USER_LOGIN_KEYS[n]);
    throw new FixtureError(`${where}: keys differ from the user record at position ${i + 1} ("${keys[i]}")`);
  }
  for (const k of USER_LOGIN_KEYS) {
    if (USER_LOGIN_INTS.has(k)) int(o, k, where);
    else if (k === 'distanciaPortao') {
      if (o[k] !== null) int(o, k, where);
    } else text(o, k, where);
  }
  return o;
}

function condominium(value: Json, where: string): Condominium {
  const o = at(where, value);
  return {
    id: int(o, 'id', where),
    ...texts(o, ['nome', 'codigo', 'foto', 'flg_telvoz', 'numero_whatsapp', 'termo_aceite'], where),
    unidades: list(`${where}.unidades`, o['unidades']).map((u, i) => {
      const w = `${where}.unidades[${i}]`;
      const uo = at(w, u);
      return { ...texts(uo, ['unidade', 'responsavel', 'cpf_cnpj'], w), valor: num(uo, 'valor', w) };
    }),
    portas: list(`${where}.portas`, o['portas']).map((d, i) => {
      const w = `${where}.portas[${i}]`;
      return texts(
        at(w, d),
        [
          'id',
          'numero_porta',
          'descricao',
          'orga_id',
          'foto',
          'token_ws_portaria',
          'webservice',
          'link_camera',
          'tipo',
        ],
        w,
      );
    }),
    tipos_identificacao: list(`${where}.tipos_identificacao`, o['tipos_identificacao']).map((t, i) =>
      texts(at(`${where}.tipos_identificacao[${i}]`, t), ['id', 'descricao'], `${where}.tipos_identificacao`),
    ),
  };
}

function account(value: Json, where: string): AccountSeed {
  const o = at(where, value);
  const acesso = at(`${where}.acesso`, o['acesso']);
  return {
    ...texts(o, ['pessoa', 'senha', 'ddi'], where),
    notificacoes: texts(at(`${where}.notificacoes`, o['notificacoes']), NOTIFICATION_KEYS, where),
    acesso: {
      portas: list(`${where}.acesso.portas`, acesso['portas']).map((p, i) => {
        if (typeof p !== 'string') throw new FixtureError(`${where}.acesso.portas[${i}]: expected a text`);
        return p;
      }),
      qrcode: bool(acesso, 'qrcode', `${where}.acesso`),
    },
    usuario: checkUserLogin(o['usuario'], `${where}.usuario`),
  };
}

function resident(value: Json, where: string): ResidentSeed {
  const o = at(where, value);
  return {
    usr_codigo: int(o, 'usr_codigo', where),
    orga_id: int(o, 'orga_id', where),
    ...texts(o, ['nome', 'unidade', 'email', 'ddd', 'celular', 'foto'], where),
  };
}

function message(value: Json, where: string): MessageSeed {
  const o = at(where, value);
  return {
    usr_codigo: int(o, 'usr_codigo', where),
    codigo: int(o, 'codigo', where),
    identificador: int(o, 'identificador', where),
    ...texts(o, ['tipo', 'assunto', 'resumo', 'data_leitura', 'data_exibicao', 'titulo', 'link'], where),
  };
}

const ACCESS_DATE = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/;

function access(value: Json, where: string): AccessSeed {
  const o = at(where, value);
  const seed = {
    orga_id: int(o, 'orga_id', where),
    ...texts(o, ['unidade', 'nome_visitante', 'tipo_acesso', 'foto', 'data_acesso', 'tipo_visitante'], where),
  };
  if (!ACCESS_DATE.test(seed.data_acesso))
    throw new FixtureError(`${where}.data_acesso: expected dd/MM/yyyy HH:mm:ss`);
  return seed;
}

const WEEKDAY_FLAG = /^flg_/;

function visitor(value: Json, where: string): VisitorSeed {
  const o = at(where, value);
  const data = texts(at(`${where}.Visitante`, o['Visitante']), VISITANTE_DATA_KEYS, `${where}.Visitante`);
  for (const k of ['inicio_periodo', 'fim_periodo'] as const) {
    if (!ACCESS_DATE.test(data[k]))
      throw new FixtureError(`${where}.Visitante.${k}: expected dd/MM/yyyy HH:mm:ss`);
  }
  for (const k of ['dataEntrada', 'dataSaida'] as const) {
    if (data[k] !== '' && !ACCESS_DATE.test(data[k]))
      throw new FixtureError(`${where}.Visitante.${k}: expected empty or dd/MM/yyyy HH:mm:ss`);
  }
  for (const k of VISITANTE_DATA_KEYS.filter((key) => WEEKDAY_FLAG.test(key))) {
    if (data[k] !== 'S' && data[k] !== 'N')
      throw new FixtureError(`${where}.Visitante.${k}: expected S or N`);
  }
  return {
    id: int(o, 'id', where),
    orga_id: int(o, 'orga_id', where),
    usr_codigo: int(o, 'usr_codigo', where),
    ...texts(o, ['unidade', 'tipoVisitante', 'tipoDocumento'], where),
    Visitante: data,
    entradas: list(`${where}.entradas`, o['entradas']).map((e, i) => {
      const w = `${where}.entradas[${i}]`;
      const entry = texts(at(w, e), ['nome', 'dataEntrada'], w);
      if (!ACCESS_DATE.test(entry.dataEntrada))
        throw new FixtureError(`${w}.dataEntrada: expected dd/MM/yyyy HH:mm:ss`);
      return entry;
    }),
  };
}

/** visitors.json: the visitor types, then the authorisations, each checked against the rest of the seed. */
function visitorSeed(dir: string, seed: Omit<Seed, 'visitorTypes' | 'visitors' | 'reservations'>) {
  const raw = at('visitors.json', JSON.parse(readFileSync(join(dir, 'visitors.json'), 'utf8')));
  const visitorTypes = list('visitors.json.tipos', raw['tipos']).map((t, i) => {
    const w = `visitors.json.tipos[${i}]`;
    return texts(at(w, t), ['id', 'descricao', 'categoria', 'flg_somente_data', 'flg_qrcode'], w);
  });
  const visitors = list('visitors.json.autorizacoes', raw['autorizacoes']).map((v, i) =>
    visitor(v, `visitors.json.autorizacoes[${i}]`),
  );
  const memberOrga = new Map<number, number>([
    ...seed.accounts.map((a): [number, number] => [
      Number(a.usuario['usr_codigo']),
      Number(a.usuario['orga_id']),
    ]),
    ...seed.residents.map((r): [number, number] => [r.usr_codigo, r.orga_id]),
  ]);
  const ids = new Set<number>();
  for (const v of visitors) {
    const where = `visitors.json: authorisation ${v.id}`;
    if (ids.has(v.id)) throw new FixtureError(`${where} repeats`);
    ids.add(v.id);
    const cond = seed.condominiums.find((c) => c.id === v.orga_id);
    if (cond === undefined) throw new FixtureError(`${where}: unknown orga_id ${v.orga_id}`);
    if (memberOrga.get(v.usr_codigo) !== v.orga_id)
      throw new FixtureError(`${where}: usr_codigo ${v.usr_codigo} is no member of condominium ${v.orga_id}`);
    if (!cond.unidades.some((u) => u.unidade === v.unidade))
      throw new FixtureError(`${where}: unknown unit "${v.unidade}"`);
    if (!visitorTypes.some((t) => t.id === v.tipoVisitante))
      throw new FixtureError(`${where}: unknown tipoVisitante "${v.tipoVisitante}"`);
    if (v.tipoDocumento !== '' && !cond.tipos_identificacao.some((t) => t.id === v.tipoDocumento))
      throw new FixtureError(`${where}: unknown tipoDocumento "${v.tipoDocumento}"`);
  }
  return { visitorTypes, visitors };
}

const DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

function reservation(value: Json, where: string): ReservationSeed {
  const o = at(where, value);
  const dataReserva = text(o, 'dataReserva', where);
  if (!DAY.test(dataReserva)) throw new FixtureError(`${where}.dataReserva: expected dd/MM/yyyy`);
  return {
    id: text(o, 'id', where),
    orga_id: int(o, 'orga_id', where),
    usr_codigo: int(o, 'usr_codigo', where),
    area: text(o, 'area', where),
    dataReserva,
    convidados: list(`${where}.convidados`, o['convidados']).map((g, i) => {
      const w = `${where}.convidados[${i}]`;
      return texts(at(w, g), ['nome', 'telefone'], w);
    }),
  };
}

function readJson(dir: string, name: string): Json[] {
  const raw: Json = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  return list(name, raw);
}

/** Reads and checks every fixture file; throws a message naming the file and the field at fault. */
export function loadSeed(dir: string): Seed {
  const base = {
    condominiums: readJson(dir, 'condominiums.json').map((c, i) => condominium(c, `condominiums.json[${i}]`)),
    accounts: readJson(dir, 'users.json').map((a, i) => account(a, `users.json[${i}]`)),
    residents: readJson(dir, 'residents.json').map((r, i) => resident(r, `residents.json[${i}]`)),
    messages: readJson(dir, 'messages.json').map((m, i) => message(m, `messages.json[${i}]`)),
    accesses: readJson(dir, 'accesses.json').map((a, i) => access(a, `accesses.json[${i}]`)),
  };
  const seed: Seed = {
    ...base,
    ...visitorSeed(dir, base),
    reservations: readJson(dir, 'guests.json').map((r, i) => reservation(r, `guests.json[${i}]`)),
  };
  const condIds = new Set(seed.condominiums.map((c) => c.id));
  const ids = new Set<number>();
  for (const a of seed.accounts) {
    const usr = a.usuario['usr_codigo'];
    const orga = a.usuario['orga_id'];
    if (typeof usr !== 'number' || ids.has(usr))
      throw new FixtureError(`users.json: usr_codigo ${usr} repeats`);
    if (typeof orga !== 'number' || !condIds.has(orga))
      throw new FixtureError(`users.json: unknown orga_id ${orga}`);
    ids.add(usr);
  }
  for (const r of seed.residents) {
    if (ids.has(r.usr_codigo)) throw new FixtureError(`residents.json: usr_codigo ${r.usr_codigo} repeats`);
    if (!condIds.has(r.orga_id)) throw new FixtureError(`residents.json: unknown orga_id ${r.orga_id}`);
    ids.add(r.usr_codigo);
  }
  return seed;
}
