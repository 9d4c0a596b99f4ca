import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  effect,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type Hls from 'hls.js';
import { type HlsSource, playlistSources } from './hls_sources';

/** The player's own labels. */
export const HLS_LABELS = {
  quality: 'Quality',
  speed: 'Speed',
  caption: 'Caption',
  settings: 'Settings',
  none: 'None',
  normal: 'Normal',
  seconds: 'Seconds',
} as const;

const SPEEDS = [0.5, 1, 1.5, 2] as const;
const SKIP_SECONDS = 10;

/**
 * An HLS camera: reads the playlist's qualities, then plays the first source at once, looping,
 * muted on its own volume, 16:9. hls.js is loaded only here, where the browser cannot play HLS itself.
 */
@Component({
  selector: 'app-hls-viewer',
  imports: [IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (sources() === null) {
      <div class="centre"><ion-spinner name="circular" /></div>
    }
    <div class="frame" [hidden]="sources() === null">
      <video #video class="video" muted autoplay loop playsinline [attr.aria-label]="label()"></video>
      <div class="controls">
        <button type="button" (click)="skip(-1)">-{{ skipSeconds }} {{ labels.seconds }}</button>
        <button type="button" (click)="skip(1)">+{{ skipSeconds }} {{ labels.seconds }}</button>
        <button
          type="button"
          [attr.aria-expanded]="settingsOpen()"
          (click)="settingsOpen.set(!settingsOpen())"
        >
          {{ labels.settings }}
        </button>
      </div>
      @if (settingsOpen()) {
        <div class="settings" role="group" [attr.aria-label]="labels.settings">
          <label
            >{{ labels.quality }}
            <select [value]="quality()" (change)="chooseQuality($event)">
              @for (s of sources() ?? []; track s.name) {
                <option [value]="s.name">{{ s.name }}</option>
              }
            </select>
          </label>
          <label
            >{{ labels.speed }}
            <select (change)="chooseSpeed($event)">
              @for (s of speeds; track s) {
                <option [value]="s" [selected]="s === 1">{{ s === 1 ? labels.normal : s + 'x' }}</option>
              }
            </select>
          </label>
          <label
            >{{ labels.caption }}
            <select>
              <option>{{ labels.none }}</option>
            </select>
          </label>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    .centre {
      color: #fff;
    }
    .frame {
      position: relative;
      width: min(100%, calc(100vh * 16 / 9));
      aspect-ratio: 16 / 9;
    }
    .video {
      width: 100%;
      height: 100%;
      background: #000;
    }
    .controls {
      position: absolute;
      right: 8px;
      bottom: 8px;
      display: flex;
      gap: 6px;
    }
    .controls button,
    .settings select {
      padding: 4px 8px;
      border: 0;
      border-radius: 4px;
      background: rgb(0 0 0 / 60%);
      color: #fff;
      font-size: 12px;
    }
    .settings {
      position: absolute;
      right: 8px;
      bottom: 44px;
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding: 8px;
      border-radius: 6px;
      background: rgb(0 0 0 / 75%);
      color: #fff;
      font-size: 12px;
    }
    .settings label {
      display: flex;
      justify-content: space-between;
      gap: 8px;
    }
  `,
})
export class HlsViewer implements OnDestroy {
  readonly link = input.required<string>();
  readonly label = input('');

  protected readonly labels = HLS_LABELS;
  protected readonly speeds = SPEEDS;
  protected readonly skipSeconds = SKIP_SECONDS;
  protected readonly sources = signal<HlsSource[] | null>(null);
  protected readonly quality = signal('');
  protected readonly settingsOpen = signal(false);
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private hls: Hls | null = null;
  private disposed = false;

  constructor() {
    effect(() => void this.start(this.link()));
  }

  private async start(link: string): Promise<void> {
    let sources: HlsSource[];
    try {
      const res = await fetch(link, { credentials: 'omit', referrerPolicy: 'no-referrer' });
      sources = playlistSources(res.ok ? await res.text() : '');
    } catch {
      // The player reports an unreachable stream itself.
      sources = playlistSources('');
    }
    if (this.disposed) return;
    this.sources.set(sources);
    this.quality.set(sources[0]?.name ?? '');
    const video = this.video().nativeElement;
    video.muted = true;
    const { default: HlsPlayer } = await import('hls.js');
    if (this.disposed) return;
    if (HlsPlayer.isSupported()) {
      // No worker: the content policy allows no worker made from a blob.
      const hls = new HlsPlayer({ enableWorker: false, lowLatencyMode: true });
      this.hls = hls;
      hls.loadSource(link);
      hls.attachMedia(video);
    } else if (video.canPlayType('application/vnd.apple.mpegurl') !== '') {
      video.src = link;
    }
    void video.play().catch(() => undefined);
  }

  protected chooseQuality(event: Event): void {
    const name = event.target instanceof HTMLSelectElement ? event.target.value : '';
    const source = (this.sources() ?? []).find((s) => s.name === name);
    if (source === undefined) return;
    this.quality.set(name);
    const hls = this.hls;
    if (hls === null) return;
    hls.currentLevel =
      source.height === null
        ? -1
        : hls.levels.findIndex((l) => l.width === source.width && l.height === source.height);
  }

  protected chooseSpeed(event: Event): void {
    const speed = event.target instanceof HTMLSelectElement ? Number(event.target.value) : 1;
    this.video().nativeElement.playbackRate = speed;
  }

  protected skip(direction: 1 | -1): void {
    const video = this.video().nativeElement;
    video.currentTime = Math.max(0, video.currentTime + direction * SKIP_SECONDS);
  }

  ngOnDestroy(): void {
    this.disposed = true;
    this.hls?.destroy();
    this.hls = null;
  }
}
