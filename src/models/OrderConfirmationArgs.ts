/** What the receipt needs of a delivery's details (`DetailOrder` is one). */
export interface ReceivedOrder {
  readonly id: number;
}

/** The argument of the receipt screen: a batch of ids or one delivery, and the accepted pickup code. */
export class OrderConfirmationArgs {
  constructor(
    /** The deliveries of a batch receipt, in selection order; null for one delivery. */
    readonly ids: readonly number[] | null,
    /** The delivery of a single receipt; null for a batch. */
    readonly order: ReceivedOrder | null,
    /** The code the server accepted; null when none was asked. */
    readonly password: string | null,
  ) {}

  static batch(ids: readonly number[], password: string | null): OrderConfirmationArgs {
    return new OrderConfirmationArgs(ids, null, password);
  }

  static single(order: ReceivedOrder, password: string | null): OrderConfirmationArgs {
    return new OrderConfirmationArgs(null, order, password);
  }
}
