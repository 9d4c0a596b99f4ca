import { ChangeDetectionStrategy, Component, Injectable, inject, type OnDestroy } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideIonicCore } from '../../ionic_providers';
import { provideTranslateService } from '@ngx-translate/core';
import { ROUTE_ARGS, type ModuleDefinition } from './modular';
import { ModuleHost, type ModuleRouteData } from './module_host';
import { AppNavigator, RoutePages } from './app_navigator';

const opened: string[] = [];
const disposed: string[] = [];
let built = 0;

/** Stands for a screen's bloc: one per module instance, disposed when the module goes. */
@Injectable()
class ScreenBloc implements OnDestroy {
  readonly id = `#${++built}`;
  ngOnDestroy(): void {
    disposed.push(this.id);
  }
}

@Component({
  selector: 'app-screen-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="screen">{{ bloc.id }} {{ args ?? '' }}</p>`,
})
class ScreenPage {
  readonly bloc = inject(ScreenBloc);
  readonly args = inject(ROUTE_ARGS) as string | undefined;

  constructor() {
    // What a page does as it opens (the home screen rebuilds the menu and picks the start screen).
    opened.push(this.bloc.id);
  }
}

const screen = (name: string): ModuleDefinition => ({
  name,
  blocs: [ScreenBloc],
  dependencies: [],
  view: async () => ScreenPage,
});
const HomeModule = screen('HomeModule');
const ChangeModule = screen('ChangeModule');
const LoginModule = screen('LoginModule');

const route = (path: string, module: ModuleDefinition) => {
  const data: ModuleRouteData = { module: async () => module };
  return { path, component: ModuleHost, data };
};

@Component({
  selector: 'app-test-shell',
  imports: [IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-router-outlet />`,
})
class TestShell {}

describe('AppNavigator on the Ionic outlet', () => {
  let fixture: ComponentFixture<TestShell>;
  let navigator: AppNavigator;

  beforeAll(() => {
    // The outlet drops the pages that left its stack on the next animation frame.
    if (typeof globalThis.requestAnimationFrame !== 'function') {
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
    }
  });

  afterAll(() => vi.unstubAllGlobals());

  beforeEach(async () => {
    opened.length = 0;
    disposed.length = 0;
    built = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideIonicCore({ animated: false }),
        provideRouter([
          route('home', HomeModule),
          route('changeCond', ChangeModule),
          route('login', LoginModule),
        ]),
      ],
    });
    fixture = TestBed.createComponent(TestShell);
    fixture.detectChanges();
    navigator = TestBed.inject(AppNavigator);
  });

  /** Waits until the outlet holds one page for each route of the stack, each page built. */
  async function settle(): Promise<void> {
    await vi.waitFor(() => {
      fixture.detectChanges();
      const hosts = fixture.nativeElement.querySelectorAll('app-module-host');
      expect(hosts.length).toBe(navigator.names.length);
      expect(shown().length).toBe(hosts.length);
    });
  }

  /** The pages in the outlet's DOM, bottom first, with the bloc each shows. */
  function shown(): string[] {
    return [...fixture.nativeElement.querySelectorAll('p.screen')].map((p: Element) =>
      (p.textContent ?? '').trim(),
    );
  }

  async function go(step: (nav: AppNavigator) => Promise<unknown>): Promise<void> {
    void step(navigator);
    await settle();
  }

  it.each<[string, (nav: AppNavigator) => Promise<unknown>]>([
    ['below the top', (nav) => nav.push('changeCond')],
    ['on top', async () => undefined],
  ])(
    'a fresh start to a route on the stack (%s) opens a new page with the new argument and disposes the old one',
    async (_where, before) => {
      await go((nav) => nav.pushNamedAndRemoveUntil('home', 'old'));
      await go(before);
      const old = opened[0];
      await go((nav) => nav.pushNamedAndRemoveUntil('home', 'new'));

      expect(navigator.names).toEqual(['home']);
      const fresh = opened.at(-1);
      expect(fresh).not.toBe(old);
      expect(disposed).toContain(old);
      expect(shown()).toEqual([`${fresh} new`]);
    },
  );

  it('a fresh start to a route not on the stack opens it and drops the others', async () => {
    await go((nav) => nav.pushNamedAndRemoveUntil('home'));
    await go((nav) => nav.push('changeCond'));
    await go((nav) => nav.pushNamedAndRemoveUntil('login', 'x'));

    expect(navigator.names).toEqual(['login']);
    expect(disposed.sort()).toEqual(['#1', '#2']);
    expect(shown()).toEqual(['#3 x']);
  });

  it('Back onto a page below keeps that page: only a fresh start rebuilds it', async () => {
    await go((nav) => nav.pushNamedAndRemoveUntil('home'));
    await go((nav) => nav.push('changeCond'));
    await go((nav) => nav.pop());

    expect(navigator.names).toEqual(['home']);
    expect(opened).toEqual(['#1', '#2']);
    expect(disposed).toEqual(['#2']);
    expect(shown()).toEqual(['#1']);
  });
});

describe('RoutePages', () => {
  it('a page that goes late does not take the registration of the page that replaced it', () => {
    const pages = new RoutePages();
    const first = { close: () => undefined, open: async () => undefined };
    const second = { close: () => undefined, open: async () => undefined };
    const detachFirst = pages.attach('home', first);
    const detachSecond = pages.attach('home', second);
    detachFirst();
    expect(pages.get('home')).toBe(second);
    detachSecond();
    expect(pages.get('home')).toBeUndefined();
  });
});
