/**
 * In-memory state of the stand-in: condominiums, members (with or without an app account), unread
 * messages, gate accesses, visitor authorisations, uploaded photos, and the sessions and tokens handed out at sign-in.
 */
import { createHash, randomBytes } from 'node:crypto';
import {
  type AccessSeed,
  type Condominium,
  type MessageSeed,
  type ReservationSeed,
  NOTIFICATION_KEYS,
  type Seed,
  USER_LOGIN_KEYS,
  VISITANTE_DATA_KEYS,
  type VisitorSeed,
  type VisitorType,
} from './fixtures.ts';
import type { JsonObject } from './wire.ts';

/** The editable profile of a member, as the profile endpoints exchange it (all texts). */
export interface ProfileState {
  login: string;
  nome: string;
  email: string;
  celular: string;
  unidade: string;
  notificacoes: Record<string, string>;
  flg_tela_entrada: string;
  flg_validado_adm: string;
  flg_acessibilidade_visual: string;
  ddd: string;
  ddi: string;
}

export interface Account {
  pessoa: string;
  senha: string;
  /** The user record as seeded; fields that the profile also holds are overlaid when it is sent. */
  usuario: JsonObject;
  acesso: { portas: string[]; qrcode: boolean };
  cliques: number;
}

export interface Member {
  usr_codigo: number;
  orga_id: number;
  profile: ProfileState;
  foto: string;
  flg_ativo: string;
  account: Account | null;
}

export interface Message extends MessageSeed {
  lida: boolean;
}

interface Session {
  device: string;
  token: string;
}

interface TokenInfo {
  usr: number;
  device: string;
  expired: boolean;
}

export interface Photo {
  bytes: Buffer;
  contentType: string;
}

/** Every notification on, and messaging not opted out of. */
export function defaultNotifications(): Record<string, string> {
  return Object.fromEntries(NOTIFICATION_KEYS.map((k) => [k, k === 'flg_descadastrar_whats' ? 'N' : 'S']));
}

/** Guests are authorised as plain visitors (type 1, with a QR card). */
const GUEST_TYPE = '1';

const pad = (n: number): string => String(n).padStart(2, '0');

/** A date as the server writes it: dd/MM/yyyy HH:mm:ss. */
export function formatDateTime(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function str(o: JsonObject, key: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : '';
}

export class Store {
  condominiums: Condominium[] = [];
  members: Member[] = [];
  messages: Message[] = [];
  accesses: AccessSeed[] = [];
  visitorTypes: VisitorType[] = [];
  /** Visitor authorisations of every condominium, as saved, changed and deleted while running. */
  visitors: VisitorSeed[] = [];
  reservations: ReservationSeed[] = [];
  /** The reservation of each guest saved for one, by visitor id. */
  guestReservation = new Map<number, string>();
  /** Photos uploaded while running, by server file path. */
  photos = new Map<string, Photo>();
  /** Counts the resets, so state a route file keeps beside the store knows when to start again. */
  resets = 0;
  private lastVisitorId = 0;
  private sessions = new Map<number, Session>();
  private tokens = new Map<string, TokenInfo>();
  /** The member of the latest sign-in. */
  private lastSignIn: number | null = null;

  constructor(private readonly seed: Seed) {
    this.reset();
  }

  /** Back to the seeded data: every change, session and token is forgotten. */
  reset(): void {
    this.resets += 1;
    const seed = structuredClone(this.seed);
    this.condominiums = seed.condominiums;
    this.members = [
      ...seed.accounts.map((a): Member => {
        const u = a.usuario;
        return {
          usr_codigo: Number(u['usr_codigo']),
          orga_id: Number(u['orga_id']),
          profile: {
            login: str(u, 'usr_login'),
            nome: str(u, 'nome'),
            email: str(u, 'email'),
            celular: str(u, 'telefone'),
            unidade: str(u, 'apartamento'),
            notificacoes: a.notificacoes,
            flg_tela_entrada: str(u, 'telaentrada'),
            flg_validado_adm: str(u, 'flg_validado_adm'),
            flg_acessibilidade_visual: str(u, 'flg_acessibilidade_visual'),
            ddd: str(u, 'ddd'),
            ddi: a.ddi,
          },
          foto: str(u, 'url_foto_usuario'),
          flg_ativo: str(u, 'flg_ativo'),
          account: { pessoa: a.pessoa, senha: a.senha, usuario: u, acesso: a.acesso, cliques: 0 },
        };
      }),
      ...seed.residents.map((r): Member => ({
        usr_codigo: r.usr_codigo,
        orga_id: r.orga_id,
        profile: {
          login: r.email,
          nome: r.nome,
          email: r.email,
          celular: r.celular,
          unidade: r.unidade,
          notificacoes: defaultNotifications(),
          flg_tela_entrada: 'H',
          flg_validado_adm: 'S',
          flg_acessibilidade_visual: 'N',
          ddd: r.ddd,
          ddi: '55',
        },
        foto: r.foto,
        flg_ativo: 'S',
        account: null,
      })),
    ];
    this.messages = seed.messages.map((m) => ({ ...m, lida: false }));
    this.accesses = seed.accesses;
    this.visitorTypes = seed.visitorTypes;
    this.visitors = seed.visitors;
    this.lastVisitorId = 0;
    this.reservations = seed.reservations;
    this.guestReservation.clear();
    for (const r of this.reservations) {
      const host = this.member(r.usr_codigo);
      if (host === undefined) continue;
      for (const g of r.convidados) this.addGuest(host, g.nome, r.dataReserva, g.telefone, '', r.id);
    }
    this.photos.clear();
    this.sessions.clear();
    this.tokens.clear();
    this.lastSignIn = null;
  }

  condominium(id: number): Condominium | undefined {
    return this.condominiums.find((c) => c.id === id);
  }

  member(usr: number): Member | undefined {
    return this.members.find((m) => m.usr_codigo === usr);
  }

  /** Active members of a condominium, in seed order. */
  membersOf(orga: number): Member[] {
    return this.members.filter((m) => m.orga_id === orga && m.flg_ativo === 'S');
  }

  /** The password of an account in the form the condominium list hands it out. */
  handedOutPassword(m: Member): string {
    const senha = m.account?.senha ?? '';
    return createHash('sha256').update(`solenar:${m.usr_codigo}:${senha}`).digest('hex');
  }

  /**
   * With `crypto` ("flg_criptografia" "S") the password may be the handed-out form; the plain one
   * is still accepted there, since the app keeps the plain password after a password change.
   */
  verify(m: Member, login: string, password: string, crypto: boolean): boolean {
    if (m.account === null || m.flg_ativo !== 'S' || m.profile.login !== login) return false;
    return m.account.senha === password || (crypto && this.handedOutPassword(m) === password);
  }

  /** The account a sign-in names: a handed-out password picks its own account first. */
  findAccount(login: string, password: string, crypto: boolean): Member | undefined {
    const candidates = this.members.filter((m) => this.verify(m, login, password, crypto));
    return (
      (crypto ? candidates.find((m) => this.handedOutPassword(m) === password) : undefined) ?? candidates[0]
    );
  }

  /** Every account of the same person, this one included, in seed order. */
  accountsOfPerson(m: Member): Member[] {
    const pessoa = m.account?.pessoa;
    if (pessoa === undefined) return [];
    return this.members.filter((o) => o.account?.pessoa === pessoa && o.flg_ativo === 'S');
  }

  /** A fresh token for the member on this device; a session on any other device ends with it. */
  openSession(m: Member, device: string): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(m.usr_codigo, { device, token });
    this.tokens.set(token, { usr: m.usr_codigo, device, expired: false });
    this.lastSignIn = m.usr_codigo;
    return token;
  }

  /** The member signed in last, while that session lasts. */
  signedIn(): Member | undefined {
    const usr = this.lastSignIn;
    return usr !== null && this.sessions.has(usr) ? this.member(usr) : undefined;
  }

  sessionDevice(usr: number): string | undefined {
    return this.sessions.get(usr)?.device;
  }

  endSession(usr: number): void {
    this.sessions.delete(usr);
  }

  /** Who a token was issued to, whatever its state. */
  tokenOwner(token: string): Member | undefined {
    const info = this.tokens.get(token);
    return info === undefined ? undefined : this.member(info.usr);
  }

  /** A token is good while it has not expired and its device still holds the session. */
  validToken(token: string): Member | undefined {
    const info = this.tokens.get(token);
    if (info === undefined || info.expired) return undefined;
    if (this.sessions.get(info.usr)?.device !== info.device) return undefined;
    const m = this.member(info.usr);
    return m !== undefined && m.flg_ativo === 'S' ? m : undefined;
  }

  expireAllTokens(): void {
    for (const info of this.tokens.values()) info.expired = true;
  }

  /** The user record sent at sign-in: the 78 keys in order, with the profile's current values. */
  userLogin(m: Member, token: string): JsonObject {
    if (m.account === null) throw new Error(`member ${m.usr_codigo} has no account`);
    const u = m.account.usuario;
    const p = m.profile;
    const overlay: JsonObject = {
      apartamento: p.unidade,
      email: p.email,
      flg_ativo: m.flg_ativo,
      flg_validado_adm: p.flg_validado_adm,
      nome: p.nome,
      telefone: p.celular,
      usr_login: p.login,
      url_foto_usuario: m.foto,
      token,
      telaentrada: p.flg_tela_entrada,
      ddd: p.ddd,
      flg_acessibilidade_visual: p.flg_acessibilidade_visual,
    };
    const out: JsonObject = {};
    for (const k of USER_LOGIN_KEYS) out[k] = overlay[k] ?? u[k] ?? null;
    return out;
  }

  /** The profile record: 20 texts in the order the app reads them. */
  profile(m: Member): JsonObject {
    const p = m.profile;
    return {
      usr_codigo: String(m.usr_codigo),
      login: p.login,
      nome: p.nome,
      email: p.email,
      celular: p.celular,
      unidade: p.unidade,
      flg_classificado_criado: p.notificacoes['flg_classificado_criado'] ?? 'S',
      flg_novo_comentario: p.notificacoes['flg_novo_comentario'] ?? 'S',
      flg_novo_aviso: p.notificacoes['flg_novo_aviso'] ?? 'S',
      flg_visitante_chegou: p.notificacoes['flg_visitante_chegou'] ?? 'S',
      flg_lembrar_reserva: p.notificacoes['flg_lembrar_reserva'] ?? 'S',
      flg_ocorrencia_finalizada: p.notificacoes['flg_ocorrencia_finalizada'] ?? 'S',
      flg_achados_perdidos: p.notificacoes['flg_achados_perdidos'] ?? 'S',
      flg_promocoes: p.notificacoes['flg_promocoes'] ?? 'S',
      flg_tela_entrada: p.flg_tela_entrada,
      flg_descadastrar_whats: p.notificacoes['flg_descadastrar_whats'] ?? 'N',
      flg_validado_adm: p.flg_validado_adm,
      flg_acessibilidade_visual: p.flg_acessibilidade_visual,
      ddd: p.ddd,
      ddi: p.ddi,
    };
  }

  /** Ids are never handed out twice, so a deleted authorisation's id names nothing afterwards. */
  /** A guest is a visitor of the host's unit for that one day, listed by its reservation when it has one. */
  addGuest(
    host: Member,
    nome: string,
    day: string,
    telefone: string,
    foto: string,
    idReserva: string | null,
  ): VisitorSeed {
    const data = Object.fromEntries(VISITANTE_DATA_KEYS.map((k) => [k, ''])) as VisitorSeed['Visitante'];
    for (const k of VISITANTE_DATA_KEYS) if (k.startsWith('flg_')) data[k] = 'S';
    const id = this.nextVisitorId();
    Object.assign(data, {
      nome_visitante: nome,
      status: 'Autorizado',
      foto,
      telefone,
      inicio_periodo: `${day} 00:00:00`,
      fim_periodo: `${day} 23:59:59`,
      qrcode: `VIS-${String(id).padStart(6, '0')}-${randomBytes(2).toString('hex').toUpperCase()}`,
    });
    const v: VisitorSeed = {
      id,
      orga_id: host.orga_id,
      usr_codigo: host.usr_codigo,
      unidade: host.profile.unidade,
      tipoVisitante: GUEST_TYPE,
      tipoDocumento: '',
      Visitante: data,
      entradas: [],
    };
    this.visitors.push(v);
    if (idReserva !== null) this.guestReservation.set(id, idReserva);
    return v;
  }

  /** A passage at the gate joins the history of the unit visited. */
  addPassage(v: VisitorSeed, tipoVisitante: string, tipo: 'E' | 'S', at: string): void {
    this.accesses.push({
      orga_id: v.orga_id,
      unidade: v.unidade,
      nome_visitante: v.Visitante.nome_visitante,
      tipo_acesso: tipo,
      foto: v.Visitante.foto,
      data_acesso: at,
      tipo_visitante: tipoVisitante,
    });
  }

  nextVisitorId(): number {
    this.lastVisitorId = Math.max(this.lastVisitorId, ...this.visitors.map((v) => v.id)) + 1;
    return this.lastVisitorId;
  }

  nextUserId(): number {
    return Math.max(0, ...this.members.map((m) => m.usr_codigo)) + 1;
  }

  /** What tests may see of the sessions and members: never a password. */
  snapshot(): JsonObject {
    return {
      sessions: [...this.sessions.entries()].map(([usr, s]) => {
        const m = this.member(usr);
        return {
          usr_codigo: usr,
          usr_login: m?.profile.login ?? '',
          orga_id: m?.orga_id ?? 0,
          device: s.device,
          token: s.token,
          tokens: [...this.tokens.values()].filter((t) => t.usr === usr).length,
          expired: this.tokens.get(s.token)?.expired ?? true,
        };
      }),
      members: this.members.map((m) => ({
        usr_codigo: m.usr_codigo,
        orga_id: m.orga_id,
        login: m.profile.login,
        nome: m.profile.nome,
        unidade: m.profile.unidade,
        perfil: str(m.account?.usuario ?? {}, 'perfilUsuario'),
        flg_ativo: m.flg_ativo,
        flg_senha_redefinida: str(m.account?.usuario ?? {}, 'flg_senha_redefinida'),
        flg_mostrar_avaliacao: str(m.account?.usuario ?? {}, 'flg_mostrar_avaliacao'),
        cliques: m.account?.cliques ?? 0,
      })),
      unreadMessages: this.messages.filter((msg) => !msg.lida).length,
      photos: [...this.photos.keys()],
    };
  }
}
