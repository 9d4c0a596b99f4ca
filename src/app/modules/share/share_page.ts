import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SETTINGS } from '../../../config/settings';
import { AppNavigator } from '../../../config/UtilsCustom';
import { AppBloc } from '../../app_bloc';

/** The address as a web page the frame may show: http(s) only, else none. */
export function webPageAddress(link: string): string | null {
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The signed-in user's referral page. The frame is sandboxed without scripts and without the
 * application's origin, so the page can neither run code nor reach the session.
 */
@Component({
  selector: 'app-share-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar class="bar">
        <ion-buttons slot="start">
          <button type="button" class="back" [attr.aria-label]="'VOLTAR' | translate" (click)="back()">
            <span class="material-icons" aria-hidden="true">arrow_back</span>
          </button>
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="share" [scrollY]="false">
      @if (page(); as page) {
        <iframe
          class="view"
          [src]="page"
          sandbox=""
          allow="autoplay 'none'; fullscreen 'none'"
          referrerpolicy="no-referrer"
          [title]="title"
        ></iframe>
      }
    </ion-content>
  `,
  styles: `
    .bar {
      --background: var(--app-brand, #82631f);
      --color: var(--app-white, #fff);
    }

    .back {
      display: flex;
      padding: 8px;
      border: 0;
      background: transparent;
      color: var(--app-white, #fff);
      cursor: pointer;
    }

    .share {
      --background: var(--app-grey-light, #eee);
    }

    .view {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
  `,
})
export class SharePage {
  private readonly appBloc = inject(AppBloc);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly navigator = inject(AppNavigator);
  private readonly user = toSignal(this.appBloc.outUser);

  protected readonly title = SETTINGS.appName;
  /** Empty while no user is known, or when the link is not a web address. */
  protected readonly page = computed<SafeResourceUrl | null>(() => {
    const user = this.user();
    const address = user === undefined ? null : webPageAddress(user.link_indicacao);
    // Checked above: only an http(s) address reaches the frame.
    return address === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(address);
  });

  protected back(): void {
    void this.navigator.pop();
  }
}
