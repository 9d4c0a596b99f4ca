import { asJsonObject, readText } from './json_read';

/** One user who read a notice. */
export class ReadingInformative {
  constructor(
    readonly codigo: string,
    /** The notice's subject. */
    readonly assunto: string,
    readonly nome: string,
    readonly unidade: string,
    /** When it was read, shown as it comes. */
    readonly dataLeitura: string,
    /** Server-relative path of the reader's photo. */
    readonly foto: string,
  ) {}

  static fromJson(value: unknown): ReadingInformative {
    const json = asJsonObject(value, 'ReadingInformative');
    return new ReadingInformative(
      readText(json, 'codigo'),
      readText(json, 'assunto'),
      readText(json, 'nome'),
      readText(json, 'unidade'),
      readText(json, 'dataLeitura'),
      readText(json, 'foto'),
    );
  }

  toJson() {
    return {
      codigo: this.codigo,
      assunto: this.assunto,
      nome: this.nome,
      unidade: this.unidade,
      dataLeitura: this.dataLeitura,
      foto: this.foto,
    };
  }
}
