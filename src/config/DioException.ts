import type { DioRequest } from './DioRequest';

/** How a request failed in transport or status, as the condominium client reports it. */
export type DioExceptionKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown';

/** The socket-level cause of a transport failure; a browser only knows whether it was online. */
export class SocketException {
  constructor(
    readonly message: string,
    /** Operating-system error code where the platform gives one (111: connection refused). */
    readonly osErrorCode: number | null = null,
  ) {}

  toString(): string {
    return this.message;
  }
}

/** The condominium client's transport failure. */
export class DioException {
  constructor(
    readonly requestOptions: DioRequest,
    readonly type: DioExceptionKind,
    readonly error: unknown = null,
    readonly response: {
      readonly status: number;
      readonly statusText: string;
      readonly data: unknown;
    } | null = null,
  ) {}

  /** The text repositories copy into a failure: the underlying error's text form, or empty. */
  get message(): string {
    if (this.error === null || this.error === undefined) return '';
    if (this.error instanceof Error) return this.error.message;
    return String(this.error);
  }

  toString(): string {
    return `DioException [${this.type}]: ${this.message}`;
  }
}
