import { Injectable, type OnDestroy } from '@angular/core';

/** The welcome choice keeps no state of its own. */
@Injectable()
export class WelcomeBloc implements OnDestroy {
  dispose(): void {
    // nothing to release
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
