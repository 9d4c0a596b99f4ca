import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  signal,
  TemplateRef,
  untracked,
} from '@angular/core';
import type { Observable } from 'rxjs';
import { cardWindow, sameWindow, type CardWindow } from '../utils/card_window';
import type { Snapshot } from '../utils/value_subject';

export interface ListItemContext<T> {
  readonly $implicit: T;
  readonly index: number;
  /** The list's last card, after which a page may draw what ends the list. */
  readonly last: boolean;
}

/** A list's items: an array, or a page whose `data` holds them. */
export type ListOf<T> = readonly T[] | { readonly data: readonly T[] | null | undefined };

/** The items of a list or of a page of one. */
export function itemsOf<T>(list: ListOf<T> | null | undefined): readonly T[] {
  if (list === null || list === undefined) return [];
  if (isArray(list)) return list;
  return list.data ?? [];
}

function isArray<T>(list: ListOf<T>): list is readonly T[] {
  return Array.isArray(list);
}

/**
 * One card of a list: `<ng-template [appListItem]="bloc.outList" let-item let-i="index">`. The
 * stream bound to it only types the item in the template.
 */
@Directive({ selector: 'ng-template[appListItem]', exportAs: 'appListItem' })
export class ListItem<T> {
  readonly appListItem = input<Observable<Snapshot<ListOf<T>>> | readonly T[] | ''>('');
  readonly template = inject<TemplateRef<ListItemContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(_dir: ListItem<T>, _ctx: unknown): _ctx is ListItemContext<T> {
    return true;
  }
}

/** A card's guessed height before it was ever drawn, when no card has been measured yet. */
const FIRST_GUESS_PX = 120;
/** Room drawn above and below the visible part, at least this much. */
const MIN_BUFFER_PX = 400;

/**
 * The cards of a long list, drawn only where the list's scrolling element shows them (and a
 * viewport more on each side), with the room of the others kept above and below, so the scroll
 * bar, the end of the list and the cards' own margins are as if every card were there. Cards
 * may differ in height: each is measured once drawn, and again when it changes size.
 */
@Component({
  selector: 'app-virtual-cards',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Screen readers learn the list's length and each card's place from the cards drawn.
  host: { role: 'list' },
  template: `
    <div class="room" aria-hidden="true" [style.height.px]="window().before"></div>
    @for (item of drawn(); track item; let i = $index) {
      <div
        class="card-row"
        role="listitem"
        [attr.data-index]="window().start + i"
        [attr.aria-posinset]="window().start + i + 1"
        [attr.aria-setsize]="items().length"
      >
        <ng-container
          [ngTemplateOutlet]="template()"
          [ngTemplateOutletContext]="{
            $implicit: item,
            index: window().start + i,
            last: window().start + i === items().length - 1,
          }"
        />
      </div>
    }
    <div class="room" aria-hidden="true" [style.height.px]="window().after"></div>
  `,
  styles: `
    :host,
    .card-row,
    .room {
      display: block;
    }
  `,
})
export class VirtualCards<T> {
  readonly items = input.required<readonly T[]>();
  readonly template = input.required<TemplateRef<ListItemContext<T>>>();
  /** The element that scrolls the cards. */
  readonly scroller = input.required<HTMLElement>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Measured heights, by item (gap to the next card included). */
  private sizes = new Map<T, number>();
  private readonly view = signal({ top: 0, height: 0 });
  /** Where the cards begin inside the scroller's content. */
  private origin: number | null = null;
  /** The items of the rows last drawn, in order. */
  private rendered: readonly T[] = [];
  private readonly measured = signal(0);

  protected readonly window = computed<CardWindow>(
    () => {
      this.measured();
      return this.windowAt(this.view());
    },
    { equal: sameWindow },
  );

  protected readonly drawn = computed(() => {
    const { start, end } = this.window();
    return this.items().slice(start, end);
  });

  /** Cards change height after they are drawn (a photo arrives): measured again then. */
  private readonly observer =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.measure());
  private readonly observed = new Set<Element>();

  constructor() {
    const observer = this.observer;
    const onScroll = (): void => this.readView(false);
    let watched: HTMLElement | null = null;
    effect(() => {
      const scroller = this.scroller();
      if (watched === scroller) return;
      if (watched !== null) {
        watched.removeEventListener('scroll', onScroll);
        observer?.unobserve(watched);
      }
      scroller.addEventListener('scroll', onScroll, { passive: true });
      observer?.observe(scroller);
      watched = scroller;
      this.readView(true);
    });
    effect(() => {
      const items = new Set(this.items());
      // Forget cards that left the list, so a long-lived list does not hold them.
      for (const item of this.sizes.keys()) if (!items.has(item)) this.sizes.delete(item);
    });
    // After each drawing of other cards (afterNextRender, which the first screen already loads).
    const injector = inject(Injector);
    effect(() => {
      this.drawn();
      this.drawn();
      untracked(() => afterNextRender({ read: () => this.afterDraw() }, { injector }));
    });
    inject(DestroyRef).onDestroy(() => {
      observer?.disconnect();
      watched?.removeEventListener('scroll', onScroll);
    });
  }

  /** The rows on the page now are those of the cards drawn last. */
  private afterDraw(): void {
    this.rendered = this.drawn();
    const observer = this.observer;
    if (observer === null) {
      this.measure();
      return;
    }
    // A card newly drawn is measured when its first observation arrives.
    const rows = new Set<Element>(this.rows());
    for (const row of this.observed) {
      if (rows.has(row)) continue;
      observer.unobserve(row);
      this.observed.delete(row);
    }
    for (const row of rows) {
      if (this.observed.has(row)) continue;
      observer.observe(row);
      this.observed.add(row);
    }
  }

  private sizesOf(items: readonly T[]): number[] {
    let sum = 0;
    let known = 0;
    for (const size of this.sizes.values()) {
      sum += size;
      known++;
    }
    const guess = known > 0 ? sum / known : FIRST_GUESS_PX;
    return items.map((item) => this.sizes.get(item) ?? guess);
  }

  private rows(): HTMLElement[] {
    return [...this.host.children].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains('card-row'),
    );
  }

  /**
   * Where the visible part of the scroller lies, measured from the top of the first card. Where
   * the cards begin inside the scroller is read again after a measure only, not at every scroll.
   */
  private readView(again: boolean): void {
    const scroller = this.scroller();
    if (again || this.origin === null) {
      this.origin =
        this.host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    }
    const view = { top: scroller.scrollTop - this.origin, height: scroller.clientHeight };
    // Most scroll steps draw the same cards: only a step that draws others wakes the page up.
    if (!sameWindow(this.windowAt(view), this.window())) this.view.set(view);
  }

  private windowAt({ top, height }: { top: number; height: number }): CardWindow {
    return cardWindow(this.sizesOf(this.items()), top, height, Math.max(height, MIN_BUFFER_PX));
  }

  /** Each drawn card's height is the distance to the next one's top, so collapsed margins count once. */
  private measure(): void {
    const rows = this.rows();
    if (rows.length !== this.rendered.length) return;
    const tops = rows.map((row) => row.getBoundingClientRect());
    let changed = false;
    tops.forEach((rect, i) => {
      const item = this.rendered[i];
      if (item === undefined) return;
      const next = tops[i + 1];
      const previous = tops[i - 1];
      const gap = previous === undefined ? 0 : Math.max(0, rect.top - previous.bottom);
      const size = next !== undefined ? next.top - rect.top : rect.height + gap;
      if (size <= 0 && rect.height <= 0) return;
      if (this.sizes.get(item) !== size) {
        this.sizes.set(item, size);
        changed = true;
      }
    });
    if (changed) this.measured.update((n) => n + 1);
    this.readView(true);
  }
}
