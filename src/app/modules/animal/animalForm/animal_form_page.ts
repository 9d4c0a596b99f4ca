import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Animal } from '../../../../models/Animal';
import { Modular } from '../../../shared/modular/modular';
import { REGISTRY_FORM_PAGE_TEMPLATE, RegistryFormPage } from '../../../shared/registry/registry_form_page';
import { RegistryFormView } from '../../../shared/registry/registry_form_view';
import { AnimalBloc } from '../animal_bloc';
import { AnimalModule } from '../animal_module';
import { AnimalFormBloc } from './animal_form_bloc';

/** Adds, edits or removes a pet of the unit the list shows. */
@Component({
  selector: 'app-animal-form-page',
  imports: [RegistryFormView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: REGISTRY_FORM_PAGE_TEMPLATE,
})
export class AnimalFormPage extends RegistryFormPage<Animal> {
  constructor() {
    const bloc = inject(AnimalFormBloc);
    const list = Modular.get(AnimalModule).get(AnimalBloc);
    super(bloc, Animal, 'animal-form', () => list.find());
  }
}
