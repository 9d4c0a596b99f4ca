/** The argument of the four registry forms: whose unit, and the record to edit (null: a new one). */
export class ProfileFormArgs<T> {
  constructor(
    readonly codUser: string | null = null,
    readonly data: T | null = null,
  ) {}
}
