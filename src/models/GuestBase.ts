import { asJsonObject, readAsText, readText } from './json_read';
import { MapUtils } from './map_utils';
import { UtilDate } from './UtilDate';
import type { GuestReservation } from './GuestlistArgs';
import type { Visitor } from './ListVisitor';

/** One guest: saved on the server as a visitor of the user's unit for that day. */
export class GuestBase {
  constructor(
    readonly nome: string,
    /** The day of the visit. */
    readonly data: Date,
    readonly telefone: string | null = null,
    /** Photo bytes, sent as "base64_foto". */
    readonly avatar: Uint8Array | null = null,
    /** Server-relative photo path. */
    readonly foto: string | null = null,
    /** The server's id; null before saving. */
    readonly id: string | null = null,
  ) {}

  /** The body of a save, keys in this order. */
  toData(): Record<string, string> {
    const body: Record<string, string> = {
      nomeVisitante: this.nome,
      data: UtilDate.dateFormatDate(this.data),
    };
    MapUtils.putIfNotNull(
      body,
      'base64_foto',
      this.avatar !== null && this.avatar.length > 0 ? base64(this.avatar) : null,
    );
    MapUtils.putIfNotNull(body, 'telefone', this.telefone);
    return body;
  }

  /** Extra query keys of a save. */
  toParams(): Record<string, string> {
    return {};
  }

  /** The saved guest of a save reply; the guest's day is the authorisation's first day. */
  static fromVisitor(visitor: Visitor): GuestBase {
    const v = visitor.Visitante;
    return new GuestBase(
      v.nome_visitante,
      UtilDate.parse(UtilDate.dateRemoveHours(v.inicio_periodo)),
      v.telefone,
      null,
      v.foto,
      v.id,
    );
  }
}

/** A guest for a date of the user's choice. */
export class VisitorGuest extends GuestBase {}

/** A guest of a reservation. */
export class ReserveGuest extends GuestBase {
  constructor(
    readonly idReserva: string,
    nome: string,
    data: Date,
    telefone: string | null = null,
    avatar: Uint8Array | null = null,
    foto: string | null = null,
    id: string | null = null,
  ) {
    super(nome, data, telefone, avatar, foto, id);
  }

  override toParams(): Record<string, string> {
    return { idReserva: this.idReserva, ...super.toParams() };
  }

  /** One element of the reservation's "convidados". */
  static fromJson(value: unknown, reservation: GuestReservation): ReserveGuest {
    const json = asJsonObject(value, 'ReserveGuest');
    return new ReserveGuest(
      reservation.id,
      readText(json, 'nome'),
      UtilDate.parse(reservation.dataReserva),
      null,
      null,
      null,
      readAsText(json, 'id'),
    );
  }
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}
