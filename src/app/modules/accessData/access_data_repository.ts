import { Injectable } from '@angular/core';
import { ListAccessData, type AccessData } from '../../../models/AccessData';
import type { MsgState } from '../../../models/MsgState';
import { RegistryRepository } from '../../shared/repository/registry_repository';

/** The access data of a unit's users. */
@Injectable()
export class AccessDataRepository extends RegistryRepository {
  find(codUser: string | null, page: number, searchTerm: string | null): Promise<ListAccessData> {
    return this.findPage('WSPesquisaDadosAcesso.rule', codUser, page, searchTerm, ListAccessData.fromJson);
  }

  /** Creation and change alike, for the record's own user; no unit lookup. */
  async save(data: AccessData): Promise<MsgState> {
    const user = await this.userRepository.auth();
    const query = {
      idUsuario: user.usr_codigo,
      codUsuario: data.usr_codigo,
      OrgaId: user.orga_id,
      token: user.token,
    };
    return this.post('WSGravarDadosAcesso.rule', query, data.toSaveJson());
  }
}
