import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injectable,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
  type OnDestroy,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { LazyModalController } from '../services/LazyOverlays';
import { i18nKey } from '../../../models/translations';
import { AppIcon } from '../../../theme/Icon';

export interface VideoPlayerOptions {
  /** The video's full address; sent as it is, without the system code or a token. */
  readonly url: string;
  /** Shows the red delete button. */
  readonly canDelete: boolean;
  /** What the delete button runs; the opener confirms, deletes and closes. */
  readonly onDelete: () => void;
}

/**
 * A video over a translucent black screen, with a close button, a play/pause button enabled once
 * the video has loaded and, when allowed, a delete button. Playback never starts by itself.
 */
@Component({
  selector: 'app-video-player-page',
  imports: [AppIcon, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="video-player">
      <div class="video-player-bar">
        <button
          type="button"
          class="video-player-close"
          data-testid="video-close"
          [attr.aria-label]="'FECHAR' | translate"
          (click)="close()"
        >
          <app-icon name="close" />
        </button>
      </div>
      <div class="video-player-body">
        @if (!settled()) {
          <ion-spinner name="circular" class="video-player-spinner" />
        }
        <video
          #video
          data-testid="video-player"
          playsinline
          preload="auto"
          [class.hidden]="!settled()"
          [src]="url"
          (loadeddata)="loaded()"
          (error)="failed()"
          (play)="playing.set(true)"
          (playing)="playing.set(true)"
          (pause)="playing.set(false)"
          (ended)="playing.set(false)"
        ></video>
      </div>
      <div class="video-player-actions">
        @if (canDelete) {
          <button
            type="button"
            class="video-player-delete"
            data-testid="video-delete"
            [attr.aria-label]="'EXCLUIR' | translate"
            (click)="onDelete()"
          >
            <app-icon name="delete" />
          </button>
        }
        <button
          type="button"
          class="video-player-toggle"
          data-testid="video-toggle"
          [disabled]="!ready()"
          (click)="toggle()"
        >
          <app-icon [name]="playing() ? 'pause' : 'play_arrow'" />
          <span>{{ (playing() ? pauseKey : playKey) | translate }}</span>
        </button>
      </div>
    </div>
  `,
  styles: `
    ion-modal.video-player-modal {
      --width: 100%;
      --height: 100%;
      --border-radius: 0;
      --background: rgb(0 0 0 / 87%);
      --box-shadow: none;
    }

    .video-player {
      display: flex;
      flex-direction: column;
      width: 100%;
      height: 100%;
      color: #fff;
    }

    .video-player-bar {
      display: flex;
      justify-content: flex-end;
      padding: 8px;
    }

    .video-player-close {
      padding: 8px;
      border: 0;
      background: transparent;
      color: #fff;
    }

    .video-player-body {
      flex: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 0;
    }

    .video-player-body video {
      max-width: 100%;
      max-height: 100%;
    }

    .video-player-body video.hidden {
      display: none;
    }

    .video-player-spinner {
      color: var(--app-brand, #82631f);
    }

    .video-player-actions {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      gap: 15px;
      padding: 16px;
    }

    .video-player-delete {
      width: 56px;
      height: 56px;
      border: 0;
      border-radius: 50%;
      background: var(--app-red-accent, #ff5252);
      color: #fff;
    }

    .video-player-toggle {
      display: flex;
      align-items: center;
      gap: 8px;
      height: 48px;
      padding: 0 20px;
      border: 0;
      border-radius: 24px;
      background: var(--app-brand, #82631f);
      color: #fff;
      font: inherit;
      font-weight: 600;
    }

    .video-player-toggle:disabled {
      opacity: 0.6;
    }
  `,
})
export class VideoPlayerPage implements OnDestroy {
  url = '';
  canDelete = false;
  onDelete: () => void = () => undefined;
  close: () => void = () => undefined;

  protected readonly playKey = i18nKey('Iniciar');
  protected readonly pauseKey = i18nKey('Pausar');

  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('video');
  /** The load has ended, well or not: the spinner goes. */
  protected readonly settled = signal(false);
  /** The video can be played. */
  protected readonly ready = signal(false);
  protected readonly playing = signal(false);

  protected loaded(): void {
    this.settled.set(true);
    this.ready.set(true);
  }

  protected failed(): void {
    this.settled.set(true);
    this.ready.set(false);
  }

  protected toggle(): void {
    const video = this.video()?.nativeElement;
    if (video === undefined || !this.ready()) return;
    if (this.playing()) video.pause();
    else void video.play().catch(() => this.playing.set(false));
  }

  ngOnDestroy(): void {
    // Nothing keeps playing or loading once the player has gone.
    const video = this.video()?.nativeElement;
    if (video === undefined) return;
    video.pause();
    video.removeAttribute('src');
    video.load();
  }
}

/** Opens the player as a full-screen modal; settles when it closes. */
@Injectable({ providedIn: 'root' })
export class VideoPlayer {
  private readonly modals = inject(LazyModalController);

  async open(options: VideoPlayerOptions): Promise<HTMLIonModalElement> {
    let modal: HTMLIonModalElement | null = null;
    modal = await this.modals.create({
      component: VideoPlayerPage,
      cssClass: 'video-player-modal',
      componentProps: { ...options, close: () => void modal?.dismiss() },
    });
    await modal.present();
    return modal;
  }
}
