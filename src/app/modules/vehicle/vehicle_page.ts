import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { Vehicle } from '../../../models/Vehicle';
import { REGISTRY_LIST_PAGE_TEMPLATE, RegistryListPage } from '../../shared/registry/registry_list_page';
import { RegistryListView, type RegistryCard } from '../../shared/registry/registry_list_view';
import { VehicleBloc } from './vehicle_bloc';

/** The unit's vehicles, for the user code given as the argument (none: the signed-in user). */
@Component({
  selector: 'app-vehicle-page',
  imports: [RegistryListView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: REGISTRY_LIST_PAGE_TEMPLATE,
})
export class VehiclePage extends RegistryListPage<Vehicle> {
  constructor() {
    super(inject(VehicleBloc), {
      formRoute: 'vehicle/form',
      testId: 'vehicle-list',
      errorKey: 'VEICULO.NENHUM-ITEM',
      newKey: 'VEICULO.NOVO-VEICULO',
      cachedPhotos: true,
    });
  }

  protected readonly card = (r: Vehicle): RegistryCard => ({
    photo: r.foto,
    first: r.marca_modelo ?? '',
    second: `${r.cor ?? ''} ${r.placa ?? ''}`.trim(),
  });
}
