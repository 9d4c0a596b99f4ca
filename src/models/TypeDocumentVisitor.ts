import { asJsonObject, readText } from './json_read';

/** An identification document type the visitor form offers. */
export class TypeDocumentVisitor {
  constructor(
    readonly id: string,
    readonly descricao: string,
  ) {}

  static fromJson(value: unknown): TypeDocumentVisitor {
    const json = asJsonObject(value, 'TypeDocumentVisitor');
    return new TypeDocumentVisitor(readText(json, 'id'), readText(json, 'descricao'));
  }

  toJson() {
    return { id: this.id, descricao: this.descricao };
  }
}
