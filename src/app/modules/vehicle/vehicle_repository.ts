import { Injectable } from '@angular/core';
import type { MsgState } from '../../../models/MsgState';
import { UnitUser } from '../../../models/UnityUser';
import { ListVehicle, type Vehicle } from '../../../models/Vehicle';
import { RegistryRepository } from '../../shared/repository/registry_repository';

const ENDPOINTS = {
  find: 'WSPesquisaVeiculo.rule',
  create: 'WSGravarVeiculo.rule',
  update: 'WSAtualizarVeiculo.rule',
  delete: 'WSExcluirVeiculo.rule',
} as const;

/** The vehicles of a unit. */
@Injectable()
export class VehicleRepository extends RegistryRepository {
  find(codUser: string | null, page: number, searchTerm: string | null): Promise<ListVehicle> {
    return this.findPage(ENDPOINTS.find, codUser, page, searchTerm, ListVehicle.fromJson);
  }

  save(vehicle: Vehicle, codUser: string | null): Promise<MsgState> {
    return this.saveRecord(ENDPOINTS, vehicle, codUser);
  }

  delete(id: string): Promise<MsgState> {
    return this.deleteRecord(ENDPOINTS.delete, id);
  }

  /** The unit's users who may be responsible for a vehicle. */
  async findUnitUsers(codUser: string | null): Promise<UnitUser[]> {
    const query = await this.sessionQuery();
    query['unidade'] = await this.findProfileUnit(codUser);
    return this.options('WSListarUsuarioUnidade.rule', query, UnitUser.fromJson, 'unit users');
  }
}
