/** The account: profile, photo, units, users, access history, organisations and small settings. */
import {
  type Call,
  type Ctx,
  type Endpoints,
  Refusal,
  bodyObject,
  failure,
  hasQuery,
  page,
  parseId,
  queryValue,
  requireBodyText,
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import { NOTIFICATION_KEYS } from '../fixtures.ts';
import type { Member } from '../store.ts';
import type { Json, JsonObject } from '../wire.ts';

/** The support number of a stand-in app that is not signed in to any condominium. */
const GENERIC_SUPPORT_NUMBER = '5511940028922';

function condOf(ctx: Ctx, m: Member) {
  const c = ctx.store.condominium(m.orga_id);
  if (c === undefined) throw new Refusal(failure('Condomínio não encontrado.'));
  return c;
}

function profileOf(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario' });
  const cod = queryValue(call, 'codUsuario');
  if (cod === undefined || cod === '0') return ctx.store.profile(m);
  const other = ctx.store.member(parseId(cod, 'codUsuario'));
  if (other === undefined || other.orga_id !== m.orga_id) return failure('Usuário não encontrado.');
  return ctx.store.profile(other);
}

const PROFILE_TEXT_KEYS = ['usr_codigo', 'login', 'nome', 'email', 'celular', 'unidade'] as const;
const YES_NO = /^[SN]$/;

/** Saves a profile sent whole; "flgativo" "N" deactivates the account and ends its session. */
function updateProfile(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'idOrganizacao' });
  const target = ctx.store.member(parseId(requireQuery(call, 'codUsuario'), 'codUsuario'));
  if (target === undefined || target.orga_id !== m.orga_id) return failure('Usuário não encontrado.');
  const isAdmin = m.account?.usuario['perfilUsuario'] === 'A';
  if (target !== m && !isAdmin) return failure('Sem permissão para alterar este usuário.');

  const body = bodyObject(call);
  const t = Object.fromEntries(PROFILE_TEXT_KEYS.map((k) => [k, requireBodyText(body, k)]));
  if (t['usr_codigo'] !== String(target.usr_codigo)) return failure('Usuário do perfil não confere.');
  const flags: Record<string, string> = {};
  for (const k of [...NOTIFICATION_KEYS, 'flg_validado_adm', 'flg_acessibilidade_visual']) {
    const v = requireBodyText(body, k);
    if (!YES_NO.test(v)) return failure(`Valor inválido em ${k}.`);
    flags[k] = v;
  }
  const tela = requireBodyText(body, 'flg_tela_entrada');
  if (!/^[HFPV]?$/.test(tela)) return failure('Valor inválido em flg_tela_entrada.');
  const ddd = requireBodyText(body, 'ddd');
  const ddi = requireBodyText(body, 'ddi');
  const unidade = t['unidade'] ?? '';
  // The gatehouse and the administration hold labels that are no unit; keeping one is allowed.
  if (
    unidade !== target.profile.unidade &&
    !condOf(ctx, target).unidades.some((u) => u.unidade === unidade)
  ) {
    return failure('Unidade não encontrada.');
  }
  const nome = (t['nome'] ?? '').trim();
  if (nome === '') return failure('Informe o nome.');
  const novaSenha = body['novaSenha'];
  if (novaSenha !== undefined && (typeof novaSenha !== 'string' || novaSenha === '')) {
    return failure('Nova senha inválida.');
  }

  const p = target.profile;
  p.nome = nome;
  p.email = t['email'] ?? '';
  p.celular = t['celular'] ?? '';
  p.unidade = unidade;
  p.ddd = ddd;
  p.ddi = ddi;
  p.flg_tela_entrada = tela;
  p.flg_validado_adm = flags['flg_validado_adm'] ?? p.flg_validado_adm;
  p.flg_acessibilidade_visual = flags['flg_acessibilidade_visual'] ?? p.flg_acessibilidade_visual;
  for (const k of NOTIFICATION_KEYS) p.notificacoes[k] = flags[k] ?? p.notificacoes[k] ?? 'S';
  if (typeof novaSenha === 'string' && target.account !== null) target.account.senha = novaSenha;

  if (queryValue(call, 'flgativo') === 'N') {
    target.flg_ativo = 'N';
    ctx.store.endSession(target.usr_codigo);
    return success('Conta excluída com sucesso.');
  }
  return success('Perfil atualizado com sucesso.');
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function imageType(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}

/** Replaces the user's photo at its own path, so the app's next fetch of that path shows it. */
function uploadPhoto(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'idOrganizacao' });
  const text = requireBodyText(bodyObject(call), 'base64_arquivo').replace(/\s/g, '');
  if (!BASE64.test(text) || text.length % 4 !== 0) return failure('Arquivo da foto inválido.');
  const bytes = Buffer.from(text, 'base64');
  const contentType = imageType(bytes);
  if (contentType === undefined) return failure('A foto deve ser uma imagem PNG, JPEG ou WebP.');
  if (m.foto === '') m.foto = `fotos/usuarios/${m.usr_codigo}.png`;
  ctx.store.photos.set(m.foto, { bytes, contentType });
  return success('Foto atualizada com sucesso.');
}

function units(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'cod_usuario', orga: 'idOrganizacao' });
  return condOf(ctx, m).unidades.map((u) => ({ ...u }));
}

const fold = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

function users(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'OrgaId' });
  const search = fold(queryValue(call, 'pesquisa') ?? '').trim();
  const collator = new Intl.Collator('pt-BR');
  const items = ctx.store
    .membersOf(m.orga_id)
    .filter(
      (u) =>
        search === '' || fold(u.profile.nome).includes(search) || fold(u.profile.unidade).includes(search),
    )
    .sort((a, b) => collator.compare(a.profile.nome, b.profile.nome))
    .map((u) => ({
      usr_codigo: String(u.usr_codigo),
      nome: u.profile.nome,
      unidade: u.profile.unidade,
      foto: u.foto,
    }));
  return page(items, call);
}

/** dd/MM/yyyy HH:mm:ss as a sortable key. */
const sortKey = (d: string): string => `${d.slice(6, 10)}${d.slice(3, 5)}${d.slice(0, 2)}${d.slice(11)}`;

/** The unit's passages, newest first; the administration and the gatehouse see the condominium's. */
function accesses(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'orgaId' });
  const perfil = m.account?.usuario['perfilUsuario'];
  const items = ctx.store.accesses
    .filter(
      (a) => a.orga_id === m.orga_id && (perfil === 'A' || perfil === 'P' || a.unidade === m.profile.unidade),
    )
    .sort((a, b) => sortKey(b.data_acesso).localeCompare(sortKey(a.data_acesso)))
    .map((a) => ({
      nome_visitante: a.nome_visitante,
      tipo_acesso: a.tipo_acesso,
      foto: a.foto,
      data_acesso: a.data_acesso,
      tipo_visitante: a.tipo_visitante,
      unidade: a.unidade,
    }));
  return page(items, call);
}

function identificationTypes(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'OrgaId' });
  return condOf(ctx, m).tipos_identificacao.map((t) => ({ ...t }));
}

/** The person's accounts, each with the password in the form the change of condominium sends back. */
function organisations(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario' });
  const exibe = requireQuery(call, 'exibe');
  return ctx.store
    .accountsOfPerson(m)
    .filter((o) => exibe === 'T' || o !== m)
    .map((o): JsonObject => {
      const c = condOf(ctx, o);
      return {
        usr_codigo: String(o.usr_codigo),
        unidade: o.profile.unidade,
        usr_login: o.profile.login,
        usr_senha: ctx.store.handedOutPassword(o),
        orga_id: String(o.orga_id),
        condominio: c.nome,
        foto: c.foto,
        total_mensagens: String(
          ctx.store.messages.filter((x) => x.usr_codigo === o.usr_codigo && !x.lida).length,
        ),
      };
    });
}

function appReview(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'idOrganizacao' });
  const flg = requireQuery(call, 'flgAvaliacao');
  if (!YES_NO.test(flg)) return failure('Valor inválido em flgAvaliacao.');
  if (m.account !== null) m.account.usuario['flg_mostrar_avaliacao'] = flg;
  return success('Preferência de avaliação registrada.');
}

/** Signed in: the condominium's support number; otherwise the generic one. */
function support(call: Call, ctx: Ctx): Json {
  if (!hasQuery(call, 'token')) {
    requireQuery(call, 'OrgaId');
    requireQuery(call, 'packagename');
    return { numero_whatsapp: GENERIC_SUPPORT_NUMBER };
  }
  const m = requireSession(call, ctx, { orga: 'OrgaId' });
  return { numero_whatsapp: condOf(ctx, m).numero_whatsapp };
}

function referralClick(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'OrgaId' });
  if (m.account !== null) m.account.cliques++;
  return success('Clique registrado.');
}

export const accountEndpoints: Endpoints = {
  'WsGetDadosUsuario.rule': { method: 'GET', handle: profileOf },
  'WsAtualizarPerfil.rule': { method: 'POST', handle: updateProfile },
  'WSUploadFotoUsuario.rule': { method: 'POST', handle: uploadPhoto },
  'WSListarUnidadesCondominio.rule': { method: 'GET', handle: units },
  'WSListarUsuario.rule': { method: 'GET', handle: users },
  'WSListarAcessos.rule': { method: 'GET', handle: accesses },
  'WSListarTipoIdentificacao.rule': { method: 'GET', handle: identificationTypes },
  'WSListarOrganizacoes.rule': { method: 'GET', handle: organisations },
  'WSAlterarAvaliacao.rule': { method: 'POST', handle: appReview },
  'WSDadosWhatsapp.rule': { method: 'GET', handle: support },
  'WsCliquePropaganda.rule': { method: 'GET', handle: referralClick },
};
