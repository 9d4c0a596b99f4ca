import { asJsonObject, readText } from './json_read';

/** One entry of the country list asset. */
export class Country {
  private constructor(
    readonly codigo: string,
    /** Dial code without the plus sign. */
    readonly fone: string,
    readonly iso: string,
    readonly iso3: string,
    readonly nome: string,
    readonly nomeFormal: string,
  ) {}

  static fromJson(value: unknown): Country {
    const json = asJsonObject(value, 'Country');
    return new Country(
      readText(json, 'codigo'),
      readText(json, 'fone'),
      readText(json, 'iso'),
      readText(json, 'iso3'),
      readText(json, 'nome'),
      readText(json, 'nomeFormal'),
    );
  }

  toJson() {
    return {
      codigo: this.codigo,
      fone: this.fone,
      iso: this.iso,
      iso3: this.iso3,
      nome: this.nome,
      nomeFormal: this.nomeFormal,
    };
  }
}

/** One option of a select field. */
export interface SelectOption {
  readonly value: string;
  readonly label: string;
}
