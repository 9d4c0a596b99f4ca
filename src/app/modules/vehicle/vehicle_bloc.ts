import { Injectable, inject } from '@angular/core';
import { ListVehicle, type Vehicle } from '../../../models/Vehicle';
import { RegistryListBloc } from '../../shared/registry/registry_list_bloc';
import { VehicleRepository } from './vehicle_repository';

/** The list of a unit's records of this kind. */
@Injectable()
export class VehicleBloc extends RegistryListBloc<Vehicle, ListVehicle> {
  private readonly repository = inject(VehicleRepository);

  protected fetch(codUser: string | null, page: number, searchTerm: string | null): Promise<ListVehicle> {
    return this.repository.find(codUser, page, searchTerm);
  }

  protected copy(list: ListVehicle): ListVehicle {
    return ListVehicle.fromJson(list.toJson());
  }
}
