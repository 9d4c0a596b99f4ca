import { HttpBackend, HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout, TimeoutError } from 'rxjs';
import { DioException, SocketException } from '../../../config/DioException';
import { ManutencaoDioError } from '../../../config/ManutencaoDioError';
import { resolvePostalBase } from '../../../config/postal_proxy';
import { SETTINGS, type Settings } from '../../../settings/settings';
import { ObjetoRastreio } from '../../../models/ObjetoRastreio';
import { CONNECTIVITY } from '../../../platform/connectivity';
import { log } from '../../../platform/logger';
import { SECURE_STORAGE } from '../../../platform/secure_storage';
import { validateTrackingCode } from '../components/tracking_code';
import { CorreiosException, PlainException } from '../exceptions/CorreiosException';
import { asJsonObject, isJsonObject } from '../../../models/json_read';
import { Translations } from '../../../models/translations';

export const TOKEN_KEY = 'rastreio_token';
export const TOKEN_EXP_KEY = 'rastreio_token_exp';
export const TOKEN_FAILURE = 'Falha ao autenticar requisição';
/** Reuse a token until two minutes before it expires. */
const EXPIRY_MARGIN_MS = 120000;

/** The "exp" (seconds) of a JSON Web Token's payload; throws when there is none. */
export function tokenExpiry(token: string): number {
  const payload = token.split('.')[1];
  if (payload === undefined || payload === '') throw new TypeError('token without a payload');
  const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  const exp = isJsonObject(claims) ? claims['exp'] : undefined;
  if (typeof exp !== 'number' || !Number.isSafeInteger(exp)) throw new TypeError('"exp" must be an integer');
  return exp;
}

/**
 * Follows a postal tracking code through the postal service's proxy. The proxy is not the
 * condominium server: its requests go through a plain client that adds no `sys`, no session
 * token and no renewal.
 */
@Injectable()
export class RastreioEncomendaService {
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly storage = inject(SECURE_STORAGE);
  private readonly connectivity = inject(CONNECTIVITY);
  private readonly settings: Settings = SETTINGS;
  readonly base = resolvePostalBase(this.settings, document.baseURI);
  /** Injected for tests. */
  now: () => number = () => Date.now();

  rastrearEncomenda(code: string): Promise<ObjetoRastreio> {
    return this._rastrearCodigo(code);
  }

  async _rastrearCodigo(code: string): Promise<ObjetoRastreio> {
    // The path is built from the code: anything but a well-formed code stays here.
    const invalid = validateTrackingCode(code);
    if (invalid !== null) throw new CorreiosException(invalid);
    const token = await this.gerarToken();
    const path = `/v1/sro-rastro/${encodeURIComponent(code.toUpperCase())}`;
    const reply = await this.send('GET', path, null, token);
    const objetos = asJsonObject(reply, 'reply')['objetos'];
    if (!Array.isArray(objetos) || objetos.length === 0)
      throw new TypeError('"objetos" must be a non-empty list');
    const first = asJsonObject(objetos[0], 'tracking record');
    const mensagem = first['mensagem'];
    if (mensagem !== undefined && mensagem !== null) {
      if (typeof mensagem !== 'string') throw new TypeError('"mensagem" must be a text');
      throw CorreiosException.fromProxyMessage(mensagem);
    }
    return ObjetoRastreio.fromJson(first);
  }

  async gerarToken(): Promise<string> {
    const [stored, exp] = await Promise.all([this.storage.read(TOKEN_KEY), this.storage.read(TOKEN_EXP_KEY)]);
    if (stored !== null && exp !== null && /^\d+$/.test(exp) && Number(exp) > this.now()) return stored;
    let token: string;
    let until: number;
    try {
      const reply = await this.send('POST', '/v1/app-validation', {
        requestToken: this.settings.postalProxyToken,
      });
      const value = asJsonObject(reply, 'reply')['token'];
      if (typeof value !== 'string') throw new TypeError('"token" must be a text');
      token = value;
      until = tokenExpiry(token) * 1000 - EXPIRY_MARGIN_MS;
    } catch (err) {
      log.warn(`Postal proxy: app-validation failed (${err instanceof Error ? err.name : 'unknown'})`);
      throw new PlainException(TOKEN_FAILURE);
    }
    void this.storage.write(TOKEN_KEY, token).catch(() => log.warn('Postal proxy: token not stored'));
    void this.storage
      .write(TOKEN_EXP_KEY, String(until))
      .catch(() => log.warn('Postal proxy: token not stored'));
    return token;
  }

  /** The proxy address for an event icon, or null when the path would leave the proxy's origin. */
  iconAddress(urlIcone: string): string | null {
    if (!urlIcone.startsWith('/') || urlIcone.startsWith('//') || urlIcone.startsWith('/\\')) return null;
    let joined: URL;
    try {
      joined = new URL(this.base + urlIcone);
    } catch {
      return null;
    }
    return joined.origin === new URL(this.base).origin ? joined.href : null;
  }

  /** Headers of an icon request: the stored token, none when there is no token. */
  async iconHeaders(): Promise<Record<string, string> | null> {
    const token = await this.storage.read(TOKEN_KEY);
    return token === null ? null : this.headers(token);
  }

  private headers(token: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      'user-agent': this.settings.postalProxyUserAgent,
    };
    if (token !== null) headers['app-check-token'] = token;
    return headers;
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    body: object | null,
    token: string | null = null,
  ): Promise<unknown> {
    const url = this.base + path;
    try {
      return await firstValueFrom(
        this.http
          .request(method, url, { body, headers: new HttpHeaders(this.headers(token)), responseType: 'json' })
          .pipe(timeout({ first: this.settings.connectTimeoutMs })),
      );
    } catch (err) {
      const failure = await this.toFailure(method, path, err);
      log.warn(`Postal proxy: ${method} ${path.split('/').slice(0, 3).join('/')} failed (${failure.type})`);
      throw failure;
    }
  }

  /** Transport failures as the condominium client reports them: unreachable or slow is maintenance. */
  private async toFailure(method: 'GET' | 'POST', path: string, err: unknown): Promise<DioException> {
    const request = {
      method,
      path,
      baseUrl: this.base,
      query: {},
      body: null,
      responseType: 'text' as const,
    };
    if (err instanceof TimeoutError) return new ManutencaoDioError(request);
    if (err instanceof HttpErrorResponse) {
      if (err.status === 0) {
        return (await this.connectivity.isOnline())
          ? new ManutencaoDioError(request)
          : new DioException(request, 'unknown', new SocketException(Translations.instant('SEM-CONEXAO')));
      }
      if (err.status >= 500 && !isJsonObject(err.error)) return new ManutencaoDioError(request);
      const statusText = err.statusText === '' ? '' : ` ${err.statusText}`;
      return new DioException(request, 'badResponse', `HTTP ${err.status}${statusText}`, {
        status: err.status,
        statusText: err.statusText,
        data: err.error,
      });
    }
    return new DioException(request, 'unknown', err);
  }
}
