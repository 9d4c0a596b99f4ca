import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Animal } from '../../../models/Animal';
import { AnimalTypeExtension, AnimalTypeHelper } from '../../../models/AnimalType';
import { REGISTRY_LIST_PAGE_TEMPLATE, RegistryListPage } from '../../shared/registry/registry_list_page';
import { RegistryListView, type RegistryCard } from '../../shared/registry/registry_list_view';
import { AnimalBloc } from './animal_bloc';

/** The unit's pets, for the user code given as the argument (none: the signed-in user). */
@Component({
  selector: 'app-animal-page',
  imports: [RegistryListView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: REGISTRY_LIST_PAGE_TEMPLATE,
})
export class AnimalPage extends RegistryListPage<Animal> {
  private readonly translate = inject(TranslateService);

  constructor() {
    super(inject(AnimalBloc), {
      formRoute: 'animal/form',
      testId: 'animal-list',
      errorKey: 'ANIMAL.NENHUM-ITEM',
      newKey: 'ANIMAL.NOVO-ANIMAL',
      cachedPhotos: true,
    });
  }

  protected readonly card = (r: Animal): RegistryCard => ({
    photo: r.foto,
    first: r.nome ?? this.tr('NAO-INFORMADO'),
    second: this.typeLabel(r.tipo),
  });

  private typeLabel(tipo: string | null): string {
    return petTypeText(tipo, (key) => this.tr(key));
  }

  private tr(key: string): string {
    return this.translate.instant(key) as string;
  }
}

/** A pet card's type: its label, "NAO-INFORMADO" when missing, and a code that names no type as it came. */
export function petTypeText(tipo: string | null, tr: (key: string) => string): string {
  if (tipo === null) return tr('NAO-INFORMADO');
  try {
    return tr(AnimalTypeExtension.labelKey(AnimalTypeHelper.from(tipo)));
  } catch {
    return tipo;
  }
}
