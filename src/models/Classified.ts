import { asJsonObject, readOptionalList, readText, readTextOr } from './json_read';
import { PagedList } from './PagedList';

/** A rating as the server writes it ("4,5"), as a number; text that is no number gives 0. */
export function ratingValue(nota: string): number {
  const value = Number.parseFloat(nota.replaceAll(',', '.'));
  return Number.isFinite(value) ? value : 0;
}

/** One advertisement as listed; also what the details and the form open with. */
export class Classified {
  constructor(
    readonly id: string,
    readonly titulo: string,
    /** Carried, shown nowhere. */
    readonly texto: string,
    /** May hold HTML. */
    readonly descricao: string,
    readonly cate_id: string,
    readonly categoria: string,
    /** Average rating with a decimal comma. */
    readonly nota: string,
    /** Country code then the number's digits; "" when none. */
    readonly telefone: string,
    readonly orga_id: string,
    /** The author's `usr_codigo`. */
    readonly usua_cadastro: string,
    /** Server-relative photo path; "" = no photo. */
    readonly foto: string,
  ) {}

  static fromJson(value: unknown): Classified {
    const json = asJsonObject(value, 'Classified');
    return new Classified(
      readText(json, 'id'),
      readText(json, 'titulo'),
      readText(json, 'texto'),
      readText(json, 'descricao'),
      readText(json, 'cate_id'),
      readText(json, 'categoria'),
      readText(json, 'nota'),
      readTextOr(json, 'telefone', ''),
      readText(json, 'orga_id'),
      readText(json, 'usua_cadastro'),
      readText(json, 'foto'),
    );
  }

  get rating(): number {
    return ratingValue(this.nota);
  }

  toJson() {
    return {
      id: this.id,
      titulo: this.titulo,
      texto: this.texto,
      descricao: this.descricao,
      cate_id: this.cate_id,
      categoria: this.categoria,
      nota: this.nota,
      telefone: this.telefone,
      orga_id: this.orga_id,
      usua_cadastro: this.usua_cadastro,
      foto: this.foto,
    };
  }
}

/** One page of the advertisement search. */
export class ListClassified extends PagedList<Classified> {
  static fromJson(value: unknown): ListClassified {
    const page = PagedList.decode(value, Classified.fromJson, 'ListClassified');
    return new ListClassified(page.limit, page.skip, page.total, page.data);
  }

  toJson() {
    return this.encode((c) => c.toJson());
  }
}

/** One rating of an advertisement. */
export class Comentarios {
  constructor(
    readonly id: string,
    readonly nota: string,
    /** Screens show the part before the first blank. */
    readonly data: string,
    /** "" = none. */
    readonly comentario: string,
    readonly usr_codigo: string,
    readonly unidade: string,
    readonly nome: string,
    readonly foto: string,
  ) {}

  static fromJson(value: unknown): Comentarios {
    const json = asJsonObject(value, 'Comentarios');
    return new Comentarios(
      readText(json, 'id'),
      readText(json, 'nota'),
      readText(json, 'data'),
      readText(json, 'comentario'),
      readText(json, 'usr_codigo'),
      readText(json, 'unidade'),
      readText(json, 'nome'),
      readText(json, 'foto'),
    );
  }

  get rating(): number {
    return ratingValue(this.nota);
  }

  get day(): string {
    return this.data.split(' ')[0] ?? '';
  }

  toJson() {
    return {
      id: this.id,
      nota: this.nota,
      data: this.data,
      comentario: this.comentario,
      usr_codigo: this.usr_codigo,
      unidade: this.unidade,
      nome: this.nome,
      foto: this.foto,
    };
  }
}

/** One advertisement with its ratings; here `telefone` is required. */
export class DetailsClassified {
  constructor(
    readonly id: string,
    readonly titulo: string,
    readonly texto: string,
    readonly descricao: string,
    readonly cate_id: string,
    readonly categoria: string,
    readonly nota: string,
    readonly orga_id: string,
    readonly usua_cadastro: string,
    readonly foto: string,
    readonly telefone: string,
    readonly comentarios: readonly Comentarios[],
  ) {}

  static fromJson(value: unknown): DetailsClassified {
    const json = asJsonObject(value, 'DetailsClassified');
    return new DetailsClassified(
      readText(json, 'id'),
      readText(json, 'titulo'),
      readText(json, 'texto'),
      readText(json, 'descricao'),
      readText(json, 'cate_id'),
      readText(json, 'categoria'),
      readText(json, 'nota'),
      readText(json, 'orga_id'),
      readText(json, 'usua_cadastro'),
      readText(json, 'foto'),
      readText(json, 'telefone'),
      readOptionalList(json, 'comentarios', Comentarios.fromJson) ?? [],
    );
  }

  get rating(): number {
    return ratingValue(this.nota);
  }

  toJson() {
    return {
      id: this.id,
      titulo: this.titulo,
      texto: this.texto,
      descricao: this.descricao,
      cate_id: this.cate_id,
      categoria: this.categoria,
      nota: this.nota,
      orga_id: this.orga_id,
      usua_cadastro: this.usua_cadastro,
      foto: this.foto,
      telefone: this.telefone,
      comentarios: this.comentarios.map((c) => c.toJson()),
    };
  }
}

/** One advertisement category; the form offers it as {label: descricao, value: id}. */
export class CategoryClassified {
  constructor(
    readonly id: string,
    readonly descricao: string,
    readonly qtd_anuncios: string,
  ) {}

  static fromJson(value: unknown): CategoryClassified {
    const json = asJsonObject(value, 'CategoryClassified');
    return new CategoryClassified(
      readText(json, 'id'),
      readText(json, 'descricao'),
      readText(json, 'qtd_anuncios'),
    );
  }

  get option(): { label: string; value: string } {
    return { label: this.descricao, value: this.id };
  }

  toJson() {
    return { id: this.id, descricao: this.descricao, qtd_anuncios: this.qtd_anuncios };
  }
}
