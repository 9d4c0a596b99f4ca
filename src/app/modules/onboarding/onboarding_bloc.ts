import { Injectable } from '@angular/core';

/** The onboarding slides keep no state of their own. */
@Injectable()
export class OnboardingBloc {
  dispose(): void {
    // nothing to release
  }
}
