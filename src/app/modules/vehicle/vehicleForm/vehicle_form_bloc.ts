import { Injectable, inject } from '@angular/core';
import { Vehicle } from '../../../../models/Vehicle';
import {
  RegistryFormBloc,
  type FormOption,
  type RegistryFormField,
} from '../../../shared/registry/registry_form_bloc';
import { VehicleRepository } from '../vehicle_repository';

/** A vehicle of the unit: added, edited or removed, with a photo and the user who answers for it. */
@Injectable()
export class VehicleFormBloc extends RegistryFormBloc<Vehicle> {
  protected readonly repository = inject(VehicleRepository);

  readonly fields: readonly RegistryFormField[] = [
    { key: 'marca_modelo', label: 'VEICULO.MARCA-MODELO', kind: 'text' },
    { key: 'cor', label: 'VEICULO.COR', kind: 'text' },
    { key: 'placa', label: 'VEICULO.PLACA', kind: 'text' },
    { key: 'tag', label: 'VEICULO.TAG', kind: 'text' },
    { key: 'usuario_responsavel', label: 'VEICULO.USUARIO-RESPONSAVEL', kind: 'select' },
  ];
  protected readonly requiredKeys = ['marca_modelo', 'cor', 'placa'];

  /** The unit's users, by name, in the reply's order. */
  protected async fetchOptions(codUser: string | null): Promise<FormOption[]> {
    const users = await this.repository.findUnitUsers(codUser);
    return users.map((u) => ({ label: u.nome, value: u.usr_codigo }));
  }

  protected fieldsOf(v: Vehicle): Record<string, string> {
    return {
      marca_modelo: v.marca_modelo ?? '',
      cor: v.cor ?? '',
      placa: v.placa ?? '',
      tag: v.tag ?? '',
      usuario_responsavel: v.usuario_responsavel ?? '',
    };
  }

  protected recordOf(value: (key: string) => string | null): Vehicle {
    const vehicle = new Vehicle();
    vehicle.marca_modelo = value('marca_modelo');
    vehicle.cor = value('cor');
    vehicle.placa = value('placa');
    vehicle.tag = value('tag');
    vehicle.usuario_responsavel = value('usuario_responsavel');
    return vehicle;
  }
}
