import {
  InjectionToken,
  createEnvironmentInjector,
  type EnvironmentInjector,
  type Injector,
  type Provider,
  type ProviderToken,
  type Type,
} from '@angular/core';

/**
 * A feature module: the blocs and dependencies its route registers and the page it shows.
 * Declared as a class with static members, so the class itself is the key it is found by.
 */
export interface ModuleDefinition {
  readonly name: string;
  readonly blocs: readonly Provider[];
  readonly dependencies: readonly Provider[];
  /** The page, loaded when the route opens. */
  readonly view: () => Promise<Type<unknown>>;
  /**
   * Runs as the route starts opening, before the page's code is there, so that what the page is
   * about to open can load alongside it.
   */
  readonly opening?: (injector: Injector) => void;
}

/** The argument a route was opened with (absent when none was given). */
export const ROUTE_ARGS = new InjectionToken<unknown>('ROUTE_ARGS');

/** One mounted module: its injector creates each bloc or dependency on first request. */
export class ModuleInstance {
  constructor(
    readonly definition: ModuleDefinition,
    private readonly injector: EnvironmentInjector,
  ) {}

  get<T>(token: ProviderToken<T>): T {
    return this.injector.get(token);
  }

  get environmentInjector(): EnvironmentInjector {
    return this.injector;
  }
}

export class ModuleNotFoundError extends Error {
  constructor(name: string) {
    super(`Module ${name} is not on the navigation stack`);
    this.name = 'ModuleNotFoundError';
  }
}

/**
 * The registry of mounted modules. A module is registered while its page is on the navigation
 * stack and can be reached from anywhere by its class; the same module opened twice answers
 * with the newest.
 */
export class Modular {
  private static readonly mounted = new Map<ModuleDefinition, ModuleInstance[]>();

  static get(module: ModuleDefinition): ModuleInstance {
    const found = Modular.mounted.get(module)?.at(-1);
    if (found === undefined) throw new ModuleNotFoundError(module.name);
    return found;
  }

  static isMounted(module: ModuleDefinition): boolean {
    return (Modular.mounted.get(module)?.length ?? 0) > 0;
  }

  /** Creates the module's injector under `parent` and registers it. */
  static mount(module: ModuleDefinition, parent: EnvironmentInjector, args: unknown): ModuleInstance {
    const injector = createEnvironmentInjector(
      [{ provide: ROUTE_ARGS, useValue: args }, ...module.blocs, ...module.dependencies],
      parent,
      module.name,
    );
    const instance = new ModuleInstance(module, injector);
    Modular.mounted.set(module, [...(Modular.mounted.get(module) ?? []), instance]);
    return instance;
  }

  /** Unregisters the module and destroys its injector, which disposes what it created. */
  static unmount(instance: ModuleInstance): void {
    const list = (Modular.mounted.get(instance.definition) ?? []).filter((i) => i !== instance);
    if (list.length === 0) Modular.mounted.delete(instance.definition);
    else Modular.mounted.set(instance.definition, list);
    instance.environmentInjector.destroy();
  }
}
