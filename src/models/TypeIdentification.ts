import { asJsonObject, readText } from './json_read';

/** An identification document type. */
export class TypeIdentification {
  constructor(
    readonly id: string,
    readonly descricao: string,
  ) {}

  static fromJson(value: unknown): TypeIdentification {
    const json = asJsonObject(value, 'TypeIdentification');
    return new TypeIdentification(readText(json, 'id'), readText(json, 'descricao'));
  }

  toJson() {
    return { id: this.id, descricao: this.descricao };
  }
}
