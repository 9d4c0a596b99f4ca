import type { ModuleDefinition } from '../../shared/modular/modular';
import { VehicleBloc } from './vehicle_bloc';
import { VehicleRepository } from './vehicle_repository';

export const VehicleModule: ModuleDefinition = {
  name: 'VehicleModule',
  blocs: [VehicleBloc],
  dependencies: [VehicleRepository],
  view: () => import('./vehicle_page').then((m) => m.VehiclePage),
};
