import { asJsonObject, readText, readTextOr } from './json_read';
import { PagedList } from './PagedList';

/** One published object: found ("A") or lost ("P"). */
export class LostFound {
  constructor(
    readonly id: string,
    readonly condominio: string,
    /** The author's `usr_codigo` in decimal. */
    readonly usuario_cadastro_id: string,
    readonly usuario_cadastro_nome: string,
    readonly usuario_solucao_id: string,
    /** The server spells the key so. */
    readonly usuario_solucao_mome: string,
    readonly usuario_cadastro_foto: string,
    readonly usuario_cadastro_unidade: string,
    /** "dd/MM/yyyy", maybe followed by a blank and a time. */
    readonly data_cadastro: string,
    readonly tipo: string,
    /** May hold HTML. */
    readonly descricao: string,
    readonly observacao: string,
    /** Server-relative photo or video path; "" when none. */
    readonly foto: string,
    readonly pesquisa: string,
  ) {}

  static fromJson(value: unknown): LostFound {
    const json = asJsonObject(value, 'LostFound');
    return new LostFound(
      readText(json, 'id'),
      readText(json, 'condominio'),
      readText(json, 'usuario_cadastro_id'),
      readText(json, 'usuario_cadastro_nome'),
      readText(json, 'usuario_solucao_id'),
      readText(json, 'usuario_solucao_mome'),
      readTextOr(json, 'usuario_cadastro_foto', ''),
      readTextOr(json, 'usuario_cadastro_unidade', ''),
      readText(json, 'data_cadastro'),
      readText(json, 'tipo'),
      readText(json, 'descricao'),
      readText(json, 'observacao'),
      readText(json, 'foto'),
      readText(json, 'pesquisa'),
    );
  }

  get found(): boolean {
    return this.tipo === 'A';
  }

  /** The card's date: the part before the first blank. */
  get day(): string {
    return this.data_cadastro.split(' ')[0] ?? '';
  }

  toJson() {
    return {
      id: this.id,
      condominio: this.condominio,
      usuario_cadastro_id: this.usuario_cadastro_id,
      usuario_cadastro_nome: this.usuario_cadastro_nome,
      usuario_solucao_id: this.usuario_solucao_id,
      usuario_solucao_mome: this.usuario_solucao_mome,
      data_cadastro: this.data_cadastro,
      tipo: this.tipo,
      descricao: this.descricao,
      observacao: this.observacao,
      foto: this.foto,
      pesquisa: this.pesquisa,
    };
  }
}

export class ListLostFound extends PagedList<LostFound> {
  static fromJson(value: unknown): ListLostFound {
    const page = PagedList.decode(value, LostFound.fromJson, 'ListLostFound');
    return new ListLostFound(page.limit, page.skip, page.total, page.data);
  }

  toJson() {
    return this.encode((o) => o.toJson());
  }
}
