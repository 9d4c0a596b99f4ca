import { Injectable, inject } from '@angular/core';
import { CustomUpgraderMessages } from '../../shared/messages/CustomUpgraderMessages';
import { APP_UPDATE } from '../../../platform/app_update';
import { DEVICE_LOCALE } from '../../../platform/device_locale';
import { LazyAlertController } from '../../shared/services/LazyOverlays';

/** The store is looked up for this country. */
export const STORE_COUNTRY = 'pt';

/**
 * The store-update offer of the home screen: asked once per run, worded by
 * `CustomUpgraderMessages` in the device's language, dismissible and without an ignore button.
 */
@Injectable({ providedIn: 'root' })
export class StoreUpdatePrompt {
  private readonly appUpdate = inject(APP_UPDATE);
  private readonly alerts = inject(LazyAlertController);
  private readonly deviceLocale = inject(DEVICE_LOCALE);
  private asked = false;

  /** Whether the offer was shown. */
  async offer(): Promise<boolean> {
    if (this.asked) return false;
    this.asked = true;
    const info = await this.appUpdate.check({ country: STORE_COUNTRY });
    if (!info.available) return false;
    const language = await this.deviceLocale.get().catch(() => 'pt');
    const texts = new CustomUpgraderMessages(language.split(/[-_]/)[0] ?? 'pt');
    const message = [texts.body, texts.prompt].filter((t) => t !== '').join(' ');
    const alert = await this.alerts.create({
      cssClass: 'store-update-alert',
      header: texts.title,
      message,
      backdropDismiss: true,
      buttons: [
        { text: texts.buttonTitleLater, role: 'cancel' },
        { text: texts.buttonTitleUpdate, handler: () => void this.appUpdate.openStore() },
      ],
    });
    await alert.present();
    return true;
  }
}
