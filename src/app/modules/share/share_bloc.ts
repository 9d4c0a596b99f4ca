import { Injectable, type OnDestroy } from '@angular/core';

/** The referral page keeps no state of its own. */
@Injectable()
export class ShareBloc implements OnDestroy {
  dispose(): void {
    // nothing to release
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
