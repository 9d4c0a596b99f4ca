import {
  asJsonObject,
  readOptionalList,
  readOptionalText,
  readText,
  readTextOr,
  type JsonObject,
} from './json_read';
import { PagedList } from './PagedList';

/** The resident who authorised a visit. */
export class Morador {
  constructor(
    /** The resident's user id, compared with the session's `usr_codigo` as text. */
    readonly id: string,
    readonly unidade: string,
    readonly nomes: string,
    readonly foto: string,
    readonly telefone: string,
  ) {}

  static fromJson(value: unknown): Morador {
    const json = asJsonObject(value, 'morador');
    return new Morador(
      readText(json, 'id'),
      readText(json, 'unidade'),
      readText(json, 'nomes'),
      readText(json, 'foto'),
      readText(json, 'telefone'),
    );
  }

  toJson() {
    return {
      id: this.id,
      unidade: this.unidade,
      nomes: this.nomes,
      foto: this.foto,
      telefone: this.telefone,
    };
  }
}

/**
 * A visitor type inside an authorisation; `tipoDocumento` has the same shape. In `tipoVisitante`,
 * `flg_qrcode` "S" means the authorisation has a QR card and "L" a share link.
 */
export class TipoVisitante {
  constructor(
    readonly id: string,
    readonly nome: string,
    readonly flg_qrcode: string,
  ) {}

  /** `flg_qrcode` absent or null gives the empty text. */
  static fromJson(value: unknown, what = 'tipoVisitante'): TipoVisitante {
    const json = asJsonObject(value, what);
    return new TipoVisitante(
      readText(json, 'id'),
      readText(json, 'nome'),
      readTextOr(json, 'flg_qrcode', ''),
    );
  }

  toJson() {
    return { id: this.id, nome: this.nome, flg_qrcode: this.flg_qrcode };
  }
}

/** The unit being visited. */
export class UnidadeEstaIndo {
  constructor(
    readonly unidade: string,
    readonly nome: string,
  ) {}

  static fromJson(value: unknown): UnidadeEstaIndo {
    const json = asJsonObject(value, 'unidadeEstaIndo');
    return new UnidadeEstaIndo(readText(json, 'unidade'), readText(json, 'nome'));
  }

  toJson() {
    return { unidade: this.unidade, nome: this.nome };
  }
}

/** One past entry of the visitor. */
export class Entradas {
  constructor(
    readonly nome: string,
    readonly dataEntrada: string,
  ) {}

  static fromJson(value: unknown): Entradas {
    const json = asJsonObject(value, 'entradas item');
    return new Entradas(readText(json, 'nome'), readText(json, 'dataEntrada'));
  }

  toJson() {
    return { nome: this.nome, dataEntrada: this.dataEntrada };
  }
}

/** An earlier visitor found by document: everything optional but the resident. */
export class PartialVisitante {
  constructor(
    readonly nome_visitante: string | undefined,
    readonly foto: string | undefined,
    readonly placa_carro: string | undefined,
    readonly cracha: string | undefined,
    readonly observacao: string | undefined,
    readonly iddocumento: string | undefined,
    readonly descricaodocumento: string | undefined,
    readonly cor_veiculo: string | undefined,
    readonly modelo_veiculo: string | undefined,
    readonly prisma: string | undefined,
    readonly data_validade_doc: string | undefined,
    readonly telefone: string | undefined,
    readonly identificacao: string | undefined,
    readonly morador: Morador,
  ) {}

  static fromJson(value: unknown): PartialVisitante {
    const json = asJsonObject(value, 'PartialVisitante');
    return new PartialVisitante(
      readOptionalText(json, 'nome_visitante'),
      readOptionalText(json, 'foto'),
      readOptionalText(json, 'placa_carro'),
      readOptionalText(json, 'cracha'),
      readOptionalText(json, 'observacao'),
      readOptionalText(json, 'iddocumento'),
      readOptionalText(json, 'descricaodocumento'),
      readOptionalText(json, 'cor_veiculo'),
      readOptionalText(json, 'modelo_veiculo'),
      readOptionalText(json, 'prisma'),
      readOptionalText(json, 'data_validade_doc'),
      readOptionalText(json, 'telefone'),
      readOptionalText(json, 'identificacao'),
      Morador.fromJson(json['morador']),
    );
  }

  /** Missing texts are written as null, so every key keeps its place. */
  toJson() {
    return {
      nome_visitante: this.nome_visitante ?? null,
      foto: this.foto ?? null,
      placa_carro: this.placa_carro ?? null,
      cracha: this.cracha ?? null,
      observacao: this.observacao ?? null,
      iddocumento: this.iddocumento ?? null,
      descricaodocumento: this.descricaodocumento ?? null,
      cor_veiculo: this.cor_veiculo ?? null,
      modelo_veiculo: this.modelo_veiculo ?? null,
      prisma: this.prisma ?? null,
      data_validade_doc: this.data_validade_doc ?? null,
      telefone: this.telefone ?? null,
      identificacao: this.identificacao ?? null,
      morador: this.morador.toJson(),
    };
  }
}

/**
 * How each `Visitante` field is read, in key order: a required text unless it has a `fallback`
 * for absent or null; `partial` names the earlier visitor's key that prefills it, `day` marks
 * the weekday flags, on ("S") unless the reply says otherwise.
 */
const VISITANTE_TABLE = {
  /** The authorisation's id on the server. */
  id: {},
  nome_visitante: { partial: 'nome_visitante' },
  /** A status word, shown as it comes. */
  status: {},
  /** Server-relative photo path. */
  foto: { partial: 'foto' },
  inicio_periodo: {},
  fim_periodo: {},
  /** Vehicle plate; empty for a pedestrian. */
  placa_carro: { partial: 'placa_carro' },
  /** Badge number. */
  cracha: { partial: 'cracha' },
  qrcode: {},
  observacao: { partial: 'observacao' },
  corVeiculo: { partial: 'cor_veiculo' },
  modeloVeiculo: { partial: 'modelo_veiculo' },
  prisma: { partial: 'prisma' },
  /** Driving-licence validity. */
  validadeCnh: {},
  telefone: { partial: 'telefone' },
  /** Document number. */
  identificacao: { partial: 'identificacao' },
  dataEntrada: {},
  dataSaida: {},
  pesquisa: { fallback: '' },
  flg_segunda: { day: true },
  flg_terca: { day: true },
  flg_quarta: { day: true },
  flg_quinta: { day: true },
  flg_sexta: { day: true },
  flg_sabado: { day: true },
  flg_domingo: { day: true },
} as const satisfies Record<string, VisitanteField>;

interface VisitanteField {
  readonly fallback?: string;
  readonly partial?: PartialText;
  readonly day?: true;
}

/** The earlier visitor's optional texts. */
type PartialText = Exclude<keyof PartialVisitante, 'morador' | 'toJson'>;

type VisitanteKey = keyof typeof VISITANTE_TABLE;

/** The fields of a `Visitante`, all text, in key order. */
export type VisitanteFields = { readonly [K in VisitanteKey]: string };

const VISITANTE_KEYS = Object.keys(VISITANTE_TABLE) as VisitanteKey[];

/** Every field of a `Visitante` from what `value` gives for it, in key order. */
function visitanteFields(value: (key: VisitanteKey, field: VisitanteField) => string): VisitanteFields {
  const fields: Partial<Record<VisitanteKey, string>> = {};
  for (const key of VISITANTE_KEYS) fields[key] = value(key, VISITANTE_TABLE[key]);
  return fields as VisitanteFields;
}

/** A record whose own fields are exactly `VisitanteFields`, set in key order and never changed. */
const VisitanteRecord = class {
  constructor(fields: VisitanteFields) {
    for (const key of VISITANTE_KEYS)
      Object.defineProperty(this, key, { value: fields[key], enumerable: true });
  }
} as new (fields: VisitanteFields) => VisitanteFields;

/** The visitor's own data inside an authorisation. */
export class Visitante extends VisitanteRecord {
  /** `pesquisa` absent or null gives the empty text, each weekday flag "S". */
  static fromJson(value: unknown): Visitante {
    const json = asJsonObject(value, 'Visitante');
    return new Visitante(
      visitanteFields((key, field) => {
        const fallback = field.day === true ? 'S' : field.fallback;
        return fallback === undefined ? readText(json, key) : readTextOr(json, key, fallback);
      }),
    );
  }

  /**
   * Prefills the form from an earlier visitor. Two vehicle keys are renamed; the period, status,
   * QR code and licence validity are not carried over; every weekday is on.
   */
  static byPartial(p: PartialVisitante): Visitante {
    return new Visitante(
      visitanteFields((_, field) => {
        if (field.day === true) return 'S';
        return field.partial === undefined ? '' : (p[field.partial] ?? '');
      }),
    );
  }

  /** Stands for the authorisation `id` when only its QR code is asked for: the rest is filler. */
  static byId(id: string, filler: string): Visitante {
    return new Visitante(
      visitanteFields((key, field) => {
        if (key === 'id') return id;
        return field.day === true ? 'S' : filler;
      }),
    );
  }

  /** The fields were set in key order, so the copy keeps it. */
  toJson(): VisitanteFields {
    return { ...this };
  }
}

/** Filler for the records of `Visitor.byId`, which only its id is read from. */
const PLACEHOLDER = '-';

/** One visitor authorisation. */
export class Visitor {
  constructor(
    readonly Visitante: Visitante,
    readonly tipoVisitante: TipoVisitante,
    readonly unidadeEstaIndo: UnidadeEstaIndo,
    /** The identification document type. */
    readonly tipoDocumento: TipoVisitante,
    readonly morador: Morador,
    readonly entradas: readonly Entradas[],
  ) {}

  /** An absent, null or empty `entradas` gives no entries. */
  static fromJson(value: unknown): Visitor {
    const json: JsonObject = asJsonObject(value, 'Visitor');
    return new Visitor(
      Visitante.fromJson(json['Visitante']),
      TipoVisitante.fromJson(json['tipoVisitante'], 'tipoVisitante'),
      UnidadeEstaIndo.fromJson(json['unidadeEstaIndo']),
      TipoVisitante.fromJson(json['tipoDocumento'], 'tipoDocumento'),
      Morador.fromJson(json['morador']),
      readOptionalList(json, 'entradas', Entradas.fromJson) ?? [],
    );
  }

  /** Stands for the authorisation with this id when only its QR code is asked for. */
  static byId(id: string): Visitor {
    const p = PLACEHOLDER;
    return new Visitor(
      Visitante.byId(id, p),
      new TipoVisitante(p, p, p),
      new UnidadeEstaIndo(p, p),
      new TipoVisitante(p, p, p),
      new Morador(p, p, p, p, p),
      [],
    );
  }

  /** A new authorisation prefilled from an earlier visitor, for the same resident. */
  static byPartial(p: PartialVisitante): Visitor {
    return new Visitor(
      Visitante.byPartial(p),
      new TipoVisitante('', '', ''),
      new UnidadeEstaIndo('', ''),
      new TipoVisitante(p.iddocumento ?? '', p.descricaodocumento ?? '', ''),
      p.morador,
      [],
    );
  }

  toJson() {
    return {
      Visitante: this.Visitante.toJson(),
      tipoVisitante: this.tipoVisitante.toJson(),
      unidadeEstaIndo: this.unidadeEstaIndo.toJson(),
      tipoDocumento: this.tipoDocumento.toJson(),
      morador: this.morador.toJson(),
      entradas: this.entradas.map((e) => e.toJson()),
    };
  }
}

/** One page of the visitor list. Immutable: a further page makes a new list (`withMore`). */
export class ListVisitor {
  constructor(
    readonly limit: number,
    readonly skip: number,
    readonly total: number,
    readonly data: readonly Visitor[],
  ) {}

  static fromJson(value: unknown): ListVisitor {
    const page = PagedList.decode(value, Visitor.fromJson, 'ListVisitor');
    return new ListVisitor(page.limit, page.skip, page.total, page.data);
  }

  /** `total` over `limit`, rounded up; 0 when the server sends no usable `limit`. */
  get pageCount(): number {
    return new PagedList(this.limit, this.skip, this.total, []).pageCount;
  }

  /** This list with a further page's visitors after ours and that page's counters. */
  withMore(page: ListVisitor): ListVisitor {
    return new ListVisitor(page.limit, page.skip, page.total, [...this.data, ...page.data]);
  }

  toJson() {
    return { limit: this.limit, skip: this.skip, total: this.total, data: this.data.map((v) => v.toJson()) };
  }
}

/** One page of earlier visitors found by document. */
export class ListPartialVisitante {
  constructor(
    readonly limit: number,
    readonly skip: number,
    readonly total: number,
    readonly data: readonly PartialVisitante[],
  ) {}

  static fromJson(value: unknown): ListPartialVisitante {
    const page = PagedList.decode(value, PartialVisitante.fromJson, 'ListPartialVisitante');
    return new ListPartialVisitante(page.limit, page.skip, page.total, page.data);
  }

  toJson() {
    return { limit: this.limit, skip: this.skip, total: this.total, data: this.data.map((v) => v.toJson()) };
  }
}
