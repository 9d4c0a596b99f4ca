import { Injectable, inject, type OnDestroy } from '@angular/core';
import { firstValueFrom, Subject, takeUntil, type Observable } from 'rxjs';
import { AppNavigator } from '../../shared/modular/app_navigator';
import type { AccessDoor } from '../../../models/AccessDoor';
import { AccessDoorAndQRCode } from '../../../models/AccessDoorAndQRCode';
import type { Menu } from '../../../models/Menu';
import { isMsgState, type MsgState } from '../../../models/MsgState';
import { QRCode } from '../../../models/QRCode';
import { checkLink, EXTERNAL_LINKS } from '../../../platform/external_links';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { UserRepository } from '../../shared/repository/user_repository';
import { loadFailure } from '../../shared/utils/load_state';
import { ValueSubject } from '../../shared/utils/value_subject';
import { HomeQrDialog } from './home_qr_dialog';
import { HomeRepository } from './home_repository';
import { startScreen } from './home_start';
import { LazyModalController } from '../../shared/services/LazyOverlays';
import { log } from '../../../platform/logger';

/** What the server gives for the access tile: the doors, the doors with the QR code, or the QR code. */
export type AccessReply = AccessDoor[] | AccessDoorAndQRCode | QRCode;

/** The referral label shows while the content is scrolled at most this far. */
export const EXTENDED_LIMIT = 50;

/** The home screen: start-screen decision, access tile, menu taps, referral click and sign-off. */
@Injectable()
export class HomeBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly repository = inject(HomeRepository);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly modals = inject(LazyModalController);
  private readonly links = inject(EXTERNAL_LINKS);

  private readonly extended = new ValueSubject<boolean>(true);
  private readonly destroyed = new Subject<void>();
  private accessBusy = false;

  /** Whether the referral button shows its label. */
  readonly outExtended: Observable<boolean> = this.extended.values$;

  /** The sink of the extended-button stream. */
  inExtentedController(value: boolean): void {
    this.extended.add(value);
  }

  /** The scroll listener: only a crossing of the limit is published. */
  onScroll(offset: number): void {
    const shown = this.extended.value === true;
    if (offset <= EXTENDED_LIMIT && !shown) this.inExtentedController(true);
    else if (offset > EXTENDED_LIMIT && shown) this.inExtentedController(false);
  }

  /** The start-screen decision, once per opening: needs no server call. */
  async whenView(): Promise<void> {
    let user;
    try {
      user = await firstValueFrom(this.appBloc.outUser.pipe(takeUntil(this.destroyed)));
    } catch {
      return; // left before a user was known
    }
    const next = startScreen(user);
    if (next === null) return;
    if (next.kind === 'replace') await this.navigator.replace(next.route);
    else void this.navigator.push(next.route);
  }

  /** The door and QR-code reply; a server or transport failure comes back as the result. */
  async qrCODE(): Promise<AccessReply | MsgState> {
    try {
      return await this.userRepository.qrCODE();
    } catch (err) {
      if (isMsgState(err)) return err;
      throw err;
    }
  }

  /** True when the reply has no door to open. */
  doorIsEmpty(reply: AccessReply): boolean {
    if (Array.isArray(reply)) return reply.length === 0;
    if (reply instanceof AccessDoorAndQRCode) return reply.app === undefined || reply.app.length === 0;
    return true;
  }

  /** The doors with the QR code, a bare door list getting an empty code. */
  doorAndQRCode(reply: AccessDoor[] | AccessDoorAndQRCode): AccessDoorAndQRCode {
    return reply instanceof AccessDoorAndQRCode ? reply : new AccessDoorAndQRCode(new QRCode(''), reply);
  }

  /** The access tile: doors open the door screen, no door the unit's history, a bare code its dialog. */
  async onTapAccess(): Promise<void> {
    if (this.accessBusy) return;
    this.accessBusy = true;
    try {
      const reply = await this.qrCODE();
      if (isMsgState(reply)) {
        void this.alertBar.error(reply.message);
      } else if (reply instanceof QRCode) {
        await this.openQrDialog(reply);
      } else if (this.doorIsEmpty(reply)) {
        void this.navigator.push('accessDoor/unityAccess');
      } else {
        void this.navigator.push('accessDoor', this.doorAndQRCode(reply));
      }
    } catch (err) {
      // A reply that could not be read says so: a tap that ends in silence looks broken.
      void this.alertBar.error(loadFailure(err, 'Falha ao obter os acessos').message);
    } finally {
      this.accessBusy = false;
    }
  }

  private async openQrDialog(code: QRCode): Promise<void> {
    const modal = await this.modals.create({
      component: HomeQrDialog,
      cssClass: 'app-card-dialog',
      componentProps: {
        qrcode: code.qrcode,
        user: this.appBloc.currentUser ?? null,
        close: () => void modal.dismiss(),
      },
    });
    await modal.present();
  }

  /** A home tile: its own action when it has one, else its route with its argument. */
  openMenu(entry: Menu): void {
    if (entry.onTap !== null) {
      entry.onTap();
      return;
    }
    void this.navigator.push(entry.route, entry.args ?? undefined);
  }

  /** Counts the referral click without waiting for it; a failure never reaches the user. */
  cliquePropaganda(): void {
    this.repository.cliquePropaganda().catch((err: unknown) => {
      log.info(isMsgState(err) ? err.message : 'Falha ao registrar o clique na indicação');
    });
  }

  /** The referral button: the click is counted and the link opens, waiting for neither. */
  openReferral(link: string): void {
    this.cliquePropaganda();
    void this.links.open(checkLink(link, 'support'));
  }

  openChangeCond(): void {
    void this.navigator.push('changeCond');
  }

  openProfile(): void {
    void this.navigator.push('profile');
  }

  /** The support chat; the address is built with every value encoded. */
  async openHelp(): Promise<void> {
    try {
      await this.links.open(checkLink(await this.appBloc.generateSupportUrl(), 'support'));
    } catch {
      log.info('Link do suporte indisponível');
    }
  }

  logoff(): Promise<void> {
    return this.userRepository.logoff();
  }

  /** Sign-off works offline too, and leaves only sign-in on the stack. */
  async signOff(): Promise<void> {
    await this.logoff();
    await this.navigator.pushNamedAndRemoveUntil('login');
  }

  dispose(): void {
    this.destroyed.next();
    this.destroyed.complete();
    this.extended.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
