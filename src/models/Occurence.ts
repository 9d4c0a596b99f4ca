import { asJsonObject, readInt, readText } from './json_read';
import { PagedList } from './PagedList';

/** One entry of the occurrence list; every key is required. */
export class Occurrence {
  constructor(
    readonly codigo: number,
    readonly unidade: string,
    readonly solicitante: string,
    readonly fotoSolicitante: string,
    readonly resumo: string,
    /** HTML. */
    readonly descricao: string,
    readonly dataProgramada: string,
    readonly equipe: string,
    readonly executadoPor: string,
    readonly condominio: string,
    readonly dataCadastro: string,
    readonly status: string,
    readonly pesquisa: string,
  ) {}

  static fromJson(value: unknown): Occurrence {
    const json = asJsonObject(value, 'occurrence');
    return new Occurrence(
      readInt(json, 'codigo'),
      readText(json, 'unidade'),
      readText(json, 'solicitante'),
      readText(json, 'fotoSolicitante'),
      readText(json, 'resumo'),
      readText(json, 'descricao'),
      readText(json, 'dataProgramada'),
      readText(json, 'equipe'),
      readText(json, 'executadoPor'),
      readText(json, 'condominio'),
      readText(json, 'dataCadastro'),
      readText(json, 'status'),
      readText(json, 'pesquisa'),
    );
  }

  toJson() {
    return {
      codigo: this.codigo,
      unidade: this.unidade,
      solicitante: this.solicitante,
      fotoSolicitante: this.fotoSolicitante,
      resumo: this.resumo,
      descricao: this.descricao,
      dataProgramada: this.dataProgramada,
      equipe: this.equipe,
      executadoPor: this.executadoPor,
      condominio: this.condominio,
      dataCadastro: this.dataCadastro,
      status: this.status,
      pesquisa: this.pesquisa,
    };
  }
}

/** One page of the occurrence list. */
export class ListOccurrence extends PagedList<Occurrence> {
  static fromJson(value: unknown): ListOccurrence {
    const page = PagedList.decode(value, Occurrence.fromJson, 'occurrence list');
    return new ListOccurrence(page.limit, page.skip, page.total, page.data);
  }

  toJson() {
    return this.encode((o) => o.toJson());
  }
}
