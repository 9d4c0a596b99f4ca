import { Injectable, Injector, inject } from '@angular/core';

/** Shows a push message received while the application is open: brand colour, white text, until closed. */
@Injectable({ providedIn: 'root' })
export class PushBanner {
  private readonly injector = inject(Injector);

  /** The bar's code loads with the first message. */
  async show(title: string): Promise<void> {
    const { AlertBarColors, AlertBarCustom } = await import('./shared/components/AlertBarCustom');
    return this.injector.get(AlertBarCustom).alert(AlertBarColors.brand, AlertBarColors.white, title);
  }
}
