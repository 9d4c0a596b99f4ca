import { asJsonObject, readBool, readOptionalText, readText } from './json_read';

/**
 * The result of every server operation: returned by writes and checks, thrown by reads that
 * fail. It is thrown as it is (no Error subclass), so catch it with `isMsgState`.
 */
export class MsgState {
  /** No result yet: empty message, no error, no code. Frozen, so it can be shared. */
  static readonly empty: MsgState = Object.freeze(new MsgState('', false));

  constructor(
    /** Text shown to the user. */
    readonly message: string,
    /** True when the operation failed. */
    readonly error: boolean,
    /** Server code some callers test, such as "DISPOSITIVO_DIFERENTE". */
    readonly code?: string,
  ) {}

  /** `message` must be a text and `error` a truth value; `code` is an optional text. */
  static fromJson(value: unknown): MsgState {
    const json = asJsonObject(value, 'MsgState');
    return new MsgState(readText(json, 'message'), readBool(json, 'error'), readOptionalText(json, 'code'));
  }

  toJson() {
    return {
      message: this.message,
      error: this.error,
      code: this.code ?? null,
    };
  }
}

/** True for a thrown or returned `MsgState`. */
export function isMsgState(value: unknown): value is MsgState {
  return value instanceof MsgState;
}
