import { asJsonObject, readInt, readOptionalList, readOptionalText, readText } from './json_read';

/** One entry of a group: a notice of a category, or a document of a folder. */
export class Documentos {
  constructor(
    /** The document's name. */
    readonly descricao: string,
    readonly linkPdf: string,
    /** "PDF" in any case, or "", marks a PDF. */
    readonly tipoarquivo: string,
    readonly id: number,
    /** What a folder's search matches. */
    readonly pesquisa: string,
    /** "" while this user has not read it. */
    readonly data_leitura: string,
  ) {}

  static fromJson(value: unknown): Documentos {
    const json = asJsonObject(value, 'Documentos');
    return new Documentos(
      readText(json, 'descricao'),
      readText(json, 'linkPdf'),
      readText(json, 'tipoarquivo'),
      readInt(json, 'id'),
      readText(json, 'pesquisa'),
      readText(json, 'data_leitura'),
    );
  }

  get unread(): boolean {
    return this.data_leitura === '';
  }

  toJson() {
    return {
      descricao: this.descricao,
      linkPdf: this.linkPdf,
      tipoarquivo: this.tipoarquivo,
      id: this.id,
      pesquisa: this.pesquisa,
      data_leitura: this.data_leitura,
    };
  }
}

/** A group with its entries: a notice category or a document folder. */
export class TypeDocument {
  constructor(
    /** A category's id, sent back as "idTipo"; null when the server has none. */
    readonly idTipo: string | null,
    /** The name under the group's icon. */
    readonly tipo: string,
    readonly documentos: readonly Documentos[],
  ) {}

  /** `idTipo` absent gives null; `documentos` absent, null or empty gives no entries. */
  static fromJson(value: unknown): TypeDocument {
    const json = asJsonObject(value, 'TypeDocument');
    return new TypeDocument(
      readOptionalText(json, 'idTipo') ?? null,
      readText(json, 'tipo'),
      readOptionalList(json, 'documentos', Documentos.fromJson) ?? [],
    );
  }

  /** The badge: entries this user has not read. */
  get unreadCount(): number {
    return this.documentos.filter((d) => d.unread).length;
  }

  toJson() {
    return { idTipo: this.idTipo, tipo: this.tipo, documentos: this.documentos.map((d) => d.toJson()) };
  }
}
