/*
 * Exercises dependencies whose code loads on first use, against the injector of the test bed.
 * Counters in the load functions show that calls share one load, and that only a failed one is
 * repeated.
 */
import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  runInInjectionContext,
  type ProviderToken,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyInject } from './lazy_inject';

@Injectable({ providedIn: 'root' })
class Real {
  readonly kind: string = 'real';
}

const TOKEN = new InjectionToken<{ kind: string }>('TOKEN');

describe('lazyInject', () => {
  function lazy<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
    // The injector is captured while this call runs, so only it needs the injection context; the
    // returned function may be called outside one.
    return runInInjectionContext(TestBed.inject(EnvironmentInjector), () => lazyInject(load));
  }

  it('loads nothing until first asked, then once, and gives the same instance', async () => {
    let loads = 0;
    const get = lazy(async () => {
      loads++;
      return Real;
    });
    expect(loads).toBe(0);
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(a).toBe(b);
    expect(loads).toBe(1);
    expect(a.kind).toBe('real');
  });

  it("gives the provider's instance for the loaded token, a test's fake included", async () => {
    // The provider is registered before `lazy` asks the test bed for its injector, since the test
    // module can't be configured after that.
    TestBed.configureTestingModule({ providers: [{ provide: TOKEN, useValue: { kind: 'fake' } }] });
    const get = lazy(async () => TOKEN);
    expect((await get()).kind).toBe('fake');
  });

  it('a failed load is tried again on the next use', async () => {
    let attempts = 0;
    const get = lazy(async () => {
      attempts++;
      if (attempts === 1) throw new Error('chunk lost');
      return Real;
    });
    // The rejected promise is forgotten before this await resumes, so the next call loads again.
    await expect(get()).rejects.toThrow('chunk lost');
    expect(await get()).toBeInstanceOf(Real);
    expect(attempts).toBe(2);
  });
});
