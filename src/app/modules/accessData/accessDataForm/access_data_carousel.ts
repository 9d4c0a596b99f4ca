import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import Swiper from 'swiper';
import { PhotoItem } from '../../../shared/components/PhotoItem';
import { AppIcon } from '../../../../theme/Icon';

/** A chevron turns the carousel this fast, linearly. */
export const CAROUSEL_TURN_MS = 200;

/** The stored photos, one a page across the screen, with chevrons when there are two or more. */
@Component({
  selector: 'app-access-data-carousel',
  imports: [PhotoItem, AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #pager class="swiper" [style.--swiper-wrapper-transition-timing-function]="'linear'">
      <div class="swiper-wrapper">
        @for (bytes of photos(); track $index) {
          <div class="swiper-slide" data-testid="access-data-carousel-photo">
            <app-photo-item path="" [data]="bytes" [height]="0" />
          </div>
        }
      </div>
    </div>
    @if (photos().length >= 2) {
      @if (page() > 1) {
        <button type="button" class="chevron left" aria-label="<" (click)="turn(-1)">
          <app-icon name="chevron_left" />
        </button>
      }
      @if (page() < photos().length) {
        <button type="button" class="chevron right" aria-label=">" (click)="turn(1)">
          <app-icon name="chevron_right" />
        </button>
      }
    }
  `,
  styleUrl: './access_data_carousel.scss',
})
export class AccessDataCarousel {
  readonly photos = input.required<readonly Uint8Array[]>();
  /** The page shown, from 1. */
  readonly page = input(1);
  readonly pageChanged = output<number>();

  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');
  private swiper: Swiper | null = null;

  constructor() {
    afterNextRender(() => {
      const swiper = new Swiper(this.pager().nativeElement, { initialSlide: 0 });
      swiper.on('slideChange', () => this.pageChanged.emit(swiper.activeIndex + 1));
      this.swiper = swiper;
    });
    // A photo that arrives later becomes a page of its own.
    effect(() => {
      this.photos();
      queueMicrotask(() => this.swiper?.update());
    });
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, false));
  }

  protected turn(step: 1 | -1): void {
    const swiper = this.swiper;
    if (swiper === null) return;
    if (step === 1) swiper.slideNext(CAROUSEL_TURN_MS);
    else swiper.slidePrev(CAROUSEL_TURN_MS);
  }
}
