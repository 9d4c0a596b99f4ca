/*
 * Shows the introductory slides in a Swiper carousel and leaves for the welcome screen. Swiper
 * owns the position: swipes and button presses both move it, and its slideChange event copies the
 * active index into a signal that the page reads. The carousel is created after the first render
 * and destroyed with the page, so calls before that do nothing.
 */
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
import Swiper from 'swiper';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { Layout } from '../../../theme/Layout';
import { LayoutSubTitleTwo, LayoutTitleTwo } from '../../../theme/LayoutText';
import { i18nKey } from '../../../models/translations';
import { AppIcon } from '../../../theme/Icon';

/** One introductory slide: its picture and the two-part title and text. */
export interface OnboardingSlide {
  readonly image: string;
  readonly titleFirst: string;
  readonly titleSecond: string;
  readonly textFirst: string;
  /** Shown after the first part; a leading blank separates them. */
  readonly textSecond: string | null;
}

/**
 * The order here is the order of display, and the last entry decides when next() finishes.
 */
export const ONBOARDING_SLIDES: readonly OnboardingSlide[] = [
  {
    image: 'predio.png',
    titleFirst: i18nKey('ONBOARDING.BEM-VINDO'),
    titleSecond: i18nKey('ONBOARDING.FUTURO'),
    textFirst: i18nKey('ONBOARDING.O-MUNDO'),
    textSecond: i18nKey('ONBOARDING.CONDOMINIO'),
  },
  {
    image: 'celular.png',
    titleFirst: i18nKey('ONBOARDING.DOIS-CLIQUES'),
    titleSecond: i18nKey('ONBOARDING.SMARTPHONE'),
    textFirst: i18nKey('ONBOARDING.BEM-INFORMADO'),
    textSecond: null,
  },
];

/** The slides change in this long, easing in. */
export const SLIDE_TRANSITION_MS = 350;

/** Two introductory slides for a first start; skipping or finishing leads to the welcome screen. */
@Component({
  selector: 'app-onboarding-page',
  imports: [IonContent, TranslatePipe, LayoutTitleTwo, LayoutSubTitleTwo, AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './onboarding_page.html',
  styleUrl: './onboarding_page.scss',
})
export class OnboardingPage {
  private readonly navigator = inject(AppNavigator);
  private readonly slider = viewChild.required<ElementRef<HTMLElement>>('slider');
  /**
   * Null until the first render has run, hence the optional calls below.
   */
  private swiper: Swiper | null = null;

  protected readonly slides = ONBOARDING_SLIDES;
  protected readonly index = signal(0);
  protected readonly titleSize = Layout.vw(0.058);
  protected readonly textSize = Layout.vw(0.048);
  protected readonly transition = `${SLIDE_TRANSITION_MS}ms`;

  constructor() {
    // Swiper needs the real slider element, which the view query can supply only after rendering.
    afterNextRender(() => {
      const swiper = new Swiper(this.slider().nativeElement, { speed: SLIDE_TRANSITION_MS });
      swiper.on('slideChange', () => this.index.set(swiper.activeIndex));
      this.swiper = swiper;
    });
    // Detaches Swiper's listeners with the page; the second argument leaves its inline styles in
    // place.
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, false));
  }

  protected get isLast(): boolean {
    // With two slides, index 1 is the last.
    return this.index() === this.slides.length - 1;
  }

  protected goTo(index: number): void {
    this.swiper?.slideTo(index);
  }

  protected next(): void {
    if (this.isLast) {
      this.done();
    } else {
      // The index is not set here; it follows through slideChange.
      this.swiper?.slideNext();
    }
  }

  /** Skip and done both leave the slides for good. */
  protected done(): void {
    // Replaces the current screen, and does not wait for the navigation to finish.
    void this.navigator.replace('welcome');
  }
}
