import type { LazyAlertController } from '../../shared/services/LazyOverlays';
import type { AccessDoor } from '../../../models/AccessDoor';
import type { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { Translations } from '../../../models/translations';
import type { AccessDoorBloc } from './access_door_bloc';

/** The confirmation's title: "Deseja abrir o" + the door + "?". */
export function openQuestion(door: AccessDoor): string {
  return `${Translations.instant('ACESSOS.DESEJA-ABRIR')} ${door.descricao}?`;
}

/** Asks first; confirmed, opens the door and shows the result (red stays, green goes after 4 s). */
export async function confirmAndOpen(
  alerts: LazyAlertController,
  bloc: AccessDoorBloc,
  alertBar: AlertBarCustom,
  door: AccessDoor,
): Promise<void> {
  const alert = await alerts.create({
    mode: 'ios',
    header: openQuestion(door),
    buttons: [
      { text: Translations.instant('ACESSOS.ABRIR'), role: 'confirm', cssClass: 'alert-button-default' },
      { text: Translations.instant('CANCELAR'), role: 'destructive' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role !== 'confirm') return;
  const result = await bloc.openDoor(door);
  if (result.error) void alertBar.error(result.message);
  else void alertBar.success(result.message);
}
