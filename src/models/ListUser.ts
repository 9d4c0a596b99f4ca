/*
 * Turns raw JSON into users and pages of users, and back again. The page decoder hands each item
 * to User.fromJson, so one invalid user fails the page.
 */
import { asJsonObject, readText } from './json_read';
import { PagedList } from './PagedList';

/** A user of the condominium. */
export class User {
  constructor(
    readonly usr_codigo: string,
    readonly nome: string,
    readonly unidade: string,
    /** Server-relative photo path. */
    readonly foto: string,
  ) {}

  static fromJson(value: unknown): User {
    const json = asJsonObject(value, 'User');
    // The arguments must follow the constructor's order; all are strings, so a swap would compile.
    return new User(
      readText(json, 'usr_codigo'),
      readText(json, 'nome'),
      readText(json, 'unidade'),
      readText(json, 'foto'),
    );
  }

  toJson() {
    return { usr_codigo: this.usr_codigo, nome: this.nome, unidade: this.unidade, foto: this.foto };
  }
}

/** A page of the condominium's users. */
export class ListUser extends PagedList<User> {
  static fromJson(value: unknown): ListUser {
    const page = PagedList.decode(value, User.fromJson, 'ListUser');
    // Rebuilt as a ListUser so that callers get its toJson.
    return new ListUser(page.limit, page.skip, page.total, page.data);
  }

  toJson() {
    return this.encode((u) => u.toJson());
  }
}
