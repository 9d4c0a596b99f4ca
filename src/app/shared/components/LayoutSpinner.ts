import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** The waiting spinner of `LayoutLoading`, in a file of its own so it loads with the first wait. */
@Component({
  selector: 'app-layout-spinner',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-spinner name="circular" />`,
  styles: `
    ion-spinner {
      color: var(--app-brand, #82631f);
    }
  `,
})
export class LayoutSpinner {}
