import { asJsonObject, readInt, readText } from './json_read';

/** A team that can take an occurrence. */
export class TeamOccurrence {
  constructor(
    readonly codigo: number,
    readonly descricao: string,
  ) {}

  static fromJson(value: unknown): TeamOccurrence {
    const json = asJsonObject(value, 'team');
    return new TeamOccurrence(readInt(json, 'codigo'), readText(json, 'descricao'));
  }

  toJson() {
    return { codigo: this.codigo, descricao: this.descricao };
  }
}
