import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injectable,
  Injector,
  ViewContainerRef,
  inject,
  signal,
  viewChild,
  type ComponentRef,
  type AfterViewInit,
  type OnDestroy,
  type Type,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { i18nKey } from '../../../models/translations';
import { RoutePages, type RoutePage } from './app_navigator';
import { Modular, ROUTE_ARGS, type ModuleDefinition, type ModuleInstance } from './modular';
import { log } from '../../../platform/logger';

/** What a route of the table carries in its data. */
export interface ModuleRouteData {
  /** A module route: the module to mount. */
  readonly module?: () => Promise<ModuleDefinition>;
  /** A bare screen: its page, shown inside the parent's module. */
  readonly page?: () => Promise<Type<unknown>>;
  /** The module that must be on the stack for this screen to work. */
  readonly requires?: () => Promise<ModuleDefinition>;
}

/** How long the start's first page stays alone before the start's later work begins. */
export const FIRST_SCREEN_SETTLE_MS = 1000;

/**
 * Settles a moment after the start's first page has been drawn: what the start can leave for
 * later (push messaging) waits for it, so the first screen downloads only what it shows.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markShown: () => void = () => undefined;
  readonly settled: Promise<void> = new Promise<void>((resolve) => (this.markShown = resolve)).then(
    () => new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_SETTLE_MS)),
  );

  pageShown(): void {
    this.markShown();
  }
}

function navigationArgs(router: Router): unknown {
  const state = router.currentNavigation()?.extras.state;
  return state !== undefined && 'args' in state ? state['args'] : undefined;
}

/**
 * Hosts one route of the table: mounts its module (if any) for as long as the page is on the
 * navigation stack and renders the page inside the module's injector.
 */
@Component({
  selector: 'app-module-host',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-container #page />
    @if (failure(); as key) {
      <div class="module-failure" role="alert">{{ key | translate }}</div>
    }
  `,
  styles: `
    .module-failure {
      margin: auto;
      padding: 24px;
      color: var(--app-black87);
      text-align: center;
      font-size: 16px;
    }
  `,
  host: {
    class: 'ion-page',
    // Ionic tells the page it leaves as the next one starts to slide in: its bottom bar goes then.
    '(ionViewWillLeave)': 'markLeaving(true)',
    '(ionViewWillEnter)': 'markLeaving(false)',
  },
})
export class ModuleHost implements AfterViewInit, OnDestroy, RoutePage {
  private readonly route = inject(ActivatedRoute);
  private readonly container = viewChild.required('page', { read: ViewContainerRef });
  private readonly rootInjector = inject(EnvironmentInjector);
  private readonly elementInjector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  private readonly args = navigationArgs(inject(Router));
  private readonly detach = inject(RoutePages).attach(this.route.snapshot.routeConfig?.path ?? '', this);
  private instance: ModuleInstance | null = null;
  private page: ComponentRef<unknown> | null = null;
  /** Counts the builds, so a build overtaken by a close or a newer build stops where it is. */
  private build = 0;
  private destroyed = false;
  protected readonly failure = signal<string | null>(null);
  private readonly element = inject(ElementRef);

  protected markLeaving(on: boolean): void {
    const el: unknown = this.element.nativeElement;
    if (el instanceof HTMLElement) el.classList.toggle('page-leaving', on);
  }

  ngAfterViewInit(): void {
    void this.open(this.args);
  }

  async open(args: unknown): Promise<void> {
    this.close();
    const build = this.build;
    const current = () => !this.destroyed && build === this.build;
    const data: ModuleRouteData = this.route.snapshot.data;
    try {
      if (data.requires !== undefined) {
        const parent = await data.requires();
        if (!current()) return;
        if (!Modular.isMounted(parent)) {
          // Opened without the screen it belongs to (a reload, a typed address): say so.
          log.error(`Tela aberta sem ${parent.name} na pilha de navegação`);
          this.failure.set(i18nKey('TELA-SEM-ORIGEM'));
          return;
        }
      }
      const module = data.module === undefined ? null : await data.module();
      if (!current()) return;
      module?.opening?.(this.rootInjector);
      const pageType =
        module !== null ? await module.view() : data.page === undefined ? null : await data.page();
      if (!current() || pageType === null) return;
      if (module !== null) this.instance = Modular.mount(module, this.rootInjector, args);
      const environmentInjector = this.instance?.environmentInjector ?? this.rootInjector;
      const injector = Injector.create({
        providers: [{ provide: ROUTE_ARGS, useValue: args }],
        parent: this.elementInjector,
      });
      this.page = this.container().createComponent(pageType, { environmentInjector, injector });
      const element: unknown = this.page.location.nativeElement;
      if (element instanceof HTMLElement) element.style.display = 'contents';
      afterNextRender(() => this.firstScreen.pageShown(), { injector: this.elementInjector });
    } catch (err) {
      log.error('Falha ao abrir a tela', err);
      if (current()) this.failure.set(i18nKey('TELA-ERRO-ABRIR'));
      // A page that failed shows its message: the start's later work goes on all the same.
      afterNextRender(() => this.firstScreen.pageShown(), { injector: this.elementInjector });
    }
  }

  close(): void {
    this.build++;
    this.failure.set(null);
    this.page?.destroy();
    this.page = null;
    if (this.instance !== null) Modular.unmount(this.instance);
    this.instance = null;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.detach();
    this.close();
  }
}
