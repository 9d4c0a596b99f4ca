import { asJsonObject, readOptionalDecimal, readText, readTextOr } from './json_read';

/** A unit of the condominium. */
export class Unidades {
  constructor(
    readonly unidade: string,
    readonly responsavel: string,
    readonly cpf_cnpj: string,
    readonly valor: number,
  ) {}

  /** `responsavel` and `cpf_cnpj` default to "", `valor` to 0; `valor` takes a number or "12.5". */
  static fromJson(value: unknown): Unidades {
    const json = asJsonObject(value, 'Unidades');
    return new Unidades(
      readText(json, 'unidade'),
      readTextOr(json, 'responsavel', ''),
      readTextOr(json, 'cpf_cnpj', ''),
      readOptionalDecimal(json, 'valor') ?? 0,
    );
  }

  toJson() {
    return {
      unidade: this.unidade,
      responsavel: this.responsavel,
      cpf_cnpj: this.cpf_cnpj,
      valor: this.valor,
    };
  }
}
