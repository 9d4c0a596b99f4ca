import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { Resident } from '../../../models/Resident';
import { REGISTRY_LIST_PAGE_TEMPLATE, RegistryListPage } from '../../shared/registry/registry_list_page';
import { RegistryListView, type RegistryCard } from '../../shared/registry/registry_list_view';
import { ResidentBloc } from './resident_bloc';

/** The unit's residents, for the user code given as the argument (none: the signed-in user). */
@Component({
  selector: 'app-resident-page',
  imports: [RegistryListView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: REGISTRY_LIST_PAGE_TEMPLATE,
})
export class ResidentPage extends RegistryListPage<Resident> {
  constructor() {
    super(inject(ResidentBloc), {
      formRoute: 'resident/form',
      testId: 'resident-list',
      errorKey: 'MORADOR.NENHUM-ITEM',
      newKey: 'MORADOR.NOVO-MORADOR',
      cachedPhotos: true,
    });
  }

  protected readonly card = (r: Resident): RegistryCard => ({
    photo: r.foto,
    first: r.nome ?? '',
    second: r.parentesco ?? '',
  });
}
