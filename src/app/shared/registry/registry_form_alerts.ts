import { inject } from '@angular/core';
import { AppNavigator } from '../modular/app_navigator';
import type { MsgState } from '../../../models/MsgState';
import { log } from '../../../platform/logger';
import { AlertBarCustom } from '../components/AlertBarCustom';
import { Translations } from '../../../models/translations';

/** A delete's success closes by itself after this long. */
export const DELETE_SUCCESS_MS = 4000;

/**
 * "CAMPOS-OBRIGATORIOS", a colon, every required field's label joined by a comma, then a full
 * stop and a blank, each key translated: all labels are listed, whichever is missing.
 */
export function requiredFieldsMessage(labelKeys: readonly string[]): string {
  const labels = labelKeys.map((key) => Translations.instant(key)).join(', ');
  return `${Translations.instant('CAMPOS-OBRIGATORIOS')}: ${labels}. `;
}

/**
 * How a registry form reports a save or a delete. Failures stay red until closed and leave the
 * form open; a save's success stays until closed, a delete's closes after 4 s; a dismissed
 * success reloads the list below and then pops the form. Build it in an injection context.
 */
export class RegistryFormAlerts {
  private readonly alertBar = inject(AlertBarCustom);
  private readonly navigator = inject(AppNavigator);

  saved(result: MsgState, reload: () => unknown, options: { textColor?: string } = {}): Promise<void> {
    return this.show(result, null, reload, options.textColor);
  }

  deleted(result: MsgState, reload: () => unknown): Promise<void> {
    return this.show(result, DELETE_SUCCESS_MS, reload);
  }

  private show(
    result: MsgState,
    duration: number | null,
    reload: () => unknown,
    textColor?: string,
  ): Promise<void> {
    if (result.error) return this.alertBar.error(result.message);
    return this.alertBar.success(result.message, {
      duration,
      ...(textColor === undefined ? {} : { textColor }),
      onDismissed: () => {
        // The list's reload is not awaited: the form goes at once.
        Promise.resolve(reload()).catch(() => log.warn('registry list reload failed'));
        void this.navigator.pop();
      },
    });
  }
}
