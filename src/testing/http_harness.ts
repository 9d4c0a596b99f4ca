import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { lazyServiceDioInterceptor } from '../config/dio_context';
import { UtilsCustom, type RootNavigator } from '../config/UtilsCustom';
import { CONNECTIVITY } from '../platform/connectivity';
import { SECURE_STORAGE } from '../platform/secure_storage';
import { FakeConnectivity } from './fakes/fake_connectivity';
import { FakeSecureStorage } from './fakes/fake_secure_storage';

/** Records where the code without a screen sent the user. */
export class RecordingNavigator implements RootNavigator {
  readonly calls: { name: string; args: unknown }[] = [];
  async pushNamedAndRemoveUntil(name: string, args?: unknown): Promise<void> {
    this.calls.push({ name, args });
  }
}

export interface HttpHarness {
  readonly http: HttpTestingController;
  readonly storage: FakeSecureStorage;
  readonly navigator: RecordingNavigator;
  readonly connectivity: FakeConnectivity;
}

/** The condominium client on Angular's testing backend, with in-memory storage and a recording navigator. */
export function setUpHttp(extraProviders: unknown[] = []): HttpHarness {
  const storage = new FakeSecureStorage();
  const navigator = new RecordingNavigator();
  const connectivity = new FakeConnectivity();
  TestBed.configureTestingModule({
    providers: [
      // The interceptor the application registers, which loads the service's own with the first call.
      provideHttpClient(withInterceptors([lazyServiceDioInterceptor])),
      provideHttpClientTesting(),
      { provide: SECURE_STORAGE, useValue: storage },
      { provide: CONNECTIVITY, useValue: connectivity },
      ...(extraProviders as never[]),
    ],
  });
  UtilsCustom.navigatorKey.currentState = navigator;
  return { http: TestBed.inject(HttpTestingController), storage, navigator, connectivity };
}

/** The endpoint of a recorded request, relative to the server base URL. */
export function endpointOf(req: TestRequest): string {
  return new URL(req.request.url).pathname.replace(/^.*\/orvandelis\//, '');
}

/** Query keys in the order they were sent. */
export function queryKeysOf(req: TestRequest): string[] {
  return [...new URL(req.request.url).searchParams.keys()];
}

export function queryOf(req: TestRequest): [string, string][] {
  return [...new URL(req.request.url).searchParams.entries()];
}

/** Body keys in the order they were sent. */
export function bodyKeysOf(req: TestRequest): string[] {
  const body: unknown = req.request.body;
  return body !== null && typeof body === 'object' ? Object.keys(body) : [];
}

/** Waits until `count` requests to `path` have been sent and takes them from the open list. */
export async function waitForRequests(
  http: HttpTestingController,
  path: string,
  count = 1,
): Promise<TestRequest[]> {
  const taken: TestRequest[] = [];
  for (let i = 0; i < 500; i++) {
    taken.push(...http.match((r) => new URL(r.url).pathname.endsWith(`/orvandelis/${path}`)));
    if (taken.length >= count) return taken;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`expected ${count} request(s) to ${path}, saw ${taken.length}`);
}

export async function waitForRequest(http: HttpTestingController, path: string): Promise<TestRequest> {
  const [first] = await waitForRequests(http, path, 1);
  if (first === undefined) throw new Error(`no request to ${path}`);
  return first;
}
