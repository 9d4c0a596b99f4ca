import { ChangeDetectionStrategy, Component, type OnDestroy, inject } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { LazyAlertController } from '../../../shared/services/LazyOverlays';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { AccessDoor } from '../../../../models/AccessDoor';
import { CameraType, CameraTypeHelper } from '../../../../models/CameraType';
import { ORIENTATION } from '../../../../platform/orientation';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { webPageAddress } from '../../share/share_page';
import { AccessDoorBloc } from '../access_door_bloc';
import { AccessDoorModule } from '../access_door_module';
import { confirmAndOpen } from '../door_open';
import { HlsViewer } from './hls_viewer';
import { AppIcon } from '../../../../theme/Icon';

/** Said for a link no player here can show; RTSP included, which no kept Capacitor player plays. */
export const UNSUPPORTED_SOURCE = 'Fonte de vídeo não suportada!';

/** A door's camera, full screen in landscape while open, with the door's open button. */
@Component({
  selector: 'app-cam-door-widget',
  imports: [AppIcon, TranslatePipe, HlsViewer],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="cam">
      @switch (type) {
        @case (types.M3U8) {
          <app-hls-viewer [link]="link" [label]="door?.descricao ?? ''" />
        }
        @case (types.WEB_PLAYER) {
          @if (page; as page) {
            <!-- Someone else's page: scripts run, but never with the app's origin, pop-ups or top navigation. -->
            <iframe
              class="web"
              [src]="page"
              sandbox="allow-scripts"
              allow="autoplay 'none'"
              referrerpolicy="no-referrer"
              [title]="door?.descricao ?? ''"
            ></iframe>
          }
        }
        @default {
          <p class="unsupported">{{ unsupported }}</p>
        }
      }
      <button type="button" class="back" [attr.aria-label]="'VOLTAR' | translate" (click)="back()">
        <app-icon name="arrow_back_ios_new" />
      </button>
      @if (door?.tipo === 'P') {
        <button type="button" class="open" (click)="open()">{{ 'ACESSOS.ABRIR' | translate }}</button>
      }
    </div>
  `,
  styles: `
    .cam {
      position: fixed;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom)
        env(safe-area-inset-left);
      background: #000;
    }
    .web {
      width: 100%;
      height: 100%;
      border: 0;
      background: #000;
    }
    .unsupported {
      color: #fff;
      font-size: 16px;
      text-align: center;
    }
    .back {
      position: absolute;
      top: calc(env(safe-area-inset-top) + 10px);
      left: calc(env(safe-area-inset-left) + 10px);
      display: flex;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      border: 0;
      border-radius: 8px;
      background: rgb(255 255 255 / 78%);
      color: #000;
    }
    .open {
      position: absolute;
      bottom: calc(env(safe-area-inset-bottom) + 16px);
      left: 50%;
      padding: 10px 32px;
      border: 0;
      border-radius: 8px;
      background: #82631f;
      color: #fff;
      font-size: 16px;
      font-weight: 600;
      transform: translateX(-50%);
    }
  `,
})
export class CamDoorWidget implements OnDestroy {
  private readonly bloc = Modular.get(AccessDoorModule).get(AccessDoorBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly alerts = inject(LazyAlertController);
  private readonly orientation = inject(ORIENTATION);
  private readonly sanitizer = inject(DomSanitizer);

  protected readonly door: AccessDoor | null = doorArgument(inject(ROUTE_ARGS, { optional: true }));
  protected readonly link = this.door?.link_camera ?? '';
  protected readonly type = CameraTypeHelper.from(this.link);
  protected readonly types = CameraType;
  protected readonly unsupported = UNSUPPORTED_SOURCE;
  protected readonly page: SafeResourceUrl | null = this.webPage();

  constructor() {
    void this.orientation.lockLandscape();
  }

  private webPage(): SafeResourceUrl | null {
    if (this.type !== CameraType.WEB_PLAYER) return null;
    const address = webPageAddress(this.link);
    // Only an http(s) address reaches the frame.
    return address === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }

  protected back(): void {
    void this.navigator.pop();
  }

  protected open(): void {
    if (this.door !== null) void confirmAndOpen(this.alerts, this.bloc, this.alertBar, this.door);
  }

  ngOnDestroy(): void {
    void this.orientation.lockPortrait();
  }
}

function doorArgument(value: unknown): AccessDoor | null {
  return value instanceof AccessDoor ? value : null;
}
