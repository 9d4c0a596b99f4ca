import { asJsonObject, readText } from './json_read';

/** A user of the unit who may be responsible for a vehicle. */
export class UnitUser {
  constructor(
    readonly usr_codigo: string,
    readonly nome: string,
    readonly apartamento: string,
  ) {}

  static fromJson(value: unknown): UnitUser {
    const json = asJsonObject(value, 'UnitUser');
    return new UnitUser(readText(json, 'usr_codigo'), readText(json, 'nome'), readText(json, 'apartamento'));
  }

  toJson() {
    return { usr_codigo: this.usr_codigo, nome: this.nome, apartamento: this.apartamento };
  }
}
