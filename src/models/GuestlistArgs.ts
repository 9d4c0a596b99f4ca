import type { Reservas } from './MyReserve';

/** The argument of the guest list: a reservation's guests, or none for guests by date. */
export class GuestlistArgs {
  constructor(readonly reservation: Reservas | null = null) {}
}
