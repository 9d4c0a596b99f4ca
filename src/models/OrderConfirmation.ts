/** What the receipt screen shows of the delivery being handed over; composed, never read from a reply. */
export class OrderConfirmation {
  constructor(
    /** The delivery received (for a batch, the first). */
    readonly id: number,
    /** Who it was received for. */
    readonly residente: string,
    readonly unidade: string,
    /** Server path of the delivery's photo; empty when none. */
    readonly foto: string,
  ) {}

  /** A bare record for the resident's own receipt: only the id travels. */
  static confirm(id: number): OrderConfirmation {
    return new OrderConfirmation(id, '', '', '');
  }
}
