import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { LazyAlertController, LazyModalController } from '../../shared/services/LazyOverlays';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
import type { AccessDoor } from '../../../models/AccessDoor';
import { AccessDoorAndQRCode } from '../../../models/AccessDoorAndQRCode';
import type { UserLogin } from '../../../models/UserLogin';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { Modular, ROUTE_ARGS } from '../../shared/modular/modular';
import { HomeQrDialog } from '../home/home_qr_dialog';
import { AccessDoorBloc } from './access_door_bloc';
import { AccessDoorModule } from './access_door_module';
import { confirmAndOpen } from './door_open';
import { AppIcon } from '../../../theme/Icon';

/** The gatehouse and the administration see every unit's accesses. */
export function historyButtonKey(user: UserLogin): string {
  return user.perfilUsuario === 'A' || user.perfilUsuario === 'P' ? 'ACESSOS.BUTTOM-ADM' : 'ACESSOS.BUTTOM';
}

/** The doors the user may open, the resident's QR code, the cameras and the unit's history. */
@Component({
  selector: 'app-access-door-page',
  imports: [
    AppIcon,
    AsyncPipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutBottomSheetForm,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './access_door_page.html',
  styleUrl: './access_door_page.scss',
})
export class AccessDoorPage {
  protected readonly appBloc = inject(AppBloc);
  private readonly bloc = Modular.get(AccessDoorModule).get(AccessDoorBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly alerts = inject(LazyAlertController);
  private readonly modals = inject(LazyModalController);

  protected readonly args: AccessDoorAndQRCode | null = doorsArgument(inject(ROUTE_ARGS, { optional: true }));
  protected readonly doors: readonly AccessDoor[] = this.args?.app ?? [];
  protected readonly qrcode: string = this.args?.qrcode.qrcode ?? '';
  protected readonly historyKey = historyButtonKey;

  constructor() {
    this.bloc.initial(this.args);
  }

  protected photo(door: AccessDoor, user: UserLogin): string {
    return Layout.serverUrl(door.foto === '' ? user.fotoCondominio : door.foto);
  }

  protected openCamera(door: AccessDoor): void {
    void this.navigator.push('accessDoor/cam', door);
  }

  protected open(door: AccessDoor): Promise<void> {
    return confirmAndOpen(this.alerts, this.bloc, this.alertBar, door);
  }

  protected openHistory(): void {
    void this.navigator.push('accessDoor/unityAccess');
  }

  protected async showQrCode(): Promise<void> {
    const modal = await this.modals.create({
      component: HomeQrDialog,
      cssClass: 'app-card-dialog',
      componentProps: {
        qrcode: this.qrcode,
        user: this.appBloc.currentUser ?? null,
        close: () => void modal.dismiss(),
      },
    });
    await modal.present();
  }
}

function doorsArgument(value: unknown): AccessDoorAndQRCode | null {
  return value instanceof AccessDoorAndQRCode ? value : null;
}
