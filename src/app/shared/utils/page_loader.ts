import type { Observable } from 'rxjs';
import { isMsgState, type MsgState } from '../../../models/MsgState';
import { ValueSubject, type Snapshot } from './value_subject';

export interface PageRules<L> {
  /** Whether a page after `page` exists, given the list shown and the page last fetched. */
  hasMore(shown: L, last: L, page: number): boolean;
  /** The list shown with a further page taken in. */
  merge(shown: L, more: L): L;
}

/**
 * A paged list: page 1 replaces the list (and wins over anything still on its way), one further
 * page loads at a time, and a further page that fails keeps the pages shown, says so apart, and is
 * asked for again at the next end of the list.
 */
export class PageLoader<L> {
  private readonly list = new ValueSubject<L>();
  private readonly moreFailure = new ValueSubject<MsgState | null>(null);
  private shown: L | undefined;
  private last: L | undefined;
  private generation = 0;
  private loading = false;
  /** The page last merged; 1 whenever page 1 replaced the list. */
  private page = 1;

  constructor(private readonly rules: PageRules<L>) {}

  readonly outList: Observable<Snapshot<L>> = this.list.stream;
  /** Why the last further page failed, or null. */
  readonly outMoreFailure: Observable<MsgState | null> = this.moreFailure.values$;

  get currentPage(): number {
    return this.page;
  }

  get value(): L | undefined {
    return this.shown;
  }

  /** Page 1 replaces the list; a `MsgState` takes the list's place, anything else passes on. */
  async first(load: () => Promise<L>): Promise<void> {
    const generation = ++this.generation;
    this.page = 1;
    this.loading = false;
    this.moreFailure.add(null);
    try {
      const list = await load();
      if (generation !== this.generation) return;
      this.shown = list;
      this.last = list;
      this.list.add(list);
    } catch (err) {
      if (!isMsgState(err)) throw err;
      if (generation !== this.generation) return;
      this.shown = undefined;
      this.last = undefined;
      this.list.addError(err);
    }
  }

  /** The next page, when there is one and none is loading. */
  async next(load: (page: number) => Promise<L>): Promise<void> {
    const shown = this.shown;
    const last = this.last;
    if (this.loading || shown === undefined || last === undefined) return;
    if (!this.rules.hasMore(shown, last, this.page)) return;
    const page = this.page + 1;
    const generation = this.generation;
    this.loading = true;
    try {
      const more = await load(page);
      if (generation !== this.generation) return;
      this.page = page;
      this.last = more;
      this.shown = this.rules.merge(this.shown ?? shown, more);
      this.moreFailure.add(null);
      this.list.add(this.shown);
    } catch (err) {
      if (!isMsgState(err)) throw err;
      if (generation === this.generation) this.moreFailure.add(err);
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }

  close(): void {
    this.generation++;
    this.list.close();
    this.moreFailure.close();
  }
}

/**
 * Whether a list element has been scrolled to its end: within `distance` pixels of it (by default
 * one, for fractional layouts).
 */
export function atScrollEnd(event: Event, distance = 1): boolean {
  const el = event.target;
  if (!(el instanceof HTMLElement)) return false;
  return el.scrollHeight - el.scrollTop - el.clientHeight <= distance;
}
