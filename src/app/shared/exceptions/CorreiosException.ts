/** The postal proxy answered with a message in place of a tracking record. */
export class CorreiosException extends Error {
  /** The proxy's text cut to its readable part: the piece between the first and second ":". */
  static fromProxyMessage(text: string): CorreiosException {
    const parts = text.split(':');
    return new CorreiosException(parts.length > 1 ? (parts[1] ?? '').trim() : text);
  }

  constructor(message: string) {
    super(message);
    this.name = 'CorreiosException';
  }

  override toString(): string {
    return this.message;
  }
}

/** A plain failure whose text, as callers show it, is "Exception: " and its message. */
export class PlainException extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
