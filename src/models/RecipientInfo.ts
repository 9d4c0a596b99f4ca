import { asJsonObject, readInt, readText } from './json_read';

/** A user a notice can be addressed to. */
export class RecipientInfo {
  constructor(
    readonly codigoUsuario: number,
    readonly nome: string,
  ) {}

  static fromJson(value: unknown): RecipientInfo {
    const json = asJsonObject(value, 'RecipientInfo');
    return new RecipientInfo(readInt(json, 'codigoUsuario'), readText(json, 'nome'));
  }

  toJson() {
    return { codigoUsuario: this.codigoUsuario, nome: this.nome };
  }
}
