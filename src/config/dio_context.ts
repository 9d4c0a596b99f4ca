import { HttpContextToken, type HttpInterceptorFn } from '@angular/common/http';
import { Injector, inject, runInInjectionContext } from '@angular/core';
import { from, switchMap } from 'rxjs';
import type { DioRequest } from './DioRequest';

/** The condominium request a low-level HTTP request carries; other requests pass the interceptor untouched. */
export const DIO_REQUEST = new HttpContextToken<DioRequest | null>(() => null);
/** How many renewals already ran for the original request: one at most, so a server that keeps refusing can't loop. */
export const DIO_RENEWALS = new HttpContextToken<number>(() => 0);

/**
 * The interceptor the application registers: a request of the condominium client goes through
 * the service's own interceptor, whose code comes with that client, so the start's own reads
 * (translations) never load it.
 */
export const lazyServiceDioInterceptor: HttpInterceptorFn = (req, next) => {
  if (req.context.get(DIO_REQUEST) === null) return next(req);
  const injector = inject(Injector);
  return from(import('./ServiceDio')).pipe(
    switchMap((m) => runInInjectionContext(injector, () => m.serviceDioInterceptor(req, next))),
  );
};
