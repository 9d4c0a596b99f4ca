import { readText } from './json_read';
import { PagedList } from './PagedList';
import { registryObject } from './registry_json';

/** The access data of one user: birth date, identification document and two photos. */
export class AccessData {
  constructor(
    readonly usr_codigo: string,
    readonly nome: string,
    readonly unidade: string,
    readonly data_nascimento: string,
    readonly tpid_id: string,
    readonly identificacao: string,
    /** A stored path; in a record made by `copyWith`, a newly picked photo's Base64 or "". */
    public fotoidentificacao: string,
    /** A stored path; in a record made by `copyWith`, a newly picked photo's Base64 or "". */
    public fotousuario: string,
  ) {}

  static fromJson(value: unknown): AccessData {
    const json = registryObject(value, 'AccessData');
    return new AccessData(
      readText(json, 'usr_codigo'),
      readText(json, 'nome'),
      readText(json, 'unidade'),
      readText(json, 'data_nascimento'),
      readText(json, 'tpid_id'),
      readText(json, 'identificacao'),
      readText(json, 'fotoidentificacao'),
      readText(json, 'fotousuario'),
    );
  }

  /** The record to save: the given values over ours (null keeps ours), both photos emptied. */
  copyWith(dataNascimento: string | null, identificacao: string | null, tpidId: string | null): AccessData {
    return new AccessData(
      this.usr_codigo,
      this.nome,
      this.unidade,
      dataNascimento ?? this.data_nascimento,
      tpidId ?? this.tpid_id,
      identificacao ?? this.identificacao,
      '',
      '',
    );
  }

  toJson() {
    return {
      usr_codigo: this.usr_codigo,
      nome: this.nome,
      unidade: this.unidade,
      data_nascimento: this.data_nascimento,
      tpid_id: this.tpid_id,
      identificacao: this.identificacao,
      fotoidentificacao: this.fotoidentificacao,
      fotousuario: this.fotousuario,
    };
  }

  toSaveJson() {
    return {
      data_nascimento: this.data_nascimento,
      tpid_id: this.tpid_id,
      identificacao: this.identificacao,
      base64_fotoidentificacao: this.fotoidentificacao,
      base64_fotousuario: this.fotousuario,
    };
  }
}

export class ListAccessData extends PagedList<AccessData> {
  static fromJson(value: unknown): ListAccessData {
    const p = PagedList.decode(value, AccessData.fromJson, 'ListAccessData');
    return new ListAccessData(p.limit, p.skip, p.total, p.data);
  }

  toJson() {
    return this.encode((x) => x.toJson());
  }
}
