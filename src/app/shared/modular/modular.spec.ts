import { ChangeDetectionStrategy, Component, Injectable, inject, type OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Modular, ModuleNotFoundError, ROUTE_ARGS, type ModuleDefinition } from './modular';
import { FIRST_SCREEN_SETTLE_MS, FirstScreen, ModuleHost, type ModuleRouteData } from './module_host';

let created = 0;
const disposed: number[] = [];

@Injectable()
class CounterBloc implements OnDestroy {
  readonly id = ++created;
  ngOnDestroy(): void {
    disposed.push(this.id);
  }
}

@Injectable()
class CounterRepository {}

@Component({
  selector: 'app-counter-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>counter {{ args }}</p>`,
})
class CounterPage {
  readonly args = inject(ROUTE_ARGS);
}

@Component({
  selector: 'app-child-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>child of {{ bloc.id }}</p>`,
})
class ChildPage {
  readonly bloc = Modular.get(CounterModule).get(CounterBloc);
}

@Component({
  selector: 'app-other-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p>other</p>`,
})
class OtherPage {}

const CounterModule: ModuleDefinition = {
  name: 'CounterModule',
  blocs: [CounterBloc],
  dependencies: [CounterRepository],
  view: async () => CounterPage,
};

const data = (d: ModuleRouteData) => d;

describe('the module container', () => {
  let harness: RouterTestingHarness;
  let router: Router;

  beforeEach(async () => {
    created = 0;
    disposed.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([
          { path: 'counter', component: ModuleHost, data: data({ module: async () => CounterModule }) },
          {
            path: 'counter/child',
            component: ModuleHost,
            data: data({ page: async () => ChildPage, requires: async () => CounterModule }),
          },
          { path: 'other', component: OtherPage },
        ]),
      ],
    });
    harness = await RouterTestingHarness.create();
    router = TestBed.inject(Router);
  });

  async function open(url: string, args?: unknown): Promise<void> {
    await router.navigateByUrl(url, { state: { args } });
    await harness.fixture.whenStable();
    await new Promise((r) => setTimeout(r, 0));
    harness.fixture.detectChanges();
  }

  it("settles the start's first screen a moment after its first page is drawn, not before", async () => {
    let settled = false;
    void TestBed.inject(FirstScreen).settled.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, FIRST_SCREEN_SETTLE_MS / 4));
    expect(settled).toBe(false);
    await open('/counter');
    expect(harness.routeNativeElement?.textContent).toContain('counter');
    expect(settled).toBe(false);
    await new Promise((r) => setTimeout(r, FIRST_SCREEN_SETTLE_MS + 50));
    expect(settled).toBe(true);
  });

  it('registers the module while its page is shown, creating each bloc on first request only', async () => {
    await open('/counter', 'hello');
    expect(harness.routeNativeElement?.textContent).toContain('counter hello');
    expect(created).toBe(0);
    const bloc = Modular.get(CounterModule).get(CounterBloc);
    expect(created).toBe(1);
    expect(Modular.get(CounterModule).get(CounterBloc)).toBe(bloc);
  });

  it('disposes what the module created when its route leaves, and starts fresh when it comes back', async () => {
    await open('/counter');
    const first = Modular.get(CounterModule).get(CounterBloc);
    await open('/other');
    expect(disposed).toEqual([first.id]);
    expect(() => Modular.get(CounterModule)).toThrow(ModuleNotFoundError);
    await open('/counter');
    expect(Modular.get(CounterModule).get(CounterBloc)).not.toBe(first);
  });

  it('a page built again while a build is under way ends with one page, of the newest argument', async () => {
    await open('/counter', 'first');
    const first = Modular.get(CounterModule).get(CounterBloc);
    const host: unknown = harness.routeDebugElement?.componentInstance;
    if (!(host instanceof ModuleHost)) throw new Error('the route is not hosted');
    void host.open('second');
    void host.open('third');
    await harness.fixture.whenStable();
    await new Promise((r) => setTimeout(r, 0));
    harness.fixture.detectChanges();

    expect(harness.routeNativeElement?.querySelectorAll('app-counter-page').length).toBe(1);
    expect(harness.routeNativeElement?.textContent).toContain('counter third');
    expect(disposed).toEqual([first.id]);
    expect(Modular.get(CounterModule).get(CounterBloc)).not.toBe(first);
  });

  it('names the missing module in its failure', () => {
    expect(() => Modular.get(CounterModule)).toThrow('Module CounterModule is not on the navigation stack');
  });

  it('a bare screen opened without its parent module shows a clear message instead of a blank page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open('/counter/child');
    expect(harness.routeNativeElement?.querySelector('[role=alert]')?.textContent).toContain(
      'TELA-SEM-ORIGEM',
    );
    expect(error).toHaveBeenCalled();
  });
});
