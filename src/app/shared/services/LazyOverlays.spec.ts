import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyOverlayController } from './LazyOverlays';

let loads = 0;
let created = 0;
/** Loads that fail before one succeeds, as they do offline. */
let failing = 0;

/** Stands in for an Ionic controller: needs the injector it is created in, as Ionic's do. */
@Injectable()
class RealController {
  readonly environment = inject(EnvironmentInjector);
  readonly calls: string[] = [];

  constructor() {
    created++;
  }

  async create(options: string): Promise<string> {
    this.calls.push(`create ${options}`);
    return `overlay ${options}`;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.calls.push(`dismiss ${String(data)} ${String(role)}`);
    return true;
  }

  async getTop(): Promise<string | undefined> {
    return 'top';
  }
}

@Injectable({ providedIn: 'root' })
class LazyTestController extends LazyOverlayController<string, string> {
  protected async load(): Promise<typeof RealController> {
    loads++;
    if (failing > 0) {
      failing--;
      throw new TypeError('Failed to fetch dynamically imported module');
    }
    return RealController;
  }
}

describe('LazyOverlayController', () => {
  beforeEach(() => {
    loads = 0;
    created = 0;
    failing = 0;
  });

  it('loads and creates the real controller once, on first use, under the root injector', async () => {
    const lazy = TestBed.inject(LazyTestController);
    expect(loads).toBe(0);
    const [a, b] = await Promise.all([lazy.create('a'), lazy.create('b')]);
    expect([a, b]).toEqual(['overlay a', 'overlay b']);
    await expect(lazy.dismiss('x', 'cancel')).resolves.toBe(true);
    await expect(lazy.getTop()).resolves.toBe('top');
    expect([loads, created]).toEqual([1, 1]);
  });

  it('a load that failed is tried again by the next overlay, not held for good', async () => {
    failing = 1;
    const lazy = TestBed.inject(LazyTestController);
    await expect(lazy.create('a')).rejects.toThrow(TypeError);
    await expect(lazy.create('b')).resolves.toBe('overlay b');
    expect([loads, created]).toEqual([2, 1]);
  });
});
