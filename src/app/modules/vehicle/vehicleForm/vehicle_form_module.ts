import type { ModuleDefinition } from '../../../shared/modular/modular';
import { VehicleRepository } from '../vehicle_repository';
import { VehicleFormBloc } from './vehicle_form_bloc';

export const VehicleFormModule: ModuleDefinition = {
  name: 'VehicleFormModule',
  blocs: [VehicleFormBloc],
  dependencies: [VehicleRepository],
  view: () => import('./vehicle_form_page').then((m) => m.VehicleFormPage),
};
