import { asJsonObject, readText } from './json_read';

/** A pet type option. */
export class TypeAnimal {
  constructor(
    readonly id: string,
    readonly descricao: string,
  ) {}

  static fromJson(value: unknown): TypeAnimal {
    const json = asJsonObject(value, 'TypeAnimal');
    return new TypeAnimal(readText(json, 'id'), readText(json, 'descricao'));
  }

  toJson() {
    return { id: this.id, descricao: this.descricao };
  }
}
