import { asJsonObject, readInt, readOptionalText, readText, readTextOr, type JsonObject } from './json_read';
import { readReservaFields, RESERVA_KEYS, type ReservaFields } from './MyReserve';

/** The person who booked a day, as the calendar lists it. */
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

  toJson() {
    return { nome: this.nome, unidade: this.unidade, fotoUsuario: this.fotoUsuario };
  }
}

/** One booking of a day, as the availability calendar lists it. */
export class Reserve {
  constructor(
    readonly fields: ReservaFields,
    readonly data_inicio: string | null,
    readonly data_fim: string | null,
    readonly periodicidade: string,
    readonly link_checklist: string,
    readonly solicitante: Solicitante | null,
  ) {}

  static fromJson(value: unknown): Reserve {
    const json = asJsonObject(value, 'booking');
    const requester = Object.hasOwn(json, 'solicitante') ? json['solicitante'] : undefined;
    return new Reserve(
      readReservaFields(json),
      readOptionalText(json, 'data_inicio') ?? null,
      readOptionalText(json, 'data_fim') ?? null,
      readText(json, 'periodicidade'),
      readText(json, 'link_checklist'),
      requester === undefined || requester === null ? null : Solicitante.fromJson(requester),
    );
  }

  toJson() {
    const f = this.fields;
    const out: Record<string, unknown> = {};
    for (const key of RESERVA_KEYS.slice(0, 6)) out[key] = f[key];
    out['data_inicio'] = this.data_inicio;
    out['data_fim'] = this.data_fim;
    for (const key of RESERVA_KEYS.slice(6)) out[key] = f[key];
    out['periodicidade'] = this.periodicidade;
    out['link_checklist'] = this.link_checklist;
    if (this.solicitante !== null) out['solicitante'] = this.solicitante.toJson();
    return out;
  }
}

const DETAIL_TEXTS_A = [
  'condominio',
  'statusReserva',
  'areaReservada',
  'horaInicio',
  'horaTermino',
  'data',
] as const;
const DETAIL_TEXTS_B = ['morador'] as const;
const DETAIL_TEXTS_C = ['telefone'] as const;
const DETAIL_TEXTS_D = [
  'qtd_seg',
  'flag_boleto_emitido',
  'data_vencimento',
  'flag_cancelamento',
  'data_cancelamento',
] as const;
const DETAIL_TEXTS_E = [
  'unidade',
  'email',
  'nome_morador',
  'fotoUsuario',
  'pode_cancelar_reserva',
  'pode_emitir_boleto',
  'pode_ver_boleto',
  'pode_ver_lista_Convidados',
  'observacao',
] as const;

/** The full details of one reservation. */
export class DetailsReserve {
  constructor(
    readonly condominio: string,
    readonly statusReserva: string,
    readonly areaReservada: string,
    readonly horaInicio: string,
    readonly horaTermino: string,
    /** "yyyy-MM-dd", optionally followed by a blank and a time. */
    readonly data: string,
    readonly idUsuario: number,
    readonly morador: string,
    readonly orgaId: number,
    readonly telefone: string,
    readonly valor: number,
    readonly qtd_seg: string,
    readonly flag_boleto_emitido: string,
    readonly data_vencimento: string,
    readonly flag_cancelamento: string,
    readonly data_cancelamento: string,
    readonly fotos: string[],
    readonly unidade: string,
    readonly email: string,
    readonly nome_morador: string,
    readonly fotoUsuario: string,
    readonly pode_cancelar_reserva: string,
    readonly pode_emitir_boleto: string,
    readonly pode_ver_boleto: string,
    readonly pode_ver_lista_Convidados: string,
    readonly observacao: string,
    readonly link_boleto: string,
  ) {}

  static fromJson(value: unknown): DetailsReserve {
    const json = asJsonObject(value, 'reservation details');
    const t = (k: string) => readText(json, k);
    return new DetailsReserve(
      t('condominio'),
      t('statusReserva'),
      t('areaReservada'),
      t('horaInicio'),
      t('horaTermino'),
      t('data'),
      readInt(json, 'idUsuario'),
      t('morador'),
      readInt(json, 'orgaId'),
      t('telefone'),
      readFloat(json, 'valor'),
      t('qtd_seg'),
      t('flag_boleto_emitido'),
      t('data_vencimento'),
      t('flag_cancelamento'),
      t('data_cancelamento'),
      readFotos(json),
      t('unidade'),
      t('email'),
      t('nome_morador'),
      t('fotoUsuario'),
      t('pode_cancelar_reserva'),
      t('pode_emitir_boleto'),
      t('pode_ver_boleto'),
      t('pode_ver_lista_Convidados'),
      t('observacao'),
      readTextOr(json, 'link_boleto', ''),
    );
  }

  toJson() {
    const out: Record<string, unknown> = {};
    for (const k of DETAIL_TEXTS_A) out[k] = this[k];
    out['idUsuario'] = this.idUsuario;
    for (const k of DETAIL_TEXTS_B) out[k] = this[k];
    out['orgaId'] = this.orgaId;
    for (const k of DETAIL_TEXTS_C) out[k] = this[k];
    out['valor'] = this.valor;
    for (const k of DETAIL_TEXTS_D) out[k] = this[k];
    out['fotos'] = [...this.fotos];
    for (const k of DETAIL_TEXTS_E) out[k] = this[k];
    out['link_boleto'] = this.link_boleto;
    return out;
  }
}

/** A JSON number, integral or not ("valor" arrives as 150 or 150.5). */
function readFloat(json: JsonObject, key: string): number {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number`);
  }
  return value;
}

function readFotos(json: JsonObject): string[] {
  const value = Object.hasOwn(json, 'fotos') ? json['fotos'] : undefined;
  if (value === undefined || value === null) return [''];
  if (!Array.isArray(value)) throw new TypeError('"fotos" must be a list');
  return value.map((x: unknown) => {
    if (typeof x !== 'string') throw new TypeError('"fotos" must hold texts');
    return x;
  });
}
