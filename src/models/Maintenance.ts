import { asJsonObject, readOptionalText, readText } from './json_read';

/** One maintenance plan; `foto` ending in "pdf" is a PDF, any other non-empty path an image. */
export class Maintenance {
  constructor(
    readonly id: string,
    readonly tipomanutencao: string,
    readonly dataultima: string,
    readonly dataproxima: string,
    readonly usua_responsavel: string,
    readonly observacao: string,
    readonly datacadastro: string,
    readonly usua_cadastro: string,
    readonly foto: string,
    /** The periodicity's `descricao`, not its id. */
    readonly periodicidade: string | null,
  ) {}

  static fromJson(value: unknown): Maintenance {
    const json = asJsonObject(value, 'Maintenance');
    return new Maintenance(
      readText(json, 'id'),
      readText(json, 'tipomanutencao'),
      readText(json, 'dataultima'),
      readText(json, 'dataproxima'),
      readText(json, 'usua_responsavel'),
      readText(json, 'observacao'),
      readText(json, 'datacadastro'),
      readText(json, 'usua_cadastro'),
      readText(json, 'foto'),
      readOptionalText(json, 'periodicidade') ?? null,
    );
  }

  toJson() {
    return {
      id: this.id,
      tipomanutencao: this.tipomanutencao,
      dataultima: this.dataultima,
      dataproxima: this.dataproxima,
      usua_responsavel: this.usua_responsavel,
      observacao: this.observacao,
      datacadastro: this.datacadastro,
      usua_cadastro: this.usua_cadastro,
      foto: this.foto,
      periodicidade: this.periodicidade,
    };
  }
}
