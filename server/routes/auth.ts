/** Sign-in and session: the session check, sign-in and renewal, registration and passwords. */
import {
  type Call,
  type Ctx,
  type Endpoints,
  Refusal,
  bodyObject,
  failure,
  queryValue,
  requireBodyText,
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import { defaultNotifications, formatDateTime, type Member } from '../store.ts';
import type { Json, JsonObject } from '../wire.ts';

const WRONG_PASSWORD = (): JsonObject => failure('Usuário ou senha inválidos.', 'USUARIO_SENHA_INVALIDO');
const OTHER_DEVICE = (): JsonObject =>
  failure('Sua sessão está aberta em outro dispositivo.', 'DISPOSITIVO_DIFERENTE');

interface Credentials {
  login: string;
  password: string;
  device: string;
  crypto: boolean;
}

function credentials(call: Call): Credentials {
  const body = bodyObject(call);
  const c = {
    login: requireBodyText(body, 'login'),
    password: requireBodyText(body, 'password'),
    device: requireBodyText(body, 'IdDispositivo'),
    crypto: queryValue(call, 'flg_criptografia') === 'S',
  };
  if (c.device === '') throw new Refusal(failure('Dispositivo não informado.'));
  return c;
}

/** May this sign-in go ahead? Refuses wrong passwords and warns of a session on another device. */
function canAuth(call: Call, { store }: Ctx): Json {
  const c = credentials(call);
  const m = store.findAccount(c.login, c.password, c.crypto);
  if (m === undefined) return WRONG_PASSWORD();
  const device = store.sessionDevice(m.usr_codigo);
  if (device !== undefined && device !== c.device) {
    return failure('Já existe uma sessão aberta em outro dispositivo.', 'SESSAO_EXISTENTE_OUTRO_DISPOSITIVO');
  }
  return success('');
}

/**
 * Sign-in ("origem" "login"), change of condominium ("loginOrg") and token renewal ("interceptor").
 * A sign-in takes the session over from any other device; a renewal from a device that lost the
 * session is refused with "DISPOSITIVO_DIFERENTE".
 */
function auth(call: Call, { store, faults }: Ctx): Json {
  const origem = requireQuery(call, 'origem');
  if (origem !== 'login' && origem !== 'loginOrg' && origem !== 'interceptor') {
    return failure('Origem inválida.');
  }
  const c = credentials(call);
  let m: Member | undefined;
  if (origem === 'interceptor') {
    if (faults.refuseRenewal === 'DISPOSITIVO_DIFERENTE') return OTHER_DEVICE();
    if (faults.refuseRenewal === 'USUARIO_SENHA_INVALIDO') return WRONG_PASSWORD();
    // The expired token names the account being renewed; the credentials must still match it.
    const oldToken = queryValue(call, 'token');
    const owner = oldToken === undefined ? undefined : store.tokenOwner(oldToken);
    m =
      owner !== undefined && store.verify(owner, c.login, c.password, c.crypto)
        ? owner
        : store.findAccount(c.login, c.password, c.crypto);
    if (m === undefined) return WRONG_PASSWORD();
    const device = store.sessionDevice(m.usr_codigo);
    if (device !== undefined && device !== c.device) return OTHER_DEVICE();
  } else {
    m = store.findAccount(c.login, c.password, c.crypto);
    if (m === undefined) return WRONG_PASSWORD();
  }
  return store.userLogin(m, store.openSession(m, c.device));
}

function cond(call: Call, { store }: Ctx): Json {
  const code = requireQuery(call, 'codigo').trim().toUpperCase();
  const c = store.condominiums.find((x) => x.codigo.toUpperCase() === code && code !== '');
  if (c === undefined) return failure('Código do condomínio inválido.');
  return {
    id: String(c.id),
    condominio: c.nome,
    foto_condominio: c.foto,
    flg_telvoz: c.flg_telvoz,
    termo_aceite: c.termo_aceite,
    unidades: c.unidades.map((u) => ({ ...u })),
  };
}

const REGISTER_KEYS = [
  'OrgaId',
  'login',
  'unidade',
  'ddd',
  'Telefone',
  'ddi',
  'Senha',
  'Nome',
  'Email',
  'IdDispositivo',
  'aceite',
] as const;

/** Creates a resident account; the app then signs in with the login it built. */
function register(call: Call, { store }: Ctx): Json {
  const body = bodyObject(call);
  const f = Object.fromEntries(REGISTER_KEYS.map((k) => [k, requireBodyText(body, k)]));
  const text = (k: (typeof REGISTER_KEYS)[number]): string => f[k] ?? '';
  const c = store.condominiums.find((x) => String(x.id) === text('OrgaId'));
  if (c === undefined) return failure('Condomínio não encontrado.');
  if (text('aceite') !== 'S') return failure('É preciso aceitar o termo de uso.');
  if (text('login') === '' || text('Senha') === '' || text('Nome').trim() === '') {
    return failure('Preencha todos os campos obrigatórios.');
  }
  if (!c.unidades.some((u) => u.unidade === text('unidade'))) return failure('Unidade não encontrada.');
  if (store.membersOf(c.id).some((m) => m.profile.login === text('login'))) {
    return failure('Já existe um cadastro com este telefone neste condomínio.');
  }
  const template = store
    .membersOf(c.id)
    .find((m) => m.account !== null && m.account.usuario['perfilUsuario'] === 'C')?.account;
  if (template === undefined || template === null)
    return failure('Cadastro indisponível para este condomínio.');

  const usr = store.nextUserId();
  const phone = (m: Member): string => `${m.profile.ddi}${m.profile.ddd}${m.profile.celular}`;
  const fullPhone = `${text('ddi')}${text('ddd')}${text('Telefone')}`;
  // Accounts with the same telephone belong to one person (the change of condominium lists them).
  const sibling = store.members.find((m) => m.account !== null && phone(m) === fullPhone);
  const foto = `fotos/usuarios/${usr}.png`;
  const usuario: JsonObject = {
    ...template.usuario,
    apartamento: text('unidade'),
    codigo: String(usr),
    codigo_acesso: 1000 + usr,
    cpf: '',
    email: text('Email'),
    flg_responsavel_unidade: 'N',
    flg_validado_adm: 'N',
    nome: text('Nome').trim(),
    telefone: text('Telefone'),
    usr_codigo: usr,
    usr_login: text('login'),
    url_foto_usuario: foto,
    perfilUsuario: 'C',
    token: '',
    responsavelFinanceiro: '',
    telaentrada: 'H',
    ddd: text('ddd'),
    data_aceite: formatDateTime(new Date()),
    flg_senha_redefinida: 'N',
    flg_mostrar_avaliacao: 'S',
  };
  store.members.push({
    usr_codigo: usr,
    orga_id: c.id,
    profile: {
      login: text('login'),
      nome: text('Nome').trim(),
      email: text('Email'),
      celular: text('Telefone'),
      unidade: text('unidade'),
      notificacoes: defaultNotifications(),
      flg_tela_entrada: 'H',
      flg_validado_adm: 'N',
      flg_acessibilidade_visual: 'N',
      ddd: text('ddd'),
      ddi: text('ddi'),
    },
    foto,
    flg_ativo: 'S',
    account: {
      pessoa: sibling?.account?.pessoa ?? `usuario-${usr}`,
      senha: text('Senha'),
      usuario,
      acesso: { portas: [], qrcode: true },
      cliques: 0,
    },
  });
  return { message: 'Cadastro realizado com sucesso.', usr_codigo: usr };
}

/**
 * A stand-in sends no text message: it marks the account's password as reset, so the next sign-in
 * (with the current password) leads to the password change.
 */
function forgotPassword(call: Call, { store }: Ctx): Json {
  const ddd = requireQuery(call, 'NumeroDDD');
  const phone = requireQuery(call, 'NumeroTelefone');
  const ddi = requireQuery(call, 'ddi');
  const digits = (s: string): string => s.replace(/\D/g, '');
  const wanted = digits(`${ddd}${phone}`);
  const found = store.members.filter(
    (m) =>
      m.account !== null &&
      m.flg_ativo === 'S' &&
      m.profile.ddi === ddi &&
      wanted !== '' &&
      digits(`${m.profile.ddd}${m.profile.celular}`) === wanted,
  );
  if (found.length === 0) return failure('Telefone não encontrado.');
  for (const m of found) {
    if (m.account !== null) m.account.usuario['flg_senha_redefinida'] = 'S';
  }
  return success('Enviamos uma nova senha para o seu telefone.');
}

function setPassword(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'idOrganizacao', from: 'body' });
  const body = bodyObject(call);
  const nova = requireBodyText(body, 'novasenha');
  const anterior = requireBodyText(body, 'senhaanterior');
  if (m.account === null) return failure('Usuário sem acesso ao aplicativo.');
  if (m.account.senha !== anterior) return failure('A senha anterior não confere.');
  if (nova === '') return failure('Informe a nova senha.');
  m.account.senha = nova;
  m.account.usuario['flg_senha_redefinida'] = 'N';
  return success('Senha alterada com sucesso.');
}

export const authEndpoints: Endpoints = {
  'canAuth.rule': { method: 'POST', handle: canAuth },
  'auth.rule': { method: 'POST', handle: auth },
  'WsValidarCodigodoCondominio.rule': { method: 'GET', handle: cond },
  'WSCadastrarUsuario.rule': { method: 'POST', handle: register },
  'WSEsqueciSenha.rule': { method: 'GET', handle: forgotPassword },
  'WsDefinirSenha.rule': { method: 'POST', handle: setPassword },
};
