import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Vehicle } from '../../../../models/Vehicle';
import { Modular } from '../../../shared/modular/modular';
import { REGISTRY_FORM_PAGE_TEMPLATE, RegistryFormPage } from '../../../shared/registry/registry_form_page';
import { RegistryFormView } from '../../../shared/registry/registry_form_view';
import { VehicleBloc } from '../vehicle_bloc';
import { VehicleModule } from '../vehicle_module';
import { VehicleFormBloc } from './vehicle_form_bloc';

/** Adds, edits or removes a vehicle of the unit the list shows. */
@Component({
  selector: 'app-vehicle-form-page',
  imports: [RegistryFormView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: REGISTRY_FORM_PAGE_TEMPLATE,
})
export class VehicleFormPage extends RegistryFormPage<Vehicle> {
  constructor() {
    const bloc = inject(VehicleFormBloc);
    const list = Modular.get(VehicleModule).get(VehicleBloc);
    // The list keeps its own user code.
    super(bloc, Vehicle, 'vehicle-form', () => list.initial());
  }
}
