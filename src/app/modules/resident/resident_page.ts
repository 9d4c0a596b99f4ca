import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppNavigator } from '../../../config/UtilsCustom';
import type { Resident } from '../../../models/Resident';
import { ProfileFormArgs } from '../../../models/profile_form_args';

import { ROUTE_ARGS } from '../../shared/modular/modular';
import { RegistryListView, type RegistryCard } from '../../shared/registry/registry_list_view';
import { ResidentBloc } from './resident_bloc';

/** The unit's list of this kind, for the user code given as the argument (none: the signed-in user). */
@Component({
  selector: 'app-resident-page',
  imports: [RegistryListView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-registry-list-view
    [bloc]="bloc"
    [card]="card"
    errorKey="MORADOR.NENHUM-ITEM"
    [cachedPhotos]="true"
    testId="resident-list"
    newKey="MORADOR.NOVO-MORADOR"
    (create)="openForm(null)"
    (tapped)="openForm($event)"
  />`,
})
export class ResidentPage {
  protected readonly bloc = inject(ResidentBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly codUser = textArgument(inject(ROUTE_ARGS, { optional: true }));

  constructor() {
    void this.bloc.initial({ codUser: this.codUser });
  }

  protected readonly card = (r: Resident): RegistryCard => ({
    photo: r.foto,
    first: r.nome ?? '',
    second: r.parentesco ?? '',
  });

  protected openForm(record: Resident | null): void {
    void this.navigator.push('resident/form', new ProfileFormArgs<Resident>(this.codUser, record));
  }
}

function textArgument(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
