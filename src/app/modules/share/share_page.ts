import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { SETTINGS } from '../../../settings/settings';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom } from '../../shared/components/AppBarCustom';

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
 * application's origin, so the page can neither run code nor reach the session; media wait for
 * the user.
 */
@Component({
  selector: 'app-share-page',
  imports: [AppBarCustom, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-app-bar />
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
  private readonly user = toSignal(this.appBloc.outUser);

  protected readonly title = SETTINGS.appName;
  /** Empty while no user is known, or when the link is not a web address. */
  protected readonly page = computed<SafeResourceUrl | null>(() => {
    const user = this.user();
    const address = user === undefined ? null : webPageAddress(user.link_indicacao);
    // Checked above: only an http(s) address reaches the frame.
    return address === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(address);
  });
}
