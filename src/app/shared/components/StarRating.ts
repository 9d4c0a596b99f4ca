import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Layout, type CssSize } from '../../../theme/Layout';

/** ionicons' star glyphs (512 units square): full, half and empty. */
const OUTLINE = 'M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z';
const FULL =
  'M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480';
const HALF = 'M256 48v316L118 464l54-160-140-96h172z';

export type StarFill = 'full' | 'half' | 'empty';

/** The stars' count. */
export const STAR_COUNT = 5;

/** How each of the five stars is drawn for a rating: whole stars, then a half from .25 up, then empty. */
export function starFills(rating: number): StarFill[] {
  const value = Number.isFinite(rating) ? Math.min(Math.max(rating, 0), STAR_COUNT) : 0;
  const halves = Math.round(value * 2);
  return Array.from({ length: STAR_COUNT }, (_, i) =>
    halves >= (i + 1) * 2 ? 'full' : halves === i * 2 + 1 ? 'half' : 'empty',
  );
}

/** The rating a tap gives: the left half of star `index` (0-based) is its half, the right half the whole. */
export function ratingAt(index: number, leftHalf: boolean): number {
  return index + (leftHalf ? 0.5 : 1);
}

/** The rating one key step gives, in halves between 0 and 5; null for a key that does not step. */
export function ratingAfterKey(rating: number, key: string): number | null {
  const steps: Readonly<Record<string, number>> = {
    ArrowRight: 0.5,
    ArrowUp: 0.5,
    ArrowLeft: -0.5,
    ArrowDown: -0.5,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return STAR_COUNT;
  const step = steps[key];
  if (step === undefined) return null;
  return Math.min(Math.max(Math.round(rating * 2) / 2 + step, 0), STAR_COUNT);
}

/**
 * A row of five amber stars with halves: read-only, or an editor that takes a tap on a star's
 * left or right half, and the arrow keys, and reports each new rating.
 */
@Component({
  selector: 'app-star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'star-rating',
    '[attr.role]': "readOnly() ? 'img' : 'slider'",
    '[attr.aria-label]': 'accessibleName()',
    '[attr.aria-valuemin]': 'readOnly() ? null : 0',
    '[attr.aria-valuemax]': 'readOnly() ? null : 5',
    '[attr.aria-valuenow]': 'readOnly() ? null : rating()',
    '[attr.tabindex]': 'readOnly() ? null : 0',
    '[attr.data-rating]': 'rating()',
    '[style.--star-size]': 'starSize()',
    '(keydown)': 'onKey($event)',
  },
  template: `
    @for (fill of fills(); track $index) {
      <svg
        viewBox="0 0 512 512"
        class="star"
        [class.editable]="!readOnly()"
        [attr.data-fill]="fill"
        aria-hidden="true"
        (click)="onTap($index, $event)"
      >
        @switch (fill) {
          @case ('full') {
            <path [attr.d]="full" />
          }
          @case ('half') {
            <path [attr.d]="outline" class="outline" />
            <path [attr.d]="half" />
          }
          @default {
            <path [attr.d]="outline" class="outline" />
          }
        }
      </svg>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      color: #ffc107;
      line-height: 0;
    }
    :host(:focus-visible) {
      outline: 2px solid var(--app-brand, #82631f);
      outline-offset: 2px;
    }
    .star {
      width: var(--star-size);
      height: var(--star-size);
      fill: currentcolor;
    }
    .star.editable {
      cursor: pointer;
    }
    .outline {
      fill: none;
      stroke: currentcolor;
      stroke-linejoin: round;
      stroke-width: 32px;
    }
  `,
})
export class StarRating {
  readonly rating = input(0);
  /** Each star's width and height. */
  readonly size = input<CssSize>('4vw');
  readonly readOnly = input(true);
  /** The accessible name of the row. */
  readonly label = input('');
  readonly ratingChange = output<number>();

  protected readonly fills = computed(() => starFills(this.rating()));
  /** The label given, else (read-only) the rating out of five. */
  protected readonly accessibleName = computed(() =>
    this.label() !== '' ? this.label() : this.readOnly() ? `${this.rating()}/${STAR_COUNT}` : null,
  );
  protected readonly starSize = computed(() => Layout.css(this.size()));
  protected readonly full = FULL;
  protected readonly half = HALF;
  protected readonly outline = OUTLINE;

  protected onTap(index: number, event: MouseEvent): void {
    if (this.readOnly()) return;
    const star = event.currentTarget;
    if (!(star instanceof Element)) return;
    const box = star.getBoundingClientRect();
    this.ratingChange.emit(ratingAt(index, event.clientX < box.left + box.width / 2));
  }

  protected onKey(event: KeyboardEvent): void {
    if (this.readOnly()) return;
    const next = ratingAfterKey(this.rating(), event.key);
    if (next === null) return;
    event.preventDefault();
    this.ratingChange.emit(next);
  }
}
