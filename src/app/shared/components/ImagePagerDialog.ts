import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
import { AppIcon } from '../../../theme/Icon';

/** The chips move the pager at this speed, linearly. */
export const PAGE_CHANGE_MS = 200;

/**
 * Server images in a full-screen pager, each zoomable, with a close button and "<", the counter
 * and ">" at the bottom. It always opens on the first image, and reports each page from 1.
 */
@Component({
  selector: 'app-image-pager-dialog',
  imports: [AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="image-pager">
      <button type="button" class="close" aria-label="Fechar" (click)="close()">
        <app-icon name="close" />
      </button>
      <div #pager class="swiper pager" [style.--swiper-wrapper-transition-timing-function]="'linear'">
        <div class="swiper-wrapper">
          @for (url of urls; track $index) {
            <div class="swiper-slide">
              <div class="swiper-zoom-container">
                @if (broken().has($index)) {
                  <app-icon class="broken" name="broken_image" />
                } @else {
                  <img [src]="url" alt="" (error)="markBroken($index)" />
                }
              </div>
            </div>
          }
        </div>
      </div>
      <div class="chips">
        <button type="button" class="chip" data-testid="pager-prev" (click)="move(-1)">&lt;</button>
        <span class="chip counter" data-testid="pager-counter">{{ current() }}/{{ urls.length }}</span>
        <button type="button" class="chip" data-testid="pager-next" (click)="move(1)">&gt;</button>
      </div>
    </div>
  `,
  styleUrl: './ImagePagerDialog.scss',
})
export class ImagePagerDialog {
  // Plain fields: the modal controller assigns its component props onto the instance.
  urls: readonly string[] = [];
  close: () => void = () => undefined;
  pageChanged: (page: number) => void = () => undefined;

  private readonly pager = viewChild.required<ElementRef<HTMLElement>>('pager');
  private swiper: Swiper | null = null;
  protected readonly current = signal(1);
  protected readonly broken = signal(new Set<number>());

  constructor() {
    afterNextRender(() => {
      const swiper = new Swiper(this.pager().nativeElement, { modules: [Zoom], zoom: true, initialSlide: 0 });
      swiper.on('slideChange', () => this.show(swiper.activeIndex + 1));
      this.swiper = swiper;
      this.show(1);
    });
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, false));
  }

  protected move(step: 1 | -1): void {
    const swiper = this.swiper;
    if (swiper === null) return;
    const target = swiper.activeIndex + step;
    if (target >= 0 && target < this.urls.length) swiper.slideTo(target, PAGE_CHANGE_MS);
  }

  protected markBroken(index: number): void {
    this.broken.update((s) => new Set(s).add(index));
  }

  private show(page: number): void {
    this.current.set(page);
    this.pageChanged(page);
  }
}
