import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../../config/UtilsCustom';
import type { Animal } from '../../../models/Animal';
import { ProfileFormArgs } from '../../../models/profile_form_args';
import { AnimalTypeExtension, AnimalTypeHelper } from '../../../models/AnimalType';
import { ROUTE_ARGS } from '../../shared/modular/modular';
import { RegistryListView, type RegistryCard } from '../../shared/registry/registry_list_view';
import { AnimalBloc } from './animal_bloc';

/** The unit's list of this kind, for the user code given as the argument (none: the signed-in user). */
@Component({
  selector: 'app-animal-page',
  imports: [RegistryListView],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-registry-list-view
    [bloc]="bloc"
    [card]="card"
    errorKey="ANIMAL.NENHUM-ITEM"
    [cachedPhotos]="true"
    testId="animal-list"
    newKey="ANIMAL.NOVO-ANIMAL"
    (create)="openForm(null)"
    (tapped)="openForm($event)"
  />`,
})
export class AnimalPage {
  protected readonly bloc = inject(AnimalBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly translate = inject(TranslateService);
  private readonly codUser = textArgument(inject(ROUTE_ARGS, { optional: true }));

  constructor() {
    void this.bloc.initial({ codUser: this.codUser });
  }

  protected readonly card = (r: Animal): RegistryCard => ({
    photo: r.foto,
    first: r.nome ?? this.tr('NAO-INFORMADO'),
    second: this.typeLabel(r.tipo),
  });

  protected openForm(record: Animal | null): void {
    void this.navigator.push('animal/form', new ProfileFormArgs<Animal>(this.codUser, record));
  }

  private typeLabel(tipo: string | null): string {
    return petTypeText(tipo, (key) => this.tr(key));
  }

  private tr(key: string): string {
    return this.translate.instant(key) as string;
  }
}

function textArgument(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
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
