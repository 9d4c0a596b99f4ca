import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  Directive,
  inject,
  input,
  TemplateRef,
} from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { catchError, map, of, switchMap, type Observable } from 'rxjs';
import { dataOf, errorOf, WAITING, type Snapshot } from '../utils/value_subject';

export interface StreamDataContext<T> {
  /** Never null: a null value shows the no-data template. */
  readonly $implicit: NonNullable<T>;
}

export interface StreamErrorContext {
  readonly $implicit: unknown;
}

/**
 * The view of a value: `<ng-template appStreamData let-value>`. Bind the stream to it too
 * (`[appStreamData]="bloc.outUser"`) to have the value typed in the template.
 */
@Directive({ selector: 'ng-template[appStreamData]' })
export class StreamData<T> {
  readonly appStreamData = input<Observable<Snapshot<T>> | ''>('');
  readonly template = inject<TemplateRef<StreamDataContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(_dir: StreamData<T>, _ctx: unknown): _ctx is StreamDataContext<T> {
    return true;
  }
}

/** The view of an error: `<ng-template appStreamError let-error>`. */
@Directive({ selector: 'ng-template[appStreamError]' })
export class StreamError {
  readonly template = inject<TemplateRef<StreamErrorContext>>(TemplateRef);

  static ngTemplateContextGuard(_dir: StreamError, _ctx: unknown): _ctx is StreamErrorContext {
    return true;
  }
}

/** The view before the first event: `<ng-template appStreamLoading>`. */
@Directive({ selector: 'ng-template[appStreamLoading]' })
export class StreamLoading {
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}

/** The view of a null value: `<ng-template appStreamNoData>`. */
@Directive({ selector: 'ng-template[appStreamNoData]' })
export class StreamNoData {
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}

/** A plain stream as snapshots; an error becomes the last snapshot, since RxJS ends the stream there. */
export function snapshots<T>(stream: Observable<T>): Observable<Snapshot<T>> {
  return stream.pipe(
    map((value) => dataOf(value)),
    catchError((error: unknown) => of(errorOf<T>(error))),
  );
}

type View =
  | { readonly kind: 'loading' }
  | { readonly kind: 'noData' }
  | { readonly kind: 'data'; readonly value: unknown }
  | { readonly kind: 'error'; readonly error: unknown };

function viewOf<T>(snapshot: Snapshot<T>): View {
  switch (snapshot.kind) {
    case 'waiting':
      return { kind: 'loading' };
    case 'error':
      return { kind: 'error', error: snapshot.error };
    case 'data':
      return snapshot.value === null || snapshot.value === undefined
        ? { kind: 'noData' }
        : { kind: 'data', value: snapshot.value };
  }
}

/**
 * Follows a latest-value stream (`ValueSubject.stream`) and shows one of its templates:
 * `appStreamLoading` before the first value, `appStreamData` for a value, `appStreamNoData`
 * for null, `appStreamError` for an error. A missing template shows nothing. The stream goes
 * on after an error: the next value shows the data template again.
 */
@Component({
  selector: 'app-stream-builder',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (view().kind) {
      @case ('loading') {
        <ng-container [ngTemplateOutlet]="loading()?.template ?? null" />
      }
      @case ('noData') {
        <ng-container [ngTemplateOutlet]="noData()?.template ?? null" />
      }
      @case ('data') {
        <ng-container [ngTemplateOutlet]="data()?.template ?? null" [ngTemplateOutletContext]="context()" />
      }
      @case ('error') {
        <ng-container [ngTemplateOutlet]="error()?.template ?? null" [ngTemplateOutletContext]="context()" />
      }
    }
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class StreamBuilderCustom<T> {
  readonly stream = input.required<Observable<Snapshot<T>>>();

  protected readonly data = contentChild(StreamData);
  protected readonly error = contentChild(StreamError);
  protected readonly loading = contentChild(StreamLoading);
  protected readonly noData = contentChild(StreamNoData);

  protected readonly view = toSignal(
    toObservable(this.stream).pipe(
      switchMap((stream) => stream),
      map((snapshot) => viewOf(snapshot)),
    ),
    { initialValue: viewOf<T>(WAITING) },
  );

  protected readonly context = computed(() => {
    const view = this.view();
    if (view.kind === 'data') return { $implicit: view.value };
    if (view.kind === 'error') return { $implicit: view.error };
    return null;
  });
}
