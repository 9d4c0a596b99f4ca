export class UtilForm {
  static ifNotNull<T>(value: T | null | undefined, action: (value: T) => void): void {
    if (value !== null && value !== undefined) action(value);
  }

  /** True for null or a text of blanks only. */
  static isNullOrEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.trim() === '';
  }

  static isNotNullNorEmpty(text: string | null | undefined): text is string {
    return !UtilForm.isNullOrEmpty(text);
  }

  /** Keeps only A-Z, a-z and 0-9: blanks, punctuation and accented letters go. */
  static removeSpecialChars(text: string): string {
    return text.replace(/[^A-Za-z0-9]/g, '');
  }
}
