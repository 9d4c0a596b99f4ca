import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  createComponent,
  DestroyRef,
  DOCUMENT,
  EnvironmentInjector,
  inject,
  Injectable,
  input,
  type OnInit,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe, type TranslateService } from '@ngx-translate/core';
import { log } from '../../../platform/logger';
import { SETTINGS } from '../../../settings/settings';
import { Layout } from '../../../theme/Layout';
import { AppIcon } from '../../../theme/Icon';

/** The colours of the system's alerts. */
export const AlertBarColors = {
  /** Failures: red accent with white text. */
  error: Layout.redAccent,
  /** Successes: green, with black text on most screens. */
  success: Layout.green,
  /** The push banner: brand colour with white text. */
  brand: Layout.brandColor,
  white: Layout.white,
  black: Layout.black,
} as const;

/** The slide-in and slide-out take this long; the blur grows in its first 35%. */
export const ALERT_SLIDE_MS = 1000;
/** A sideways swipe carries the bar off in this long. */
export const ALERT_SWIPE_MS = 200;
/** A drag this far sideways, or a quick flick of some length, dismisses the bar. */
const SWIPE_DISTANCE = 60;
const FLICK_DISTANCE = 20;
const FLICK_VELOCITY = 0.5;

export interface AlertOptions {
  /** Milliseconds from the start of the slide-in until the bar closes by itself; none: it stays. */
  readonly duration?: number | null;
}

type Phase = 'entering' | 'shown' | 'leaving' | 'swiping' | 'gone';

/** The floating bar with its blurred, input-blocking backdrop. */
@Component({
  selector: 'app-alert-bar',
  imports: [TranslatePipe, AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
    <div class="backdrop" [class.leaving]="phase() === 'leaving'" (click)="close()"></div>
    <div
      class="bar"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="alert-bar-title"
      aria-describedby="alert-bar-message"
      [class.leaving]="phase() === 'leaving'"
      [class.settled]="dragged()"
      [class.swiping]="phase() === 'swiping'"
      [style.background]="color()"
      [style.color]="textColor()"
      [style.--swipe-x]="offset() + 'px'"
      (pointerdown)="dragStart($event)"
      (pointermove)="dragMove($event)"
      (pointerup)="dragEnd($event)"
      (pointercancel)="dragCancel()"
    >
      <div class="texts">
        <span id="alert-bar-title" class="title">{{ title }}</span>
        <span id="alert-bar-message" class="message">{{ message() }}</span>
      </div>
      <button
        type="button"
        class="close"
        [attr.aria-label]="'FECHAR' | translate"
        [style.color]="textColor()"
        (pointerdown)="$event.stopPropagation()"
        (click)="closeButton()"
      >
        <app-icon name="close" />
      </button>
    </div>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 100000;
      display: block;
    }

    .backdrop {
      position: absolute;
      inset: 0;
      animation: alert-blur-in 1s linear forwards;
    }

    .backdrop.leaving {
      animation: alert-blur-out 1s linear forwards;
    }

    .bar {
      position: absolute;
      right: 15px;
      bottom: calc(15px + env(safe-area-inset-bottom, 0px));
      left: 15px;
      box-sizing: border-box;
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 15px;
      border-radius: 8px;
      box-shadow: 0 2px 8px rgb(0 0 0 / 25%);
      touch-action: pan-y;
      animation: alert-slide-in 1s cubic-bezier(0, 0, 0.2, 1);
      transform: translateX(var(--swipe-x, 0));
    }

    /* Once dragged, the bar follows the finger only. */
    .bar.settled {
      animation: none;
    }

    .bar.swiping {
      opacity: 0;
      transition:
        transform 200ms ease-out,
        opacity 200ms ease-out;
    }

    .bar.leaving {
      animation: alert-slide-out 1s cubic-bezier(0, 0, 0.2, 1) forwards;
    }

    .texts {
      display: flex;
      flex: 1;
      flex-direction: column;
      min-width: 0;
    }

    .title {
      font-size: 16px;
      font-weight: 700;
    }

    .message {
      font-size: 14px;
      overflow-wrap: anywhere;
    }

    .close {
      flex: none;
      padding: 4px;
      border: 0;
      background: transparent;
      cursor: pointer;
    }

    @keyframes alert-slide-in {
      from {
        transform: translateY(calc(100% + 15px + env(safe-area-inset-bottom, 0px)));
      }

      to {
        transform: translateY(0);
      }
    }

    @keyframes alert-slide-out {
      from {
        transform: translateY(0);
      }

      to {
        transform: translateY(calc(100% + 15px + env(safe-area-inset-bottom, 0px)));
      }
    }

    @keyframes alert-blur-in {
      0% {
        backdrop-filter: blur(0);
      }

      35%,
      100% {
        backdrop-filter: blur(5px);
      }
    }

    @keyframes alert-blur-out {
      0%,
      65% {
        backdrop-filter: blur(5px);
      }

      100% {
        backdrop-filter: blur(0);
      }
    }
  `,
})
export class AlertBarView implements OnInit {
  readonly color = input.required<string>();
  readonly textColor = input.required<string>();
  readonly message = input.required<string>();
  readonly duration = input<number | null>(null);
  /** Once, when the bar has gone off the screen. */
  readonly gone = output();

  protected readonly title = SETTINGS.appName;
  protected readonly phase = signal<Phase>('entering');
  protected readonly drag = signal<{ id: number; x: number; time: number } | null>(null);
  protected readonly dragged = signal(false);
  protected readonly offset = signal(0);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.clearTimers());
  }

  ngOnInit(): void {
    this.later(ALERT_SLIDE_MS, () => {
      if (this.phase() === 'entering') this.phase.set('shown');
    });
    const duration = this.duration();
    if (duration !== null && Number.isFinite(duration)) this.later(Math.max(0, duration), () => this.close());
  }

  /** Slides the bar out; nothing when it is already on its way out. */
  close(): void {
    if (!this.isUp()) return;
    this.phase.set('leaving');
    this.later(ALERT_SLIDE_MS, () => this.finish());
  }

  /** The close button works only once the bar is fully shown. */
  protected closeButton(): void {
    if (this.phase() === 'shown') this.close();
  }

  protected dragStart(event: PointerEvent): void {
    if (!this.isUp()) return;
    this.drag.set({ id: event.pointerId, x: event.clientX, time: event.timeStamp });
  }

  protected dragMove(event: PointerEvent): void {
    const drag = this.drag();
    if (drag === null || drag.id !== event.pointerId) return;
    const distance = event.clientX - drag.x;
    if (Math.abs(distance) > FLICK_DISTANCE / 4) this.dragged.set(true);
    if (this.dragged()) this.offset.set(distance);
  }

  protected dragEnd(event: PointerEvent): void {
    const drag = this.drag();
    if (drag === null || drag.id !== event.pointerId) return;
    this.drag.set(null);
    const distance = event.clientX - drag.x;
    const elapsed = Math.max(1, event.timeStamp - drag.time);
    const far = Math.abs(distance) >= SWIPE_DISTANCE;
    const flick = Math.abs(distance) >= FLICK_DISTANCE && Math.abs(distance) / elapsed >= FLICK_VELOCITY;
    if (this.isUp() && (far || flick)) {
      this.dragged.set(true);
      this.phase.set('swiping');
      this.offset.set(Math.sign(distance) * window.innerWidth);
      this.later(ALERT_SWIPE_MS, () => this.finish());
    } else {
      this.offset.set(0);
    }
  }

  protected dragCancel(): void {
    this.drag.set(null);
    this.offset.set(0);
  }

  private isUp(): boolean {
    const phase = this.phase();
    return phase === 'entering' || phase === 'shown';
  }

  private finish(): void {
    if (this.phase() === 'gone') return;
    this.phase.set('gone');
    this.clearTimers();
    this.gone.emit();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * The notification bar that reports every result: a floating bar at the bottom, titled
 * "Solenar", over a blurred backdrop that blocks the screen. It closes by its button, a
 * sideways swipe, a touch on the backdrop, or its duration.
 */
@Injectable({ providedIn: 'root' })
export class AlertBarCustom {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);

  /**
   * Shows the bar; settles once it has gone, after `onDismissed` has run (exactly once,
   * however the bar was closed).
   */
  alert(
    color: string,
    textColor: string,
    message: string,
    onDismissed?: (() => void) | null,
    options: AlertOptions = {},
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      const ref = createComponent(AlertBarView, { environmentInjector: this.injector });
      ref.setInput('color', color);
      ref.setInput('textColor', textColor);
      ref.setInput('message', message);
      ref.setInput('duration', options.duration ?? null);
      const host = ref.location.nativeElement;
      const released = this.blockBehind(host);
      // Typing must not reach a field behind the bar either.
      const focused = this.document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
      let done = false;
      const subscription = ref.instance.gone.subscribe(() => {
        if (done) return;
        done = true;
        subscription.unsubscribe();
        released();
        this.appRef.detachView(ref.hostView);
        ref.destroy();
        host.remove();
        try {
          onDismissed?.();
        } finally {
          resolve();
        }
      });
      this.document.body.appendChild(host);
      this.appRef.attachView(ref.hostView);
      ref.changeDetectorRef.detectChanges();
    });
  }

  /** A failure: red accent, white text, stays until closed. */
  error(message: string, onDismissed?: (() => void) | null): Promise<void> {
    return this.alert(AlertBarColors.error, AlertBarColors.white, message, onDismissed);
  }

  /** A success: green with black text (unless told), closing after 4 s (`duration: null`: stays). */
  success(
    message: string,
    options: { textColor?: string; duration?: number | null; onDismissed?: (() => void) | null } = {},
  ): Promise<void> {
    const duration = options.duration === undefined ? 4000 : options.duration;
    return this.alert(
      AlertBarColors.success,
      options.textColor ?? AlertBarColors.black,
      message,
      options.onDismissed,
      {
        duration,
      },
    );
  }

  /** Makes the rest of the page inert while the bar is up; gives the undo. */
  private blockBehind(host: HTMLElement): () => void {
    const blocked: Element[] = [];
    for (const child of Array.from(this.document.body.children)) {
      if (child === host || child.hasAttribute('inert') || child.tagName === 'SCRIPT') continue;
      child.setAttribute('inert', '');
      blocked.push(child);
    }
    return () => {
      for (const child of blocked) child.removeAttribute('inert');
    };
  }
}

/**
 * The code a tap needs could not load (offline): the red bar says "TOQUE-ERRO-ABRIR", and the
 * next tap tries again.
 */
export function sayNotLoaded(
  alertBar: Pick<AlertBarCustom, 'error'>,
  translate: Pick<TranslateService, 'instant'>,
  what: string,
  err: unknown,
): Promise<void> {
  log.warn(`${what} did not load`, err);
  return alertBar.error(translate.instant('TOQUE-ERRO-ABRIR') as string);
}
