import { Injectable, inject } from '@angular/core';
import { ListAnimal, type Animal } from '../../../models/Animal';
import { RegistryListBloc } from '../../shared/registry/registry_list_bloc';
import { AnimalRepository } from './animal_repository';

/** The list of a unit's records of this kind. */
@Injectable()
export class AnimalBloc extends RegistryListBloc<Animal, ListAnimal> {
  private readonly repository = inject(AnimalRepository);

  protected fetch(codUser: string | null, page: number, searchTerm: string | null): Promise<ListAnimal> {
    return this.repository.find(codUser, page, searchTerm);
  }

  protected copy(list: ListAnimal): ListAnimal {
    return ListAnimal.fromJson(list.toJson());
  }
}
