import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Vehicle } from '../../../../models/Vehicle';
import { Modular } from '../../../shared/modular/modular';
import { registryFormArgs } from '../../../shared/registry/registry_form_args';
import { RegistryFormView } from '../../../shared/registry/registry_form_view';
import { VehicleBloc } from '../vehicle_bloc';
import { VehicleModule } from '../vehicle_module';
import { VehicleFormBloc } from './vehicle_form_bloc';

/** Adds, edits or removes a vehicle of the unit the list shows. */
@Component({
  selector: 'app-vehicle-form-page',
  imports: [RegistryFormView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-registry-form-view
    [bloc]="bloc"
    [record]="args.data"
    [reload]="reload"
    testId="vehicle-form"
  />`,
})
export class VehicleFormPage {
  protected readonly bloc = inject(VehicleFormBloc);
  private readonly list = Modular.get(VehicleModule).get(VehicleBloc);
  protected readonly args = registryFormArgs(Vehicle);
  // The list keeps its own user code.
  protected readonly reload = (): Promise<void> => this.list.initial();

  constructor() {
    this.bloc.init(this.args.codUser);
    if (this.args.data !== null) this.bloc.initEdit(this.args.data);
  }
}
