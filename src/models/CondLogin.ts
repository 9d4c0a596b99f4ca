import { asJsonObject, readText } from './json_read';

/** The wire form of one account, keys in the server's order. */
export interface CondLoginJson {
  readonly usr_codigo: string;
  readonly unidade: string;
  readonly usr_login: string;
  readonly usr_senha: string;
  readonly orga_id: string;
  readonly condominio: string;
  readonly foto: string;
  readonly total_mensagens: string;
}

/**
 * One of the user's accounts, in one condominium, as the list of organisations gives it. Its
 * password is the form the server hands out for the change of condominium: a credential, so it
 * lives in a private field that enumeration, `JSON.stringify` and string conversion never show.
 */
export class CondLogin {
  readonly #usrSenha: string;

  constructor(
    readonly usr_codigo: string,
    readonly unidade: string,
    readonly usr_login: string,
    usrSenha: string,
    readonly orga_id: string,
    readonly condominio: string,
    /** Server-relative path of the condominium's photo. */
    readonly foto: string,
    /** Unread messages of that account (kept, not shown). */
    readonly total_mensagens: string,
  ) {
    this.#usrSenha = usrSenha;
  }

  /** The handed-out password, sent back as "password" with "flg_criptografia" "S". */
  get usr_senha(): string {
    return this.#usrSenha;
  }

  /** Every key must be present and a text. */
  static fromJson(value: unknown): CondLogin {
    const json = asJsonObject(value, 'CondLogin');
    return new CondLogin(
      readText(json, 'usr_codigo'),
      readText(json, 'unidade'),
      readText(json, 'usr_login'),
      readText(json, 'usr_senha'),
      readText(json, 'orga_id'),
      readText(json, 'condominio'),
      readText(json, 'foto'),
      readText(json, 'total_mensagens'),
    );
  }

  /** The full record, password included: only for sending it where it belongs. */
  toJson(): CondLoginJson {
    return {
      usr_codigo: this.usr_codigo,
      unidade: this.unidade,
      usr_login: this.usr_login,
      usr_senha: this.#usrSenha,
      orga_id: this.orga_id,
      condominio: this.condominio,
      foto: this.foto,
      total_mensagens: this.total_mensagens,
    };
  }

  /** What `JSON.stringify` (and so any log of the object) sees: never the password. */
  toJSON(): Omit<CondLoginJson, 'usr_senha'> {
    const { usr_senha: _hidden, ...shown } = this.toJson();
    return shown;
  }

  toString(): string {
    return `CondLogin(${this.usr_codigo}, ${this.condominio})`;
  }
}
