/** A query value as repositories give it; numbers and truth values travel as their text. */
export type QueryValue = string | number | boolean | null;
/** Query keys in the order they are sent (none of the server's keys is integer-like). */
export type QueryMap = Record<string, QueryValue>;
export type JsonBody = Record<string, unknown>;
export type DioMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request of the condominium client, kept whole so the renewal can replay it. */
export interface DioRequest {
  readonly method: DioMethod;
  /** Relative to the base URL ("auth.rule"), or an absolute address. */
  readonly path: string;
  readonly baseUrl: string;
  /** The request's own keys; `sys` is put in front of them when sent. */
  readonly query: QueryMap;
  readonly body: JsonBody | null;
  readonly responseType: 'text' | 'arraybuffer';
}

export interface DioResponse<T> {
  readonly status: number;
  readonly statusText: string;
  readonly data: T;
  readonly request: DioRequest;
}

/** The full address of a request: base URL + path, then `sys` first and the request's keys in order. */
export function buildUrl(request: DioRequest, systemCode: string): string {
  const url = /^[a-z][a-z0-9+.-]*:/i.test(request.path)
    ? new URL(request.path)
    : new URL(request.path, request.baseUrl);
  const params = new URLSearchParams();
  params.set('sys', systemCode);
  for (const [key, value] of new URLSearchParams(url.search)) if (key !== 'sys') params.append(key, value);
  for (const [key, value] of Object.entries(request.query)) {
    if (key === 'sys') continue;
    params.append(key, value === null ? '' : String(value));
  }
  url.search = params.toString();
  return url.href;
}
