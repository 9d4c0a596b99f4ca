import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../../../shared/modular/app_navigator';
import { isMsgState } from '../../../../../models/MsgState';
import { BARCODE_SCANNER, type ScanSession } from '../../../../../platform/barcode_scanner';
import { KEY_VALUE_STORE } from '../../../../../platform/key_value_store';
import { log } from '../../../../../platform/logger';
import { AppBloc } from '../../../../app_bloc';
import { AlertBarCustom } from '../../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../../shared/components/LayoutLoading';
import { openScannedVisitor } from '../visitor_porter_bloc';
import { VisitorScanBloc } from './visitor_scan_bloc';

/** The embedded QR scanner: one lookup at a time, the form in its place on a hit. */
@Component({
  selector: 'app-visitor-scan-page',
  imports: [IonContent, TranslatePipe, AppBarCustom, LayoutLoading],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The camera sits outside the busy wrapper, which takes its page out while a lookup runs.
  template: `
    <app-app-bar />
    <ion-content class="scan" [scrollY]="false">
      <div #camera class="camera" data-testid="qr-camera"></div>
      <div class="overlay" aria-hidden="true">
        <div class="window">
          <i class="corner tl"></i><i class="corner tr"></i><i class="corner bl"></i><i class="corner br"></i>
        </div>
      </div>
      @if (failed()) {
        <p class="failed" role="alert">{{ 'VISITANTES.CAMERA-INDISPONIVEL' | translate }}</p>
      }
      <app-layout-loading [state]="appBloc.outState"><ng-template /></app-layout-loading>
    </ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }

    .scan {
      --background: #000;
    }

    /* On the phone the camera is drawn behind the web view. */
    :host-context(.barcode-scanner-active) .scan {
      --background: transparent;
    }

    .camera,
    .overlay {
      position: absolute;
      inset: 0;
    }

    .overlay {
      display: flex;
      align-items: center;
      justify-content: center;
      pointer-events: none;
    }

    .window {
      position: relative;
      width: 80vw;
      height: 80vw;
      box-shadow: 0 0 0 100vmax rgb(0 0 0 / 50%);
    }

    .corner {
      position: absolute;
      width: 20px;
      height: 20px;
      border: 0 solid var(--app-brand, #82631f);
    }

    .tl {
      top: 0;
      left: 0;
      border-width: 4px 0 0 4px;
      border-top-left-radius: 10px;
    }

    .tr {
      top: 0;
      right: 0;
      border-width: 4px 4px 0 0;
      border-top-right-radius: 10px;
    }

    .bl {
      bottom: 0;
      left: 0;
      border-width: 0 0 4px 4px;
      border-bottom-left-radius: 10px;
    }

    .br {
      right: 0;
      bottom: 0;
      border-width: 0 4px 4px 0;
      border-bottom-right-radius: 10px;
    }

    .failed {
      position: absolute;
      right: 0;
      bottom: 10vh;
      left: 0;
      padding: 0 16px;
      color: #fff;
      text-align: center;
    }
  `,
})
export class VisitorScanPage {
  protected readonly appBloc = inject(AppBloc);
  private readonly bloc = inject(VisitorScanBloc);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly prefs = inject(KEY_VALUE_STORE);
  private readonly camera = viewChild<ElementRef<HTMLElement>>('camera');

  protected readonly failed = signal(false);
  /** Admits one lookup at a time; stays clear after a hit, the screen being replaced. */
  private ready = true;
  private session: ScanSession | null = null;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.startCamera());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      void this.session?.stop();
      this.session = null;
    });
  }

  private async startCamera(): Promise<void> {
    const host = this.camera()?.nativeElement;
    if (host === undefined) return;
    try {
      const session = await this.scanner.start(host, 'qr', (text) => void this.onRead(text));
      if (this.destroyed) await session.stop();
      else this.session = session;
    } catch (err) {
      log.warn('QR camera did not start', err);
      this.failed.set(true);
    }
  }

  /** Public for tests that feed reads by hand. */
  async onRead(text: string): Promise<void> {
    if (!this.ready || text === '') return;
    this.ready = false;
    const found = await this.bloc.findQrCode(text);
    if (isMsgState(found)) {
      void this.alertBar.error(found.message, () => (this.ready = true));
      return;
    }
    await this.session?.stop();
    await openScannedVisitor(this.prefs, this.navigator, found);
  }
}
