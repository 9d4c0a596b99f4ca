import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { AccessData } from '../../../models/AccessData';
import { REGISTRY_LIST_PAGE_TEMPLATE, RegistryListPage } from '../../shared/registry/registry_list_page';
import { RegistryListView, type RegistryCard } from '../../shared/registry/registry_list_view';
import { AccessDataBloc } from './access_data_bloc';

/** The unit's access data, for the user code given as the argument (none: the signed-in user); edited only. */
@Component({
  selector: 'app-access-data-page',
  imports: [RegistryListView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: REGISTRY_LIST_PAGE_TEMPLATE,
})
export class AccessDataPage extends RegistryListPage<AccessData> {
  constructor() {
    super(inject(AccessDataBloc), {
      formRoute: 'accessData/form',
      testId: 'access-data-list',
      errorKey: 'DADOS-ACESSO.NENHUM-ITEM',
      newKey: null,
      cachedPhotos: false,
    });
  }

  protected readonly card = (r: AccessData): RegistryCard => ({
    photo: r.fotousuario,
    first: r.nome,
    second: r.identificacao,
  });
}
