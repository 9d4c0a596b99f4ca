import { Injectable, inject } from '@angular/core';
import { ListAccessData, type AccessData } from '../../../models/AccessData';
import { RegistryListBloc } from '../../shared/registry/registry_list_bloc';
import { AccessDataRepository } from './access_data_repository';

/** The list of a unit's records of this kind. */
@Injectable()
export class AccessDataBloc extends RegistryListBloc<AccessData, ListAccessData> {
  private readonly repository = inject(AccessDataRepository);

  protected fetch(codUser: string | null, page: number, searchTerm: string | null): Promise<ListAccessData> {
    return this.repository.find(codUser, page, searchTerm);
  }

  protected copy(list: ListAccessData): ListAccessData {
    return ListAccessData.fromJson(list.toJson());
  }
}
