/** The argument of the reservations route: true lists the recurring classes instead of the common areas. */
export class ReserveArgs {
  constructor(readonly recurringClasses = false) {}
}
