import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Resident } from '../../../../models/Resident';
import { Modular } from '../../../shared/modular/modular';
import { REGISTRY_FORM_PAGE_TEMPLATE, RegistryFormPage } from '../../../shared/registry/registry_form_page';
import { RegistryFormView } from '../../../shared/registry/registry_form_view';
import { ResidentBloc } from '../resident_bloc';
import { ResidentModule } from '../resident_module';
import { ResidentFormBloc } from './resident_form_bloc';

/** Adds, edits or removes a resident of the unit the list shows. */
@Component({
  selector: 'app-resident-form-page',
  imports: [RegistryFormView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: REGISTRY_FORM_PAGE_TEMPLATE,
})
export class ResidentFormPage extends RegistryFormPage<Resident> {
  constructor() {
    const bloc = inject(ResidentFormBloc);
    const list = Modular.get(ResidentModule).get(ResidentBloc);
    super(bloc, Resident, 'resident-form', () => list.find());
  }
}
