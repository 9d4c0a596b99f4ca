import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Animal } from '../../../../models/Animal';
import { Modular } from '../../../shared/modular/modular';
import { registryFormArgs } from '../../../shared/registry/registry_form_args';
import { RegistryFormView } from '../../../shared/registry/registry_form_view';
import { AnimalBloc } from '../animal_bloc';
import { AnimalModule } from '../animal_module';
import { AnimalFormBloc } from './animal_form_bloc';

/** Adds, edits or removes a pet of the unit the list shows. */
@Component({
  selector: 'app-animal-form-page',
  imports: [RegistryFormView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-registry-form-view
    [bloc]="bloc"
    [record]="args.data"
    [reload]="reload"
    testId="animal-form"
  />`,
})
export class AnimalFormPage {
  protected readonly bloc = inject(AnimalFormBloc);
  private readonly list = Modular.get(AnimalModule).get(AnimalBloc);
  protected readonly args = registryFormArgs(Animal);
  protected readonly reload = (): Promise<void> => this.list.find();

  constructor() {
    this.bloc.init(this.args.codUser);
    if (this.args.data !== null) this.bloc.initEdit(this.args.data);
  }
}
