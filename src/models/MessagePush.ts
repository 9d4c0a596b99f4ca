import { asJsonObject, readInt, readText } from './json_read';

/** One unread server message; the menu counts them by `tipo`. All nine keys are required. */
export class MessagePush {
  constructor(
    readonly codigo: number,
    readonly identificador: number,
    /** Two-letter type code. */
    readonly tipo: string,
    readonly assunto: string,
    readonly resumo: string,
    readonly data_leitura: string,
    readonly data_exibicao: string,
    readonly titulo: string,
    readonly link: string,
  ) {}

  static fromJson(value: unknown): MessagePush {
    const json = asJsonObject(value, 'MessagePush');
    return new MessagePush(
      readInt(json, 'codigo'),
      readInt(json, 'identificador'),
      readText(json, 'tipo'),
      readText(json, 'assunto'),
      readText(json, 'resumo'),
      readText(json, 'data_leitura'),
      readText(json, 'data_exibicao'),
      readText(json, 'titulo'),
      readText(json, 'link'),
    );
  }

  toJson() {
    return {
      codigo: this.codigo,
      identificador: this.identificador,
      tipo: this.tipo,
      assunto: this.assunto,
      resumo: this.resumo,
      data_leitura: this.data_leitura,
      data_exibicao: this.data_exibicao,
      titulo: this.titulo,
      link: this.link,
    };
  }
}
