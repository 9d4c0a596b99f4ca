/** A text that does not fit the expected form (a date pattern, a number). */
export class FormatException extends Error {
  constructor(
    message: string,
    /** The text that failed to read. */
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: "${source}"`);
    this.name = 'FormatException';
  }
}
