import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** What code without a screen of its own (blocs, repositories, the HTTP service) may do with the root navigator. */
export interface RootNavigator {
  /** Opens `name` with `args` as its argument and removes every route below it. */
  pushNamedAndRemoveUntil(name: string, args?: unknown): Promise<void>;
}

/** The root navigator on Ionic's stack; route names double as paths, arguments travel in navigation state. */
@Injectable({ providedIn: 'root' })
export class AppNavigator implements RootNavigator {
  private readonly nav = inject(NavController);

  async pushNamedAndRemoveUntil(name: string, args?: unknown): Promise<void> {
    await this.nav.navigateRoot(`/${name}`, { state: { args }, animated: true });
  }
}

/** The global navigator key: set by the shell once it is built, read by code that has no screen. */
export class UtilsCustom {
  static readonly navigatorKey: { currentState: RootNavigator | null } = { currentState: null };
}
