import { Injectable, inject } from '@angular/core';
import { Animal } from '../../../../models/Animal';
import { AnimalTypeExtension, AnimalTypeHelper } from '../../../../models/AnimalType';
import {
  RegistryFormBloc,
  type FormOption,
  type RegistryFormField,
} from '../../../shared/registry/registry_form_bloc';
import { AnimalRepository } from '../animal_repository';

/** A pet of the unit: added, edited or removed, with its type and a photo. */
@Injectable()
export class AnimalFormBloc extends RegistryFormBloc<Animal> {
  protected readonly repository = inject(AnimalRepository);

  readonly fields: readonly RegistryFormField[] = [
    { key: 'nome', label: 'ANIMAL.NOME', kind: 'text' },
    { key: 'tipo', label: 'ANIMAL.TIPO', kind: 'select' },
  ];
  protected readonly requiredKeys = ['nome', 'tipo'];

  protected async fetchOptions(): Promise<FormOption[]> {
    const types = await this.repository.findAnimalType();
    return types.map((t) => ({ label: typeLabel(t.id, t.descricao), value: t.id }));
  }

  protected fieldsOf(a: Animal): Record<string, string> {
    return { nome: a.nome ?? '', tipo: a.tipo ?? '' };
  }

  /** `foto` stays null: the body carries the key, never the stored path. */
  protected recordOf(value: (key: string) => string | null): Animal {
    const animal = new Animal();
    animal.nome = value('nome');
    animal.tipo = value('tipo');
    return animal;
  }
}

/** The translated dog or cat; a code the app does not know goes under the server's description. */
function typeLabel(code: string, descricao: string): string {
  try {
    return AnimalTypeExtension.label(AnimalTypeHelper.from(code));
  } catch {
    return descricao;
  }
}
