import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  inject,
  input,
  TemplateRef,
  untracked,
  viewChild,
  ViewContainerRef,
  type EmbeddedViewRef,
  type OnInit,
} from '@angular/core';
import type { Observable } from 'rxjs';
import { CardOffsets, sameWindow, type CardWindow } from '../utils/card_window';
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

/** The card's context, changed in place when its row is given to another card. */
interface CardContext<T> {
  $implicit: T;
  index: number;
  last: boolean;
}

/** One drawn row: the row's view, the card's context inside it, and the row's element. */
interface Slot<T> {
  readonly card: CardContext<T>;
  readonly template: TemplateRef<ListItemContext<T>>;
  count: number;
  view: EmbeddedViewRef<{ $implicit: Slot<T> }> | null;
  row: HTMLElement | null;
}

/** Draws a slot's card inside its row, once: the row keeps it while it moves to other cards. */
@Directive({ selector: 'ng-template[appCardOutlet]' })
export class CardOutlet<T> implements OnInit {
  readonly appCardOutlet = input.required<Slot<T>>();
  private readonly container = inject(ViewContainerRef);

  ngOnInit(): void {
    const slot = this.appCardOutlet();
    this.container.createEmbeddedView(slot.template, slot.card);
  }
}

/** A card's guessed height before it was ever drawn, when no card has been measured yet. */
const FIRST_GUESS_PX = 120;
/** Room drawn above and below the visible part, at least this much. */
const MIN_BUFFER_PX = 400;
/** Cards already drawn stay while within this many buffers of the visible part. */
const KEEP_BUFFERS = 2;
/** Rows kept aside for the next cards to come into sight, so a scroll step seldom builds one. */
const SPARE_ROWS = 8;

/**
 * The cards of a long list, drawn only where the list's scrolling element shows them (and a
 * viewport more on each side), with the room of the others kept above and below, so the scroll
 * bar, the end of the list and the cards' own margins are as if every card were there. Cards
 * may differ in height: each is measured once drawn, and again when it changes size. A row that
 * leaves the view is kept and given to the next card that comes into it.
 */
@Component({
  selector: 'app-virtual-cards',
  imports: [CardOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Screen readers learn the list's length and each card's place from the cards drawn.
  host: { role: 'list' },
  template: `
    <div #before class="room" aria-hidden="true" style="height: 0px"></div>
    <ng-container #rows />
    <div #after class="room" aria-hidden="true" style="height: 0px"></div>
    <ng-template #row let-slot>
      <div
        class="card-row"
        role="listitem"
        [attr.data-index]="slot.card.index"
        [attr.aria-posinset]="slot.card.index + 1"
        [attr.aria-setsize]="slot.count"
      >
        <ng-template [appCardOutlet]="slot" />
      </div>
    </ng-template>
  `,
  styles: `
    :host,
    .card-row,
    .room {
      display: block;
    }
    /* Each row paints as a layer of its own, so a scroll step that draws another card repaints that card only. */
    .card-row {
      position: relative;
    }
  `,
})
export class VirtualCards<T> {
  readonly items = input.required<readonly T[]>();
  readonly template = input.required<TemplateRef<ListItemContext<T>>>();
  /** The element that scrolls the cards. */
  readonly scroller = input.required<HTMLElement>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly rowsContainer = viewChild.required('rows', { read: ViewContainerRef });
  private readonly rowTemplate = viewChild.required<TemplateRef<{ $implicit: Slot<T> }>>('row');
  private readonly beforeRoom = viewChild.required<ElementRef<HTMLElement>>('before');
  private readonly afterRoom = viewChild.required<ElementRef<HTMLElement>>('after');

  /** Measured heights, by item (gap to the next card included). */
  private readonly sizes = new Map<T, number>();
  private measuredSum = 0;
  /** The space between two cards (collapsed margins), learnt from two rows drawn one after the other. */
  private gap = 0;
  /** Where each card begins; rebuilt when the items or a measured height change. */
  private offsets: CardOffsets | null = null;
  private view = { top: 0, height: 0 };
  /** Where the cards begin inside the scroller's content. */
  private origin: number | null = null;
  private drawn: CardWindow = { start: 0, end: 0, before: 0, after: 0 };
  /** The rows on the page, in order, and the rows kept aside. */
  private slots: Slot<T>[] = [];
  private spare: Slot<T>[] = [];
  private readonly slotOfRow = new Map<Element, Slot<T>>();
  private ready = false;
  private destroyed = false;

  /** Cards change height after they are drawn (a photo arrives): measured again then. */
  private readonly observer =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => this.onResize(entries));

  constructor() {
    const observer = this.observer;
    const onScroll = (): void => this.onScroll();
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
      this.origin = null;
      if (this.ready) untracked(() => this.update(true));
    });
    effect(() => {
      const items = this.items();
      const template = this.template();
      untracked(() => this.onItems(items, template));
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      if (this.frame !== null) cancelAnimationFrame(this.frame);
      observer?.disconnect();
      watched?.removeEventListener('scroll', onScroll);
      for (const slot of this.spare) slot.view?.destroy();
      this.spare = [];
    });
  }

  /** Forgets the heights of cards that left the list, so a long-lived list does not hold them. */
  private onItems(items: readonly T[], template: TemplateRef<ListItemContext<T>>): void {
    if (this.sizes.size > 0) {
      const present = new Set(items);
      for (const item of this.sizes.keys()) if (!present.has(item)) this.sizes.delete(item);
      this.measuredSum = 0;
      for (const size of this.sizes.values()) this.measuredSum += size;
    }
    // Rows drawn (or kept aside) with another card template cannot serve this one.
    const other = (slot: Slot<T>): boolean => slot.template !== template;
    if (this.slots.some(other) || this.spare.some(other)) this.dropRows();
    this.offsets = null;
    this.ready = true;
    this.update(true);
  }

  private onScroll(): void {
    this.update(false);
  }

  /**
   * Reads where the view is and draws the cards it shows, when they are not those drawn. From a
   * resize observation, only the room changes at once: rows drawn there would be observed too
   * late for this frame ("ResizeObserver loop"), so they wait for the next frame.
   */
  private update(again: boolean, observed = false): void {
    if (!this.ready) return;
    const scroller = this.scroller();
    if (again || this.origin === null) {
      this.origin =
        this.host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    }
    this.view = { top: scroller.scrollTop - this.origin, height: scroller.clientHeight };
    const next = this.windowAt(this.view);
    if (!again && sameWindow(next, this.drawn)) return;
    if (observed && (next.start !== this.drawn.start || next.end !== this.drawn.end)) {
      this.drawLater();
      return;
    }
    this.draw(next);
  }

  private frame: number | null = null;

  private drawLater(): void {
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      if (!this.destroyed) this.update(true);
    });
  }

  /**
   * The cards to draw for `view`: those in sight and a buffer more. Cards already drawn stay
   * while they are within twice the buffer, and leave with the next card that comes in, so a
   * steady scroll changes the rows once a card rather than twice.
   */
  private windowAt({ top, height }: { top: number; height: number }): CardWindow {
    const index = this.offsetIndex();
    const buffer = Math.max(height, MIN_BUFFER_PX);
    const need = index.window(top, height, buffer);
    const drawn = this.drawn;
    if (height <= 0 || drawn.end > index.count || drawn.start >= drawn.end) return need;
    const keep = index.window(top, height, buffer * KEEP_BUFFERS);
    const comes = drawn.start > need.start || drawn.end < need.end;
    const far = index.window(top, height, buffer * (KEEP_BUFFERS + 1));
    const tooMany = drawn.start < far.start || drawn.end > far.end;
    if (!comes && !tooMany) {
      return {
        start: drawn.start,
        end: drawn.end,
        before: index.top(drawn.start),
        after: index.total - index.top(drawn.end),
      };
    }
    const start = drawn.start <= need.start && drawn.start >= keep.start ? drawn.start : need.start;
    const end = drawn.end >= need.end && drawn.end <= keep.end ? drawn.end : need.end;
    return { start, end, before: index.top(start), after: index.total - index.top(end) };
  }

  private offsetIndex(): CardOffsets {
    if (this.offsets !== null) return this.offsets;
    const items = this.items();
    const known = this.sizes.size;
    const guess = known > 0 ? this.measuredSum / known : FIRST_GUESS_PX;
    const sizes = new Float64Array(items.length);
    for (let i = 0; i < items.length; i++) sizes[i] = this.sizes.get(items[i] as T) ?? guess;
    this.offsets = new CardOffsets(sizes);
    return this.offsets;
  }

  /**
   * Makes the rows on the page those of `win`: a row whose card is still drawn stays as it is,
   * the others are given to the cards that came into the window (or kept aside), and only the
   * rows whose card changed are checked again.
   */
  private draw(win: CardWindow): void {
    const items = this.items();
    const template = this.template();
    const container = this.rowsContainer();
    const count = items.length;
    const kept = new Map<number, Slot<T>>();
    const freed: Slot<T>[] = [];
    for (const slot of this.slots) {
      const i = slot.card.index;
      if (i >= win.start && i < win.end && items[i] === slot.card.$implicit && !kept.has(i))
        kept.set(i, slot);
      else freed.push(slot);
    }
    for (const slot of freed) {
      const view = slot.view;
      if (view === null) continue;
      const at = container.indexOf(view);
      if (at >= 0) container.detach(at);
    }
    const changed: Slot<T>[] = [];
    const slots: Slot<T>[] = [];
    for (let i = win.start; i < win.end; i++) {
      const item = items[i] as T;
      const last = i === count - 1;
      let slot = kept.get(i);
      if (slot === undefined) {
        slot = freed.pop() ?? this.spare.pop() ?? this.newSlot(item, template);
        slot.card.$implicit = item;
        slot.card.index = i;
        slot.card.last = last;
        slot.count = count;
        changed.push(slot);
      } else if (slot.count !== count || slot.card.last !== last) {
        slot.count = count;
        slot.card.last = last;
        changed.push(slot);
      }
      slots.push(slot);
    }
    this.keepAside(freed);
    slots.forEach((slot, at) => {
      const view = slot.view ?? this.createRow(slot);
      if (container.indexOf(view) !== at) container.insert(view, at);
    });
    this.slots = slots;
    this.drawn = win;
    this.beforeRoom().nativeElement.style.height = `${win.before}px`;
    this.afterRoom().nativeElement.style.height = `${win.after}px`;
    for (const slot of changed) {
      slot.view?.detectChanges();
      this.watch(slot);
    }
    if (this.observer === null && changed.length > 0) this.measureAll();
  }

  private newSlot(item: T, template: TemplateRef<ListItemContext<T>>): Slot<T> {
    return { card: { $implicit: item, index: 0, last: false }, template, count: 0, view: null, row: null };
  }

  private createRow(slot: Slot<T>): EmbeddedViewRef<{ $implicit: Slot<T> }> {
    const view = this.rowTemplate().createEmbeddedView({ $implicit: slot });
    slot.view = view;
    return view;
  }

  /** Rows left over wait detached for the next cards, up to a few; the rest are destroyed. */
  private keepAside(freed: Slot<T>[]): void {
    for (const slot of freed) {
      if (this.spare.length < SPARE_ROWS && slot.view !== null) {
        this.spare.push(slot);
      } else {
        this.forget(slot);
        slot.view?.destroy();
      }
    }
  }

  private dropRows(): void {
    for (const slot of [...this.slots, ...this.spare]) {
      this.forget(slot);
      slot.view?.destroy();
    }
    this.slots = [];
    this.spare = [];
  }

  private forget(slot: Slot<T>): void {
    if (slot.row === null) return;
    this.observer?.unobserve(slot.row);
    this.slotOfRow.delete(slot.row);
    slot.row = null;
  }

  /** A row given to another card is observed afresh, so its first size is reported even if unchanged. */
  private watch(slot: Slot<T>): void {
    const row = slot.view?.rootNodes.find((node): node is HTMLElement => node instanceof HTMLElement) ?? null;
    if (row === null) return;
    if (slot.row !== null && slot.row !== row) this.forget(slot);
    slot.row = row;
    this.slotOfRow.set(row, slot);
    if (this.observer !== null) {
      this.observer.unobserve(row);
      this.observer.observe(row);
    }
  }

  /** Measures the rows that were drawn or changed size, and the scroller when it did. */
  private onResize(entries: readonly ResizeObserverEntry[]): void {
    const rows: HTMLElement[] = [];
    for (const entry of entries) {
      const target = entry.target;
      if (target instanceof HTMLElement && this.slotOfRow.has(target)) rows.push(target);
    }
    this.measureRows(rows);
  }

  /** Without a ResizeObserver (tests), every drawn row is measured after each drawing. */
  private measureAll(): void {
    this.measureRows(this.slots.flatMap((slot) => (slot.row === null ? [] : [slot.row])));
  }

  /**
   * Each row's height is the distance to the next row's top, so collapsed margins count once;
   * the last row drawn adds the gap seen between two others. Reads layout only, then writes.
   */
  private measureRows(rows: readonly HTMLElement[]): void {
    let changed = false;
    const found: [T, number][] = [];
    for (const row of rows) {
      const slot = this.slotOfRow.get(row);
      if (slot === undefined || !row.isConnected) continue;
      const rect = row.getBoundingClientRect();
      const next = row.nextElementSibling;
      if (next instanceof HTMLElement && this.slotOfRow.has(next)) {
        const nextTop = next.getBoundingClientRect().top;
        this.gap = Math.max(0, nextTop - rect.bottom);
        found.push([slot.card.$implicit, nextTop - rect.top]);
      } else if (rect.height > 0) {
        found.push([slot.card.$implicit, rect.height + this.gap]);
      }
    }
    for (const [item, size] of found) {
      if (size <= 0) continue;
      const old = this.sizes.get(item);
      if (old === size) continue;
      this.measuredSum += size - (old ?? 0);
      this.sizes.set(item, size);
      changed = true;
    }
    if (changed) this.offsets = null;
    this.update(changed || rows.length === 0, this.observer !== null);
  }
}
