import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Resident } from '../../../../models/Resident';
import { Modular } from '../../../shared/modular/modular';
import { registryFormArgs } from '../../../shared/registry/registry_form_args';
import { RegistryFormView } from '../../../shared/registry/registry_form_view';
import { ResidentBloc } from '../resident_bloc';
import { ResidentModule } from '../resident_module';
import { ResidentFormBloc } from './resident_form_bloc';

/** Adds, edits or removes a resident of the unit the list shows. */
@Component({
  selector: 'app-resident-form-page',
  imports: [RegistryFormView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-registry-form-view
    [bloc]="bloc"
    [record]="args.data"
    [reload]="reload"
    testId="resident-form"
  />`,
})
export class ResidentFormPage {
  protected readonly bloc = inject(ResidentFormBloc);
  private readonly list = Modular.get(ResidentModule).get(ResidentBloc);
  protected readonly args = registryFormArgs(Resident);
  protected readonly reload = (): Promise<void> => this.list.find();

  constructor() {
    this.bloc.init(this.args.codUser);
    if (this.args.data !== null) this.bloc.initEdit(this.args.data);
  }
}
