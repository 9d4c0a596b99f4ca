import type { ProfileFormArgs } from '../../../models/profile_form_args';
import { registryFormArgs } from './registry_form_args';
import type { PhotoRecord, RegistryFormBloc } from './registry_form_bloc';

/** The template of a page built on `RegistryFormPage`; the page imports `RegistryFormView`. */
export const REGISTRY_FORM_PAGE_TEMPLATE = `<app-registry-form-view
  [bloc]="bloc"
  [record]="args.data"
  [reload]="reload"
  [testId]="testId"
/>`;

/**
 * A resident, vehicle or pet form page: it reads its route argument, starts its bloc for that
 * unit (filled from the record when editing) and hands both to the form view. Build it in an
 * injection context.
 */
export abstract class RegistryFormPage<T extends PhotoRecord> {
  protected readonly args: ProfileFormArgs<T>;

  protected constructor(
    protected readonly bloc: RegistryFormBloc<T>,
    kind: abstract new (...args: never[]) => T,
    protected readonly testId: string,
    /** Reloads the list below, once a success alert is dismissed. */
    protected readonly reload: () => Promise<void>,
  ) {
    this.args = registryFormArgs(kind);
    bloc.init(this.args.codUser);
    if (this.args.data !== null) bloc.initEdit(this.args.data);
  }
}
