import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { userLoginJson } from '../models/fixtures/user_login.fixture';
import type { UserLoginJson } from '../models/UserLogin';
import { DEVICE_LOCALE } from '../platform/device_locale';
import { KEY_VALUE_STORE } from '../platform/key_value_store';
import { PUSH_MESSAGING } from '../platform/push_messaging';
import { FakeDeviceLocale } from './fakes/fake_device_locale';
import { FakeKeyValueStore } from './fakes/fake_key_value_store';
import { FakePushMessaging } from './fakes/fake_push_messaging';
import { setUpHttp, type HttpHarness } from './http_harness';

export interface SignedIn<T> {
  readonly h: HttpHarness;
  readonly repo: T;
  readonly prefs: FakeKeyValueStore;
}

/**
 * A repository on the testing backend with a resident signed in, as every condominium call needs.
 * Later providers replace the defaults.
 */
export async function setUpSignedIn<T>(
  repository: Type<T>,
  extraProviders: unknown[] = [],
  user: UserLoginJson = userLoginJson(),
): Promise<SignedIn<T>> {
  const prefs = new FakeKeyValueStore();
  const h = setUpHttp([
    repository,
    { provide: KEY_VALUE_STORE, useValue: prefs },
    { provide: PUSH_MESSAGING, useValue: new FakePushMessaging() },
    { provide: DEVICE_LOCALE, useValue: new FakeDeviceLocale('pt-BR') },
    ...extraProviders,
  ]);
  await h.storage.write('auth', JSON.stringify(user));
  return { h, repo: TestBed.inject(repository), prefs };
}

/** Every console line the code writes, caught so a test can read it and kept off the test output. */
export function captureConsole(): Mock<(...args: unknown[]) => void> {
  const lines = vi.fn<(...args: unknown[]) => void>();
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(lines);
  }
  return lines;
}
