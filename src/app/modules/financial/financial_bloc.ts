import { Injectable, type OnDestroy } from '@angular/core';

/** The financial screen keeps no state yet. */
@Injectable()
export class FinancialBloc implements OnDestroy {
  dispose(): void {
    // nothing to release
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
