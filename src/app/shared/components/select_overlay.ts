import { actionSheetController, modalController, popoverController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineSelectModal } from '@ionic/core/components/ion-select-modal.js';
import { defineCustomElement as defineSelectPopover } from '@ionic/core/components/ion-select-popover.js';

/** How the options open: a drop-down under the field, a sheet from the bottom, or a full-screen list. */
export type SelectInterface = 'popover' | 'action-sheet' | 'modal';

export interface SelectChoice {
  readonly value: string;
  readonly label: string;
}

export interface SelectRequest {
  readonly kind: SelectInterface;
  /** The field tapped: the drop-down lies under it, as wide as it. */
  readonly anchor: HTMLElement;
  readonly header: string;
  /** The app's own cancel text, never Ionic's English default. */
  readonly cancelText: string;
  readonly options: readonly SelectChoice[];
  readonly value: string | null;
}

/**
 * Opens the options in Ionic's own select overlays; the answer is the value picked, or null when
 * the person closed it without a choice. This file loads with the first tap on a select.
 */
export async function openSelect(request: SelectRequest): Promise<string | null> {
  let picked: string | null = null;
  const options = request.options.map((o) => ({
    text: o.label,
    value: o.value,
    checked: o.value === request.value,
    handler: (value: unknown): void => {
      picked = typeof value === 'string' ? value : o.value;
    },
  }));
  let overlay: HTMLIonPopoverElement | HTMLIonActionSheetElement | HTMLIonModalElement;
  if (request.kind === 'action-sheet') {
    defineActionSheet();
    overlay = await actionSheetController.create({
      cssClass: 'select-action-sheet',
      buttons: [
        ...request.options.map((o) => ({
          text: o.label,
          htmlAttributes: { role: 'radio', 'aria-checked': o.value === request.value ? 'true' : 'false' },
          handler: (): void => {
            picked = o.value;
          },
        })),
        { text: request.cancelText, role: 'cancel' },
      ],
    });
  } else if (request.kind === 'modal') {
    defineModal();
    defineSelectModal();
    overlay = await modalController.create({
      cssClass: 'select-modal',
      component: 'ion-select-modal',
      componentProps: { header: request.header, cancelText: request.cancelText, multiple: false, options },
    });
  } else {
    definePopover();
    defineSelectPopover();
    overlay = await popoverController.create({
      event: new CustomEvent('ionShadowTarget', { detail: { ionShadowTarget: request.anchor } }),
      size: 'cover',
      alignment: 'center',
      showBackdrop: false,
      cssClass: 'select-popover',
      component: 'ion-select-popover',
      componentProps: { multiple: false, value: request.value, options },
    });
  }
  await overlay.present();
  await overlay.onDidDismiss();
  return picked;
}
