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

/** The fields of a `Visitante`, all text. */
export interface VisitanteFields {
  /** The authorisation's id on the server. */
  readonly id: string;
  readonly nome_visitante: string;
  /** A status word, shown as it comes. */
  readonly status: string;
  /** Server-relative photo path. */
  readonly foto: string;
  readonly inicio_periodo: string;
  readonly fim_periodo: string;
  /** Vehicle plate; empty for a pedestrian. */
  readonly placa_carro: string;
  /** Badge number. */
  readonly cracha: string;
  readonly qrcode: string;
  readonly observacao: string;
  readonly corVeiculo: string;
  readonly modeloVeiculo: string;
  readonly prisma: string;
  /** Driving-licence validity. */
  readonly validadeCnh: string;
  readonly telefone: string;
  /** Document number. */
  readonly identificacao: string;
  readonly dataEntrada: string;
  readonly dataSaida: string;
  readonly pesquisa: string;
  readonly flg_segunda: string;
  readonly flg_terca: string;
  readonly flg_quarta: string;
  readonly flg_quinta: string;
  readonly flg_sexta: string;
  readonly flg_sabado: string;
  readonly flg_domingo: string;
}

const ALL_DAYS = {
  flg_segunda: 'S',
  flg_terca: 'S',
  flg_quarta: 'S',
  flg_quinta: 'S',
  flg_sexta: 'S',
  flg_sabado: 'S',
  flg_domingo: 'S',
} as const;

/** The visitor's own data inside an authorisation. */
export class Visitante implements VisitanteFields {
  readonly id: string;
  readonly nome_visitante: string;
  readonly status: string;
  readonly foto: string;
  readonly inicio_periodo: string;
  readonly fim_periodo: string;
  readonly placa_carro: string;
  readonly cracha: string;
  readonly qrcode: string;
  readonly observacao: string;
  readonly corVeiculo: string;
  readonly modeloVeiculo: string;
  readonly prisma: string;
  readonly validadeCnh: string;
  readonly telefone: string;
  readonly identificacao: string;
  readonly dataEntrada: string;
  readonly dataSaida: string;
  readonly pesquisa: string;
  readonly flg_segunda: string;
  readonly flg_terca: string;
  readonly flg_quarta: string;
  readonly flg_quinta: string;
  readonly flg_sexta: string;
  readonly flg_sabado: string;
  readonly flg_domingo: string;

  constructor(f: VisitanteFields) {
    this.id = f.id;
    this.nome_visitante = f.nome_visitante;
    this.status = f.status;
    this.foto = f.foto;
    this.inicio_periodo = f.inicio_periodo;
    this.fim_periodo = f.fim_periodo;
    this.placa_carro = f.placa_carro;
    this.cracha = f.cracha;
    this.qrcode = f.qrcode;
    this.observacao = f.observacao;
    this.corVeiculo = f.corVeiculo;
    this.modeloVeiculo = f.modeloVeiculo;
    this.prisma = f.prisma;
    this.validadeCnh = f.validadeCnh;
    this.telefone = f.telefone;
    this.identificacao = f.identificacao;
    this.dataEntrada = f.dataEntrada;
    this.dataSaida = f.dataSaida;
    this.pesquisa = f.pesquisa;
    this.flg_segunda = f.flg_segunda;
    this.flg_terca = f.flg_terca;
    this.flg_quarta = f.flg_quarta;
    this.flg_quinta = f.flg_quinta;
    this.flg_sexta = f.flg_sexta;
    this.flg_sabado = f.flg_sabado;
    this.flg_domingo = f.flg_domingo;
  }

  /** `pesquisa` absent or null gives the empty text, each weekday flag "S". */
  static fromJson(value: unknown): Visitante {
    const json = asJsonObject(value, 'Visitante');
    const day = (key: keyof typeof ALL_DAYS) => readTextOr(json, key, 'S');
    return new Visitante({
      id: readText(json, 'id'),
      nome_visitante: readText(json, 'nome_visitante'),
      status: readText(json, 'status'),
      foto: readText(json, 'foto'),
      inicio_periodo: readText(json, 'inicio_periodo'),
      fim_periodo: readText(json, 'fim_periodo'),
      placa_carro: readText(json, 'placa_carro'),
      cracha: readText(json, 'cracha'),
      qrcode: readText(json, 'qrcode'),
      observacao: readText(json, 'observacao'),
      corVeiculo: readText(json, 'corVeiculo'),
      modeloVeiculo: readText(json, 'modeloVeiculo'),
      prisma: readText(json, 'prisma'),
      validadeCnh: readText(json, 'validadeCnh'),
      telefone: readText(json, 'telefone'),
      identificacao: readText(json, 'identificacao'),
      dataEntrada: readText(json, 'dataEntrada'),
      dataSaida: readText(json, 'dataSaida'),
      pesquisa: readTextOr(json, 'pesquisa', ''),
      flg_segunda: day('flg_segunda'),
      flg_terca: day('flg_terca'),
      flg_quarta: day('flg_quarta'),
      flg_quinta: day('flg_quinta'),
      flg_sexta: day('flg_sexta'),
      flg_sabado: day('flg_sabado'),
      flg_domingo: day('flg_domingo'),
    });
  }

  /**
   * Prefills the form from an earlier visitor. Two vehicle keys are renamed; the period, status,
   * QR code and licence validity are not carried over; every weekday is on.
   */
  static byPartial(p: PartialVisitante): Visitante {
    return new Visitante({
      id: '',
      nome_visitante: p.nome_visitante ?? '',
      status: '',
      foto: p.foto ?? '',
      inicio_periodo: '',
      fim_periodo: '',
      placa_carro: p.placa_carro ?? '',
      cracha: p.cracha ?? '',
      qrcode: '',
      observacao: p.observacao ?? '',
      corVeiculo: p.cor_veiculo ?? '',
      modeloVeiculo: p.modelo_veiculo ?? '',
      prisma: p.prisma ?? '',
      validadeCnh: '',
      telefone: p.telefone ?? '',
      identificacao: p.identificacao ?? '',
      dataEntrada: '',
      dataSaida: '',
      pesquisa: '',
      ...ALL_DAYS,
    });
  }

  /** The constructor sets the fields in key order, so the copy keeps it. */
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
      new Visitante({
        id,
        nome_visitante: p,
        status: p,
        foto: p,
        inicio_periodo: p,
        fim_periodo: p,
        placa_carro: p,
        cracha: p,
        qrcode: p,
        observacao: p,
        corVeiculo: p,
        modeloVeiculo: p,
        prisma: p,
        validadeCnh: p,
        telefone: p,
        identificacao: p,
        dataEntrada: p,
        dataSaida: p,
        pesquisa: p,
        ...ALL_DAYS,
      }),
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
