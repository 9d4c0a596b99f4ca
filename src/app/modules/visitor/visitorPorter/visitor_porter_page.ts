import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { isMsgState } from '../../../../models/MsgState';
import { BARCODE_SCANNER, SCAN_CANCELLED } from '../../../../platform/barcode_scanner';
import { KEY_VALUE_STORE } from '../../../../platform/key_value_store';
import { OPERATING_SYSTEM } from '../../../../platform/operating_system';
import { Layout } from '../../../../theme/Layout';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { openScannedVisitor, VisitorPorterBloc } from './visitor_porter_bloc';
import { AppIcon } from '../../../../theme/Icon';

/** The brand colour as the scanner wants it: "#" and six upper-case hex digits, no alpha. */
export function scanLineColor(color: string = Layout.brandColor): string {
  const hex = color.replace(/^#/, '');
  return `#${(hex.length === 8 ? hex.slice(2) : hex).slice(0, 6).toUpperCase()}`;
}

/** The gatehouse's home: find by name, read a QR pass, or register a walk-in. */
@Component({
  selector: 'app-visitor-porter-page',
  imports: [AppIcon, IonContent, TranslatePipe, AppBarCustom, LayoutLoading],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="porter">
          <nav class="grid">
            <button type="button" class="card" (click)="openSearch()">
              <span class="icon"><app-icon name="search" /></span>
              <span class="title">{{ 'VISITANTES.PESQUISAR-NOME' | translate }}</span>
            </button>
            <button type="button" class="card" (click)="readQrCode()">
              <span class="icon"><app-icon name="qr_code_scanner" /></span>
              <span class="title"
                >{{ 'VISITANTES.LER' | translate }}<br />{{ 'VISITANTES.QRCODE' | translate }}</span
              >
            </button>
            <button type="button" class="card" (click)="openWalkIn('pedestre')">
              <span class="icon"><app-icon name="person_add" /></span>
              <span class="title"
                >{{ 'VISITANTES.ENTRADA-DE' | translate }} {{ 'VISITANTES.PEDESTRE' | translate }}</span
              >
            </button>
            <button type="button" class="card" (click)="openWalkIn('veiculos')">
              <span class="icon"><app-icon name="directions_car" /></span>
              <span class="title"
                >{{ 'VISITANTES.ENTRADA-DE' | translate }} {{ 'VISITANTES.VEICULOS' | translate }}</span
              >
            </button>
          </nav>
        </ion-content>
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    :host {
      display: contents;
    }

    .porter {
      --background: var(--app-grey-light, #f5f5f5);
    }

    .grid {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
      padding: 16px;
    }

    .card {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 10px;
      padding: 18px 8px;
      border: 0;
      border-radius: 10px;
      background: #fff;
      box-shadow: 0 1px 4px rgb(0 0 0 / 15%);
      color: #000;
      cursor: pointer;
    }

    .icon {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 16vw;
      height: 16vw;
      border-radius: 50%;
      background: var(--app-light, #d7ebb7);
    }

    .icon .material-icons {
      font-size: 8vw;
    }

    .title {
      font-size: 3.8vw;
      font-weight: 600;
      text-align: center;
    }
  `,
})
export class VisitorPorterPage {
  protected readonly appBloc = inject(AppBloc);
  private readonly bloc = inject(VisitorPorterBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly prefs = inject(KEY_VALUE_STORE);
  private readonly translate = inject(TranslateService);
  private readonly system = inject(OPERATING_SYSTEM);

  protected openSearch(): void {
    void this.navigator.push('visitor/porter/search');
  }

  protected openWalkIn(view: 'pedestre' | 'veiculos'): void {
    void this.navigator.push('visitor/form', view);
  }

  /** iOS reads with the system's full-screen scanner; elsewhere the scanner screen does. */
  protected async readQrCode(): Promise<void> {
    if (this.system !== 'ios') {
      void this.navigator.push('visitor/porter/scan');
      return;
    }
    let text: string;
    try {
      text = await this.scanner.scanFullScreen({
        mode: 'qr',
        scanLineColor: scanLineColor(),
        cancelText: this.translate.instant('CANELAR') as string,
      });
    } catch {
      return;
    }
    if (text === SCAN_CANCELLED) return;
    const found = await this.bloc.findQrCode(text);
    if (isMsgState(found)) {
      void this.alertBar.error(found.message);
      return;
    }
    // The form takes the gatehouse home's place.
    await openScannedVisitor(this.prefs, this.navigator, found);
  }
}
