import { asJsonObject, readOptionalList, readText } from './json_read';

/** One document, its path relative to the server base URL. */
export class Arquivos {
  constructor(readonly path: string) {}

  static fromJson(value: unknown): Arquivos {
    return new Arquivos(readText(asJsonObject(value, 'Arquivos'), 'path'));
  }

  toJson() {
    return { path: this.path };
  }
}

/** The documents behind one account in one month: images and PDFs. */
export class TransparencyFiles {
  constructor(
    readonly arquivos: Arquivos[],
    readonly pdfs: Arquivos[],
  ) {}

  static fromJson(value: unknown): TransparencyFiles {
    const json = asJsonObject(value, 'TransparencyFiles');
    return new TransparencyFiles(
      readOptionalList(json, 'arquivos', Arquivos.fromJson) ?? [],
      readOptionalList(json, 'pdfs', Arquivos.fromJson) ?? [],
    );
  }

  toJson() {
    return { arquivos: this.arquivos.map((a) => a.toJson()), pdfs: this.pdfs.map((a) => a.toJson()) };
  }
}
