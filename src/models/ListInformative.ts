import { asJsonObject, readInt, readOptionalText, readText, readTextOr } from './json_read';
import { PagedList } from './PagedList';

/** The fields of an `Informative`, in key order. */
export interface InformativeFields {
  /** The notice's id. */
  readonly Codigo: number;
  readonly condominio: string;
  /** The author's unit. */
  readonly unidade: string;
  readonly nome: string;
  /** Expiry, "yyyy-MM-dd" with an optional time after a blank. */
  readonly data_validade: string;
  /** Server-relative path of the attached file; "" for none. */
  readonly arquivoPdf: string;
  /** Server-relative path of the photo; "" for none. */
  readonly fotoInformativo: string;
  readonly tipoInformativo: string;
  readonly assunto: string;
  /** The body, HTML from the server. */
  readonly descricao: string;
  readonly resumo: string;
  readonly usuarioCadastro: string;
  readonly fotoCadastro: string;
  readonly dataCadastro: string;
  /** The recipient; "" for everybody. */
  readonly usuarioReceptor: string;
}

/** One notice. */
export class Informative implements InformativeFields {
  readonly Codigo: number;
  readonly condominio: string;
  readonly unidade: string;
  readonly nome: string;
  readonly data_validade: string;
  readonly arquivoPdf: string;
  readonly fotoInformativo: string;
  readonly tipoInformativo: string;
  readonly assunto: string;
  readonly descricao: string;
  readonly resumo: string;
  readonly usuarioCadastro: string;
  readonly fotoCadastro: string;
  readonly dataCadastro: string;
  readonly usuarioReceptor: string;

  constructor(f: InformativeFields) {
    this.Codigo = f.Codigo;
    this.condominio = f.condominio;
    this.unidade = f.unidade;
    this.nome = f.nome;
    this.data_validade = f.data_validade;
    this.arquivoPdf = f.arquivoPdf;
    this.fotoInformativo = f.fotoInformativo;
    this.tipoInformativo = f.tipoInformativo;
    this.assunto = f.assunto;
    this.descricao = f.descricao;
    this.resumo = f.resumo;
    this.usuarioCadastro = f.usuarioCadastro;
    this.fotoCadastro = f.fotoCadastro;
    this.dataCadastro = f.dataCadastro;
    this.usuarioReceptor = f.usuarioReceptor;
  }

  /** `unidade` and `fotoCadastro` absent or null give ""; "data_leitura" is accepted and dropped. */
  static fromJson(value: unknown): Informative {
    const json = asJsonObject(value, 'Informative');
    // Read only to refuse a value of another type; the notice does not keep it.
    readOptionalText(json, 'data_leitura');
    return new Informative({
      Codigo: readInt(json, 'Codigo'),
      condominio: readText(json, 'condominio'),
      unidade: readTextOr(json, 'unidade', ''),
      nome: readText(json, 'nome'),
      data_validade: readText(json, 'data_validade'),
      arquivoPdf: readText(json, 'arquivoPdf'),
      fotoInformativo: readText(json, 'fotoInformativo'),
      tipoInformativo: readText(json, 'tipoInformativo'),
      assunto: readText(json, 'assunto'),
      descricao: readText(json, 'descricao'),
      resumo: readText(json, 'resumo'),
      usuarioCadastro: readText(json, 'usuarioCadastro'),
      fotoCadastro: readTextOr(json, 'fotoCadastro', ''),
      dataCadastro: readText(json, 'dataCadastro'),
      usuarioReceptor: readText(json, 'usuarioReceptor'),
    });
  }

  get hasPhoto(): boolean {
    return this.fotoInformativo !== '';
  }

  get hasFile(): boolean {
    return this.arquivoPdf !== '';
  }

  /** The constructor sets the fields in key order, so the copy keeps it. */
  toJson(): InformativeFields {
    return { ...this };
  }
}

/** One page of notices; the list merges further pages into it (`appendPage`). */
export class ListInformative extends PagedList<Informative> {
  static fromJson(value: unknown): ListInformative {
    const page = PagedList.decode(value, Informative.fromJson, 'ListInformative');
    return new ListInformative(page.limit, page.skip, page.total, page.data);
  }

  toJson() {
    return this.encode((n) => n.toJson());
  }
}
