import {
  HttpBackend,
  HttpClient,
  HttpContext,
  HttpContextToken,
  HttpErrorResponse,
  HttpEventType,
  HttpResponse,
  type HttpEvent,
  type HttpInterceptorFn,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  Observable,
  catchError,
  firstValueFrom,
  from,
  mergeMap,
  of,
  throwError,
  type MonoTypeOperatorFunction,
} from 'rxjs';
import { AUTH_KEY, LOGIN_CHANGE_KEY, LOGIN_KEY, SessionStore } from './session_store';
import { Translations } from '../models/translations';
import { MsgState } from '../models/MsgState';
import { UserLogin } from '../models/UserLogin';
import { CONNECTIVITY } from '../platform/connectivity';
import { DioException, SocketException } from './DioException';
import { buildUrl, type DioRequest, type DioResponse, type JsonBody, type QueryMap } from './DioRequest';
import { ManutencaoDioError } from './ManutencaoDioError';
import { SETTINGS, resolveBaseUrl } from '../settings/settings';
import { UtilsCustom } from './UtilsCustom';
import { log } from '../platform/logger';

/** The condominium request a low-level HTTP request carries; other requests pass the interceptor untouched. */
const DIO_REQUEST = new HttpContextToken<DioRequest | null>(() => null);
/** How many renewals already ran for the original request: one at most, so a server that keeps refusing can't loop. */
const DIO_RENEWALS = new HttpContextToken<number>(() => 0);
const MAX_RENEWALS = 1;

/** Connection refused, as the operating system reports it. */
const ECONNREFUSED = 111;

class ConnectTimeout {}

/** Fails with a time-out when no reply headers arrive in time; a slow body is not cut. */
function connectTimeout<T>(ms: number): MonoTypeOperatorFunction<HttpEvent<T>> {
  return (source) =>
    new Observable<HttpEvent<T>>((subscriber) => {
      const timer = setTimeout(() => subscriber.error(new ConnectTimeout()), ms);
      const inner = source.subscribe({
        next: (event) => {
          if (event.type === HttpEventType.ResponseHeader || event.type === HttpEventType.Response) {
            clearTimeout(timer);
          }
          subscriber.next(event);
        },
        error: (err: unknown) => {
          clearTimeout(timer);
          subscriber.error(err);
        },
        complete: () => {
          clearTimeout(timer);
          subscriber.complete();
        },
      });
      return () => {
        clearTimeout(timer);
        inner.unsubscribe();
      };
    });
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether an error body is the server's own JSON answer (an object or a list), not a page in front of it. */
function isServerJson(data: unknown): boolean {
  if (typeof data !== 'string') return false;
  try {
    const decoded: unknown = JSON.parse(data);
    return decoded !== null && typeof decoded === 'object';
  } catch {
    return false;
  }
}

/**
 * The condominium client: base URL, `sys` first in every query, replies as text, the connect
 * time-out, and the interceptor below. Repositories send every server call through it.
 */
@Injectable({ providedIn: 'root' })
export class DioClient {
  private readonly http = inject(HttpClient);
  readonly baseUrl = resolveBaseUrl(SETTINGS, document.baseURI);

  get(path: string, options: { query?: QueryMap } = {}): Promise<DioResponse<string>> {
    return this.text({ method: 'GET', path, query: options.query ?? {}, body: null });
  }

  post(
    path: string,
    options: { query?: QueryMap; body?: JsonBody | null } = {},
  ): Promise<DioResponse<string>> {
    return this.text({ method: 'POST', path, query: options.query ?? {}, body: options.body ?? null });
  }

  request(
    options: Pick<DioRequest, 'method' | 'path'> & { query?: QueryMap; body?: JsonBody | null },
  ): Promise<DioResponse<string>> {
    return this.text({
      method: options.method,
      path: options.path,
      query: options.query ?? {},
      body: options.body ?? null,
    });
  }

  /** A server file's bytes (base URL + path, or an absolute address). */
  async getBytes(path: string): Promise<DioResponse<ArrayBuffer | null>> {
    const request: DioRequest = {
      method: 'GET',
      path,
      baseUrl: this.baseUrl,
      query: {},
      body: null,
      responseType: 'arraybuffer',
    };
    const res = await firstValueFrom(this.send(request));
    return {
      status: res.status,
      statusText: res.statusText,
      data: res.body instanceof ArrayBuffer ? res.body : null,
      request,
    };
  }

  /** Sends one request through the interceptor; `renewals` counts the renewals already spent on it. */
  send(request: DioRequest, renewals = 0): Observable<HttpResponse<unknown>> {
    const context = new HttpContext().set(DIO_REQUEST, request).set(DIO_RENEWALS, renewals);
    const url = buildUrl(request, SETTINGS.systemCode);
    const common = { context, observe: 'response' as const, reportProgress: true };
    return request.responseType === 'arraybuffer'
      ? this.http.request(request.method, url, { ...common, body: request.body, responseType: 'arraybuffer' })
      : this.http.request(request.method, url, { ...common, body: request.body, responseType: 'text' });
  }

  private async text(partial: Omit<DioRequest, 'baseUrl' | 'responseType'>): Promise<DioResponse<string>> {
    const request: DioRequest = { ...partial, baseUrl: this.baseUrl, responseType: 'text' };
    const res = await firstValueFrom(this.send(request));
    return {
      status: res.status,
      statusText: res.statusText,
      data: typeof res.body === 'string' ? res.body : '',
      request,
    };
  }
}

/** The one HTTP service every repository uses; `client` is the configured condominium client. */
@Injectable({ providedIn: 'root' })
export class ServiceDio {
  readonly client = inject(DioClient);
}

/** Request, response and error behaviour of the condominium client, token renewal included. */
@Injectable({ providedIn: 'root' })
export class ServiceDioInterceptor {
  private readonly client = inject(DioClient);
  private readonly session = inject(SessionStore);
  private readonly connectivity = inject(CONNECTIVITY);
  /** The renewal goes straight to the backend: no interceptor, no default query. */
  private readonly renewalHttp = new HttpClient(inject(HttpBackend));

  intercept(
    request: DioRequest,
    renewals: number,
    sent: Observable<HttpEvent<unknown>>,
  ): Observable<HttpEvent<unknown>> {
    return sent.pipe(
      connectTimeout(SETTINGS.connectTimeoutMs),
      catchError((err: unknown) =>
        from(this.onError(request, err)).pipe(mergeMap((e) => throwError(() => e))),
      ),
      mergeMap((event) =>
        event instanceof HttpResponse ? from(this.onResponse(request, renewals, event)) : of(event),
      ),
    );
  }

  private async onError(request: DioRequest, err: unknown): Promise<DioException> {
    const failure = await this.toDioException(request, err);
    return this.shouldShowErrorManutencao(failure) ? new ManutencaoDioError(request) : failure;
  }

  private async toDioException(request: DioRequest, err: unknown): Promise<DioException> {
    if (err instanceof DioException) return err;
    if (err instanceof ConnectTimeout) return new DioException(request, 'connectionTimeout');
    if (err instanceof HttpErrorResponse) {
      if (err.status === 0) {
        // Browsers hide socket errors: online means the server is unreachable, offline means no network.
        return (await this.connectivity.isOnline())
          ? new DioException(request, 'unknown', new SocketException('Connection refused', ECONNREFUSED))
          : new DioException(request, 'unknown', new SocketException(Translations.instant('SEM-CONEXAO')));
      }
      const statusText = err.statusText === '' ? '' : ` ${err.statusText}`;
      return new DioException(request, 'badResponse', `HTTP ${err.status}${statusText}`, {
        status: err.status,
        statusText: err.statusText,
        data: err.error,
      });
    }
    return new DioException(request, 'unknown', err);
  }

  private shouldShowErrorManutencao(failure: DioException): boolean {
    if (failure.type === 'unknown' && failure.error instanceof SocketException) {
      return failure.error.osErrorCode === ECONNREFUSED;
    }
    if (failure.type === 'badResponse' && failure.response !== null) {
      // A gateway's error page in front of the server: the server is as unreachable as on a time-out.
      return failure.response.status >= 500 && !isServerJson(failure.response.data);
    }
    return (
      failure.type === 'connectionTimeout' ||
      failure.type === 'receiveTimeout' ||
      failure.type === 'sendTimeout'
    );
  }

  private async onResponse(
    request: DioRequest,
    renewals: number,
    response: HttpResponse<unknown>,
  ): Promise<HttpResponse<unknown>> {
    let working: unknown = response.body;
    if (typeof working === 'string') {
      try {
        working = JSON.parse(working);
      } catch {
        return response;
      }
    }
    if (!this.isLoginError(working) || renewals >= MAX_RENEWALS) return response;

    let reply: Record<string, unknown>;
    let user: UserLogin;
    try {
      reply = await this.renewToken(request);
      if (this.isRenewTokenError(reply)) {
        await this.logoffAndRedirect(reply);
        return response;
      }
      user = UserLogin.fromJson(reply);
    } catch (err) {
      // A renewal lost in transport fails the request with that cause; anything else leaves it
      // with the reply it first had, which the caller reads as its own refusal.
      if (err instanceof DioException) throw err;
      log.error('Falha ao renovar a sessão');
      return response;
    }
    await this.session.write(AUTH_KEY, JSON.stringify(user.toJson()));
    return this.redoRequest(request, renewals + 1, user.token);
  }

  private isLoginError(value: unknown): boolean {
    return (
      isJsonObject(value) &&
      value['login'] !== undefined &&
      value['login'] !== null &&
      value['error'] === true
    );
  }

  private async renewToken(request: DioRequest): Promise<Record<string, unknown>> {
    const changed = await this.session.read(LOGIN_CHANGE_KEY);
    const query = this.buildTokenRenewParams(request, changed !== null);
    const body = await this.buildTokenRenewBody(changed);
    const renewal: DioRequest = {
      method: 'POST',
      path: 'auth.rule',
      baseUrl: request.baseUrl,
      query,
      body,
      responseType: 'text',
    };
    // The query already starts with `sys`; `buildUrl` keeps it in front.
    const url = buildUrl(renewal, SETTINGS.systemCode);
    let text: string;
    try {
      text = await firstValueFrom(
        this.renewalHttp
          .post(url, body, { responseType: 'text', observe: 'events', reportProgress: true })
          .pipe(
            connectTimeout(SETTINGS.connectTimeoutMs),
            mergeMap((e) => (e instanceof HttpResponse ? of(e.body ?? '') : [])),
          ),
      );
    } catch (err) {
      throw await this.onError(renewal, err);
    }
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) throw new TypeError('renewal reply is not an object');
    return decoded;
  }

  private buildTokenRenewParams(request: DioRequest, hasLoginChange: boolean): QueryMap {
    const params: QueryMap = { sys: SETTINGS.systemCode };
    for (const [key, value] of Object.entries(request.query)) if (key !== 'sys') params[key] = value;
    params['v'] = 2;
    params['origem'] = 'interceptor';
    if (hasLoginChange) params['flg_criptografia'] = 'S';
    return params;
  }

  private async buildTokenRenewBody(loginChange: string | null): Promise<JsonBody> {
    const stored = loginChange ?? (await this.session.read(LOGIN_KEY));
    if (stored === null) throw new TypeError('no stored sign-in request');
    const body: unknown = JSON.parse(stored);
    if (!isJsonObject(body)) throw new TypeError('stored sign-in request is not an object');
    return body;
  }

  private isRenewTokenError(reply: Record<string, unknown>): boolean {
    return (
      (reply['error'] === true && reply['code'] === 'DISPOSITIVO_DIFERENTE') ||
      reply['code'] === 'USUARIO_SENHA_INVALIDO'
    );
  }

  private async logoffAndRedirect(reply: Record<string, unknown>): Promise<void> {
    let argument: MsgState | undefined;
    if (reply['code'] === 'DISPOSITIVO_DIFERENTE') {
      try {
        argument = MsgState.fromJson(reply);
      } catch {
        argument = undefined;
      }
    }
    await this.session.remove(AUTH_KEY);
    // The request completes once sign-in is shown, not when the sign-in screen is left.
    await UtilsCustom.navigatorKey.currentState?.pushNamedAndRemoveUntil('login', argument);
  }

  private redoRequest(request: DioRequest, renewals: number, token: string): Promise<HttpResponse<unknown>> {
    const query: QueryMap = { ...request.query, token };
    const body: JsonBody | null = request.body === null ? null : { ...request.body, token };
    return firstValueFrom(this.client.send({ ...request, query, body }, renewals));
  }
}

/** The functional interceptor registered once in the application's HTTP configuration. */
export const serviceDioInterceptor: HttpInterceptorFn = (req, next) => {
  const request = req.context.get(DIO_REQUEST);
  if (request === null) return next(req);
  return inject(ServiceDioInterceptor).intercept(request, req.context.get(DIO_RENEWALS), next(req));
};
