import { Injectable, inject } from '@angular/core';
import { ListResident, type Resident } from '../../../models/Resident';
import { RegistryListBloc } from '../../shared/registry/registry_list_bloc';
import { ResidentRepository } from './resident_repository';

/** The list of a unit's records of this kind. */
@Injectable()
export class ResidentBloc extends RegistryListBloc<Resident, ListResident> {
  private readonly repository = inject(ResidentRepository);

  protected fetch(codUser: string | null, page: number, searchTerm: string | null): Promise<ListResident> {
    return this.repository.find(codUser, page, searchTerm);
  }

  protected copy(list: ListResident): ListResident {
    return ListResident.fromJson(list.toJson());
  }
}
