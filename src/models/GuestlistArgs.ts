/** What the guest list reads of a reservation: its id and its day, "dd/MM/yyyy". */
export interface GuestReservation {
  readonly id: string;
  readonly dataReserva: string;
}

/** The argument of "guestlist": a reservation's guests, or (null) guests for a chosen date. */
export class GuestlistArgs {
  constructor(readonly reservation: GuestReservation | null = null) {}
}
