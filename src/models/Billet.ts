import { asJsonObject, readText } from './json_read';

/** One bank billet of the signed-in user; `link_boleto` may be empty. */
export class Billet {
  constructor(
    readonly descricao: string,
    readonly link_boleto: string,
  ) {}

  static fromJson(value: unknown): Billet {
    const json = asJsonObject(value, 'Billet');
    return new Billet(readText(json, 'descricao'), readText(json, 'link_boleto'));
  }

  toJson() {
    return { descricao: this.descricao, link_boleto: this.link_boleto };
  }
}
