import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppNavigator } from '../../../config/UtilsCustom';
import type { AccessData } from '../../../models/AccessData';
import { ProfileFormArgs } from '../../../models/profile_form_args';

import { ROUTE_ARGS } from '../../shared/modular/modular';
import { RegistryListView, type RegistryCard } from '../../shared/registry/registry_list_view';
import { AccessDataBloc } from './access_data_bloc';

/** The unit's list of this kind, for the user code given as the argument (none: the signed-in user). */
@Component({
  selector: 'app-access-data-page',
  imports: [RegistryListView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-registry-list-view
    [bloc]="bloc"
    [card]="card"
    errorKey="DADOS-ACESSO.NENHUM-ITEM"
    [cachedPhotos]="false"
    testId="access-data-list"
    (tapped)="openForm($event)"
  />`,
})
export class AccessDataPage {
  protected readonly bloc = inject(AccessDataBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly codUser = textArgument(inject(ROUTE_ARGS, { optional: true }));

  constructor() {
    void this.bloc.initial({ codUser: this.codUser });
  }

  protected readonly card = (r: AccessData): RegistryCard => ({
    photo: r.fotousuario,
    first: r.nome,
    second: r.identificacao,
  });

  protected openForm(record: AccessData | null): void {
    void this.navigator.push('accessData/form', new ProfileFormArgs<AccessData>(this.codUser, record));
  }
}

function textArgument(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
