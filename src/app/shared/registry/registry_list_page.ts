import { inject } from '@angular/core';
import { AppNavigator } from '../modular/app_navigator';
import { ProfileFormArgs } from '../../../models/profile_form_args';
import { ROUTE_ARGS } from '../modular/modular';
import type { RegistryCard, RegistryListSource } from './registry_list_view';

/** What a list page's bloc does besides feeding the view. */
export interface RegistryListLoader<T> extends RegistryListSource<T> {
  initial(options: { codUser?: string | null }): Promise<void>;
}

/** What sets one registry list apart from the others. */
export interface RegistryListKind {
  /** The route of the form a card (or the new-record control) opens. */
  readonly formRoute: string;
  readonly testId: string;
  /** Shown when the list cannot be loaded. */
  readonly errorKey: string;
  /** The new-record control's text; null where records are only edited. */
  readonly newKey: string | null;
  /** False where the photos are faces or documents. */
  readonly cachedPhotos: boolean;
}

/** The template of a page built on `RegistryListPage`; the page imports `RegistryListView`. */
export const REGISTRY_LIST_PAGE_TEMPLATE = `<app-registry-list-view
  [bloc]="bloc"
  [card]="card"
  [errorKey]="kind.errorKey"
  [cachedPhotos]="kind.cachedPhotos"
  [testId]="kind.testId"
  [newKey]="kind.newKey"
  (create)="openForm(null)"
  (tapped)="openForm($event)"
/>`;

/**
 * A unit's list of one kind, for the user code given as the argument (none: the signed-in
 * user): it loads at once and opens the kind's form for a card or a new record. Build it in an
 * injection context.
 */
export abstract class RegistryListPage<T> {
  private readonly navigator = inject(AppNavigator);
  private readonly codUser = textArgument(inject(ROUTE_ARGS, { optional: true }));

  protected abstract readonly card: (record: T) => RegistryCard;

  protected constructor(
    protected readonly bloc: RegistryListLoader<T>,
    protected readonly kind: RegistryListKind,
  ) {
    void bloc.initial({ codUser: this.codUser });
  }

  protected openForm(record: T | null): void {
    void this.navigator.push(this.kind.formRoute, new ProfileFormArgs<T>(this.codUser, record));
  }
}

function textArgument(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
