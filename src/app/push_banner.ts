import { Injectable, inject } from '@angular/core';
import { AlertBarColors, AlertBarCustom } from './shared/components/AlertBarCustom';

/** Shows a push message received while the application is open: brand colour, white text, until closed. */
@Injectable({ providedIn: 'root' })
export class PushBanner {
  private readonly alertBar = inject(AlertBarCustom);

  show(title: string): Promise<void> {
    return this.alertBar.alert(AlertBarColors.brand, AlertBarColors.white, title);
  }
}
