import { BehaviorSubject, filter, map, type Observable } from 'rxjs';

/**
 * What a latest-value stream holds right now. An error is a value like any other, so the
 * stream keeps going after it (an RxJS error would end the subject for good).
 */
export type Snapshot<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

export const WAITING: Snapshot<never> = { kind: 'waiting' };

export function dataOf<T>(value: T): Snapshot<T> {
  return { kind: 'data', value };
}

export function errorOf<T = never>(error: unknown): Snapshot<T> {
  return { kind: 'error', error };
}

/**
 * A stream that keeps its latest value or error. Without an initial value it stays silent
 * on `values$` until the first `add`, which combined validators rely on.
 */
export class ValueSubject<T> {
  private readonly subject: BehaviorSubject<Snapshot<T>>;

  constructor(...initial: [] | [T]) {
    this.subject = new BehaviorSubject<Snapshot<T>>(initial.length === 0 ? WAITING : dataOf(initial[0]));
  }

  /** Every snapshot, starting with the current one. */
  get stream(): Observable<Snapshot<T>> {
    return this.subject.asObservable();
  }

  /** Only the data values, starting with the current one when there is one. */
  get values$(): Observable<T> {
    return this.subject.pipe(
      filter((s): s is { kind: 'data'; value: T } => s.kind === 'data'),
      map((s) => s.value),
    );
  }

  get snapshot(): Snapshot<T> {
    return this.subject.value;
  }

  /** The latest data value, or undefined when there is none (never set, or an error last). */
  get value(): T | undefined {
    const s = this.subject.value;
    return s.kind === 'data' ? s.value : undefined;
  }

  get hasValue(): boolean {
    return this.subject.value.kind === 'data';
  }

  get isClosed(): boolean {
    return this.subject.closed || this.subject.isStopped;
  }

  add(value: T): void {
    if (!this.isClosed) this.subject.next(dataOf(value));
  }

  addError(error: unknown): void {
    if (!this.isClosed) this.subject.next(errorOf(error));
  }

  /** Back to waiting: a new request runs and nothing it replaces is shown meanwhile. */
  wait(): void {
    if (!this.isClosed && this.subject.value.kind !== 'waiting') this.subject.next(WAITING);
  }

  close(): void {
    this.subject.complete();
  }
}
