import type { Route } from '@angular/router';
import type { Type } from '@angular/core';
import type { ModuleDefinition } from './shared/modular/modular';
import { historyGuard } from './shared/modular/app_navigator';
import { ModuleHost, type ModuleRouteData } from './shared/modular/module_host';

type ModuleLoader = () => Promise<ModuleDefinition>;

/** A route that mounts its module while its page is on the stack; `requires` names a parent it reaches. */
export function moduleRoute(name: string, module: ModuleLoader, requires?: ModuleLoader): Route {
  const data: ModuleRouteData = { module, requires };
  return { path: name, component: ModuleHost, data, canActivate: [historyGuard] };
}

/** A bare screen: no module of its own, it works inside the module of the route it is opened from. */
export function bareRoute(name: string, page: () => Promise<Type<unknown>>, requires: ModuleLoader): Route {
  const data: ModuleRouteData = { page, requires };
  return { path: name, component: ModuleHost, data, canActivate: [historyGuard] };
}
