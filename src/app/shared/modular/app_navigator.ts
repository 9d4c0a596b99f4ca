import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { AlertBarCustom } from '../components/AlertBarCustom';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { log } from '../../../platform/logger';
import { FEATURE_ROUTE_NAMES } from '../../route_names';
import type { RootNavigator } from '../../../config/UtilsCustom';

/** A route's page as it sits on the outlet, which the navigator can build again in place. */
export interface RoutePage {
  /** Drops the page and everything its route mounted. */
  close(): void;
  /** Builds the page again, opened with `args`. */
  open(args: unknown): Promise<void>;
}

/**
 * The pages alive on the outlet, by route name. Ionic's outlet keeps one page per address while
 * it is on the stack and shows that same page again when its route is opened once more.
 */
@Injectable({ providedIn: 'root' })
export class RoutePages {
  private readonly pages = new Map<string, RoutePage>();

  /** Registers the page of `name`; the returned call unregisters it when it goes. */
  attach(name: string, page: RoutePage): () => void {
    this.pages.set(name, page);
    return () => {
      if (this.pages.get(name) === page) this.pages.delete(name);
    };
  }

  get(name: string): RoutePage | undefined {
    return this.pages.get(name);
  }
}

interface StackEntry {
  readonly name: string;
  readonly settle: (result: unknown) => void;
}

function routeNameOf(url: string): string {
  return decodeURIComponent(url.split(/[?#]/)[0] ?? '').replace(/^\/+/, '');
}

/**
 * The root navigator: a stack of named routes on Ionic's outlet. Route names double as paths;
 * arguments travel in navigation state, never in the address. A push can be awaited for the
 * result its route pops with.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigator implements RootNavigator {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly translate = inject(TranslateService);
  private readonly pages = inject(RoutePages);
  private stack: StackEntry[] = [];

  constructor() {
    // Back gestures and the hardware back button pop through the router: follow them.
    this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.follow(routeNameOf(e.urlAfterRedirects)));
  }

  /** The route names on the stack, bottom first. */
  get names(): readonly string[] {
    return this.stack.map((e) => e.name);
  }

  /**
   * Whether a browser Back or Forward may land on `name`: only onto a route still on the stack,
   * so nothing removed by a sign-off or a fresh start comes back from the browser's history.
   */
  allowsHistoryTo(name: string): boolean {
    return this.stack.some((e) => e.name === name);
  }

  /** Whether the route table has `name`; features not built into this version have none. */
  isKnown(name: string): boolean {
    return FEATURE_ROUTE_NAMES.has(name) || this.router.config.some((r) => r.path === name);
  }

  /** A route this version does not have: say so instead of navigating anywhere. */
  private refuse(name: string): boolean {
    if (this.isKnown(name)) return false;
    log.info(`Rota indisponível: ${name}`);
    void this.alertBar.error(this.translate.instant('FUNCIONALIDADE-INDISPONIVEL') as string);
    return true;
  }

  push<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (this.refuse(name)) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({ name, settle: (r) => resolve(r as T | undefined) });
      void this.nav.navigateForward(`/${name}`, { state: { args } });
    });
  }

  async replace(
    name: string,
    args?: unknown,
    settle: (result: unknown) => void = () => undefined,
  ): Promise<void> {
    if (this.refuse(name)) return settle(undefined);
    this.stack.pop()?.settle(undefined);
    this.stack.push({ name, settle });
    await this.nav.navigateForward(`/${name}`, { state: { args }, replaceUrl: true });
  }

  /** As `replace`, and settles with the result the new route pops with once it leaves the stack, as `push` does. */
  replaceAndWait<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => void this.replace(name, args, (r) => resolve(r as T | undefined)));
  }

  /**
   * A fresh start: every route goes and `name` opens as a new page, even when a page of it is on
   * the stack already (the outlet would show that old page again, its state and all).
   */
  async pushNamedAndRemoveUntil(name: string, args?: unknown): Promise<void> {
    if (this.refuse(name)) return;
    for (const entry of this.stack.splice(0).reverse()) entry.settle(undefined);
    this.stack.push({ name, settle: () => undefined });
    const stale = this.pages.get(name);
    // Closed before it shows again, so nothing of the old page runs or is seen meanwhile.
    stale?.close();
    await this.nav.navigateRoot(`/${name}`, { state: { args }, replaceUrl: true });
    // Built only once the route is the root, so whatever the new page opens goes on top of it.
    // Had the outlet built a page of its own instead, that one registered in the old one's place.
    if (stale !== undefined && this.pages.get(name) === stale) await stale.open(args);
  }

  async pop(result?: unknown): Promise<void> {
    if (this.stack.length <= 1) return;
    this.stack.pop()?.settle(result);
    await this.nav.pop();
  }

  async popUntil(name: string): Promise<void> {
    const index = this.stack.map((e) => e.name).lastIndexOf(name);
    if (index < 0 || index === this.stack.length - 1) return;
    for (const entry of this.stack.splice(index + 1).reverse()) entry.settle(undefined);
    await this.nav.navigateBack(`/${name}`);
  }

  private follow(name: string): void {
    const index = this.stack.map((e) => e.name).lastIndexOf(name);
    if (index >= 0) {
      for (const entry of this.stack.splice(index + 1).reverse()) entry.settle(undefined);
    } else if (this.stack.length === 0) {
      this.stack.push({ name, settle: () => undefined });
    }
  }
}

/** Guards every route of the table against the browser's history reviving a removed screen. */
export const historyGuard = (): boolean => {
  const router = inject(Router);
  const navigation = router.currentNavigation();
  if (navigation?.trigger !== 'popstate') return true;
  return inject(AppNavigator).allowsHistoryTo(
    routeNameOf(router.serializeUrl(navigation.finalUrl ?? navigation.initialUrl)),
  );
};
