import { asJsonObject, readText, type JsonObject } from './json_read';
import { readFirstAsText } from './AreaReserve';

/** The person who booked, as the user's reservations carry it. */
export class Solicitante {
  constructor(
    readonly nome: string,
    readonly unidade: string,
    readonly fotoUsuario: string,
  ) {}

  static fromJson(value: unknown): Solicitante {
    const json = asJsonObject(value, 'solicitante');
    return new Solicitante(readText(json, 'nome'), readText(json, 'unidade'), readText(json, 'fotoUsuario'));
  }

  /** Absent or null gives none. */
  static optional(json: JsonObject): Solicitante | null {
    const value = Object.hasOwn(json, 'solicitante') ? json['solicitante'] : undefined;
    return value === undefined || value === null ? null : Solicitante.fromJson(value);
  }

  toJson() {
    return { nome: this.nome, unidade: this.unidade, fotoUsuario: this.fotoUsuario };
  }
}

/** The fields every booking carries, in their wire order. */
export const RESERVA_KEYS = [
  'id',
  'dataReserva',
  'dataDeinicio',
  'dataDeFim',
  'horaInicio',
  'horaTermino',
  'observacao',
  'status_da_reserva',
  'pode_ver_detalhes_reserva',
  'pode_cancelar_reserva',
  'pode_emitir_boleto',
  'pode_ver_boleto',
  'pode_adicionar_convidado',
] as const;

export type ReservaFields = { readonly [K in (typeof RESERVA_KEYS)[number]]: string };

export function readReservaFields(json: JsonObject): ReservaFields {
  return {
    id: readText(json, 'id'),
    dataReserva: readText(json, 'dataReserva'),
    dataDeinicio: readText(json, 'dataDeinicio'),
    dataDeFim: readText(json, 'dataDeFim'),
    horaInicio: readText(json, 'horaInicio'),
    horaTermino: readText(json, 'horaTermino'),
    observacao: readText(json, 'observacao'),
    status_da_reserva: readText(json, 'status_da_reserva'),
    pode_ver_detalhes_reserva: readText(json, 'pode_ver_detalhes_reserva'),
    pode_cancelar_reserva: readText(json, 'pode_cancelar_reserva'),
    pode_emitir_boleto: readText(json, 'pode_emitir_boleto'),
    pode_ver_boleto: readText(json, 'pode_ver_boleto'),
    pode_adicionar_convidado: readText(json, 'pode_adicionar_convidado'),
  };
}

/** One reservation of the user; also what the details screen loads and the guest list carries. */
export class Reservas {
  constructor(
    readonly fields: ReservaFields,
    readonly solicitante: Solicitante | null = null,
  ) {}

  get id(): string {
    return this.fields.id;
  }
  get dataReserva(): string {
    return this.fields.dataReserva;
  }
  get horaInicio(): string {
    return this.fields.horaInicio;
  }
  get horaTermino(): string {
    return this.fields.horaTermino;
  }
  get status_da_reserva(): string {
    return this.fields.status_da_reserva;
  }

  static fromJson(value: unknown): Reservas {
    const json = asJsonObject(value, 'reserva');
    return new Reservas(readReservaFields(json), Solicitante.optional(json));
  }

  toJson() {
    const out: Record<string, unknown> = {};
    for (const key of RESERVA_KEYS) out[key] = this.fields[key];
    if (this.solicitante !== null) out['solicitante'] = this.solicitante.toJson();
    return out;
  }
}

/** The user's reservations in one area. */
export class MyReserve {
  constructor(
    readonly codigo: string,
    readonly foto: string,
    readonly descricao: string,
    readonly total_reservas: string,
    readonly link_checklist: string,
    readonly reservas: Reservas[] = [],
  ) {}

  static fromJson(value: unknown): MyReserve {
    const json = asJsonObject(value, 'my reservations');
    return new MyReserve(
      readText(json, 'codigo'),
      readFirstAsText(json, 'foto'),
      readText(json, 'descricao'),
      readText(json, 'total_reservas'),
      readText(json, 'link_checklist'),
      readNested(json),
    );
  }

  toJson() {
    return {
      codigo: this.codigo,
      foto: this.foto,
      descricao: this.descricao,
      total_reservas: this.total_reservas,
      link_checklist: this.link_checklist,
      reservas: this.reservas.map((r) => r.toJson()),
    };
  }
}

/** "reservas" comes wrapped: a list whose first element is the list of reservations. */
function readNested(json: JsonObject): Reservas[] {
  const outer = Object.hasOwn(json, 'reservas') ? json['reservas'] : undefined;
  if (outer === undefined || outer === null) return [];
  if (!Array.isArray(outer)) throw new TypeError('"reservas" must be a list, but it is not');
  if (outer.length === 0) return [];
  const inner: unknown = outer[0];
  if (!Array.isArray(inner)) throw new TypeError('"reservas" must hold a list of reservations');
  return inner.map((x: unknown) => Reservas.fromJson(x));
}
