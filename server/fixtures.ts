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

export interface Seed {
  condominiums: Condominium[];
  accounts: AccountSeed[];
  residents: ResidentSeed[];
  messages: MessageSeed[];
  accesses: AccessSeed[];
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

function readJson(dir: string, name: string): Json[] {
  const raw: Json = JSON.parse(readFileSync(join(dir, name), 'utf8'));
  return list(name, raw);
}

/** Reads and checks every fixture file; throws a message naming the file and the field at fault. */
export function loadSeed(dir: string): Seed {
  const seed: Seed = {
    condominiums: readJson(dir, 'condominiums.json').map((c, i) => condominium(c, `condominiums.json[${i}]`)),
    accounts: readJson(dir, 'users.json').map((a, i) => account(a, `users.json[${i}]`)),
    residents: readJson(dir, 'residents.json').map((r, i) => resident(r, `residents.json[${i}]`)),
    messages: readJson(dir, 'messages.json').map((m, i) => message(m, `messages.json[${i}]`)),
    accesses: readJson(dir, 'accesses.json').map((a, i) => access(a, `accesses.json[${i}]`)),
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
