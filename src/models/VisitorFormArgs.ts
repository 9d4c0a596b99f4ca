/** The argument of "visitor/form" when a new authorisation starts from the visitor list. */
export class VisitorFormArgs {
  constructor(
    /** "V" for a visitor, "P" for a service provider; the form's filter of the type list. */
    readonly tipo: string,
  ) {}
}
