import { PagedList } from './PagedList';
import { readNullable, registryObject } from './registry_json';

/** One person registered in a unit. */
export class Resident {
  constructor(
    public id: string | null = null,
    public unidade: string | null = null,
    public nome: string | null = null,
    public parentesco: string | null = null,
    public tpid_id: string | null = null,
    public identificacao: string | null = null,
    public ddd: string | null = null,
    public telefone: string | null = null,
    public foto: string | null = null,
    public base64_arquivo: string | null = null,
  ) {}

  static fromJson(value: unknown): Resident {
    const json = registryObject(value, 'Resident');
    // Checked so a wrong type fails the reply, but not kept.
    readNullable(json, 'orgaId');
    readNullable(json, 'flgAtivo');
    return new Resident(
      readNullable(json, 'id'),
      readNullable(json, 'unidade'),
      readNullable(json, 'nome'),
      readNullable(json, 'parentesco'),
      readNullable(json, 'tpid_id'),
      readNullable(json, 'identificacao'),
      readNullable(json, 'ddd'),
      readNullable(json, 'telefone'),
      readNullable(json, 'foto'),
      readNullable(json, 'base64_arquivo'),
    );
  }

  toJson() {
    return {
      id: this.id,
      unidade: this.unidade,
      nome: this.nome,
      parentesco: this.parentesco,
      tpid_id: this.tpid_id,
      identificacao: this.identificacao,
      ddd: this.ddd,
      telefone: this.telefone,
      foto: this.foto,
    };
  }

  /** The save request's body; the id travels in the query. */
  toSaveJson() {
    return {
      unidade: this.unidade,
      nome: this.nome,
      parentesco: this.parentesco,
      tpid_id: this.tpid_id,
      identificacao: this.identificacao,
      ddd: this.ddd,
      telefone: this.telefone,
      base64_arquivo: this.base64_arquivo,
    };
  }
}

export class ListResident extends PagedList<Resident> {
  static fromJson(value: unknown): ListResident {
    const p = PagedList.decode(value, Resident.fromJson, 'ListResident');
    return new ListResident(p.limit, p.skip, p.total, p.data);
  }

  toJson() {
    return this.encode((x) => x.toJson());
  }
}
