import { asJsonObject, readOptionalList, readText, type JsonObject } from './json_read';
import { AreaHorarioHelper, type AreaHorario } from './AreaHorario';
import { AreaPeriodicidadeHelper, type AreaPeriodicidade } from './AreaPeriodicidade';
import { PagedList } from './PagedList';

/**
 * A picture path the server sends as a list: the text form of its first element; absent, not a
 * list, or empty gives the empty text.
 */
export function readFirstAsText(json: JsonObject, key: string): string {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (!Array.isArray(value) || value.length === 0) return '';
  const first: unknown = value[0];
  if (typeof first === 'string') return first;
  if (first !== null && typeof first === 'object') return JSON.stringify(first);
  return String(first);
}

/** One feature of an area, shown by the calendar's info dialog. */
export class Peculiaridades {
  constructor(
    readonly label: string,
    readonly valor: string,
  ) {}

  static fromJson(value: unknown): Peculiaridades {
    const json = asJsonObject(value, 'peculiaridade');
    return new Peculiaridades(readText(json, 'label'), readText(json, 'valor'));
  }

  toJson() {
    return { label: this.label, valor: this.valor };
  }
}

/** One common area (or recurring class) that residents book. */
export class AreaReserve {
  constructor(
    readonly codigo: string,
    readonly descricao: string,
    /** pt_BR decimal text; exactly "0" means no fee. */
    readonly taxaUtilizacao: string,
    readonly imagem: string,
    readonly periodicidade: string,
    /** The terms of use as server HTML: sanitise before showing. */
    readonly texto_area: string,
    readonly flg_lista_horario: string,
    readonly peculiaridades: Peculiaridades[] = [],
  ) {}

  static fromJson(value: unknown): AreaReserve {
    const json = asJsonObject(value, 'area');
    return new AreaReserve(
      readText(json, 'codigo'),
      readText(json, 'descricao'),
      readText(json, 'taxaUtilizacao'),
      readFirstAsText(json, 'imagem'),
      readText(json, 'periodicidade'),
      readText(json, 'texto_area'),
      readText(json, 'flg_lista_horario'),
      readOptionalList(json, 'peculiaridades', Peculiaridades.fromJson) ?? [],
    );
  }

  /** Throws for a flag outside "S"/"N". */
  isHorario(value: AreaHorario): boolean {
    return AreaHorarioHelper.from(this.flg_lista_horario) === value;
  }

  /** Throws for a kind outside "P"/"D"/"H". */
  isPeriodicidade(value: AreaPeriodicidade): boolean {
    return AreaPeriodicidadeHelper.from(this.periodicidade) === value;
  }

  toJson() {
    return {
      codigo: this.codigo,
      descricao: this.descricao,
      taxaUtilizacao: this.taxaUtilizacao,
      imagem: this.imagem,
      periodicidade: this.periodicidade,
      texto_area: this.texto_area,
      flg_lista_horario: this.flg_lista_horario,
      ...(this.peculiaridades.length > 0
        ? { peculiaridades: this.peculiaridades.map((p) => p.toJson()) }
        : {}),
    };
  }
}

/** A page of areas. */
export class ListAreaReserve extends PagedList<AreaReserve> {
  static fromJson(value: unknown): ListAreaReserve {
    const page = PagedList.decode(value, AreaReserve.fromJson, 'areas page');
    return new ListAreaReserve(page.limit, page.skip, page.total, page.data);
  }

  /** A copy with its own list, so a further page never changes the page already published. */
  static from(other: PagedList<AreaReserve>): ListAreaReserve {
    return new ListAreaReserve(other.limit, other.skip, other.total, [...other.data]);
  }

  toJson() {
    return this.encode((a) => a.toJson());
  }
}
