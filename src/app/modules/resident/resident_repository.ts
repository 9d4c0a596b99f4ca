import { Injectable } from '@angular/core';
import { ListResident, type Resident } from '../../../models/Resident';
import type { MsgState } from '../../../models/MsgState';
import { TypeIdentification } from '../../../models/TypeIdentification';
import { RegistryRepository } from '../../shared/repository/registry_repository';

const ENDPOINTS = {
  find: 'WSPesquisaMorador.rule',
  create: 'WSGravarMorador.rule',
  update: 'WSAtualizarMorador.rule',
  delete: 'WSInativarMorador.rule',
} as const;

/** The residents of a unit. */
@Injectable()
export class ResidentRepository extends RegistryRepository {
  find(codUser: string | null, page: number, searchTerm: string | null): Promise<ListResident> {
    return this.findPage(ENDPOINTS.find, codUser, page, searchTerm, ListResident.fromJson);
  }

  save(resident: Resident, codUser: string | null): Promise<MsgState> {
    return this.saveRecord(ENDPOINTS, resident, codUser);
  }

  delete(id: string): Promise<MsgState> {
    return this.deleteRecord(ENDPOINTS.delete, id);
  }

  async findIdentificationType(): Promise<TypeIdentification[]> {
    const query = await this.sessionQuery();
    return this.options(
      'WSListarTipoIdentificacao.rule',
      query,
      TypeIdentification.fromJson,
      'identification types',
    );
  }
}
