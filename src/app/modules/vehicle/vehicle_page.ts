import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppNavigator } from '../../../config/UtilsCustom';
import type { Vehicle } from '../../../models/Vehicle';
import { ProfileFormArgs } from '../../../models/profile_form_args';

import { ROUTE_ARGS } from '../../shared/modular/modular';
import { RegistryListView, type RegistryCard } from '../../shared/registry/registry_list_view';
import { VehicleBloc } from './vehicle_bloc';

/** The unit's list of this kind, for the user code given as the argument (none: the signed-in user). */
@Component({
  selector: 'app-vehicle-page',
  imports: [RegistryListView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-registry-list-view
    [bloc]="bloc"
    [card]="card"
    errorKey="VEICULO.NENHUM-ITEM"
    [cachedPhotos]="true"
    testId="vehicle-list"
    newKey="VEICULO.NOVO-VEICULO"
    (create)="openForm(null)"
    (tapped)="openForm($event)"
  />`,
})
export class VehiclePage {
  protected readonly bloc = inject(VehicleBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly codUser = textArgument(inject(ROUTE_ARGS, { optional: true }));

  constructor() {
    void this.bloc.initial({ codUser: this.codUser });
  }

  protected readonly card = (r: Vehicle): RegistryCard => ({
    photo: r.foto,
    first: r.marca_modelo ?? '',
    second: `${r.cor ?? ''} ${r.placa ?? ''}`.trim(),
  });

  protected openForm(record: Vehicle | null): void {
    void this.navigator.push('vehicle/form', new ProfileFormArgs<Vehicle>(this.codUser, record));
  }
}

function textArgument(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
