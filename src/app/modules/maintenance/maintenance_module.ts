import type { ModuleDefinition } from '../../shared/modular/modular';
import { MaintenanceBloc } from './maintenance_bloc';
import { MaintenanceRepository } from './maintenance_repository';

export const MaintenanceModule: ModuleDefinition = {
  name: 'MaintenanceModule',
  blocs: [MaintenanceBloc],
  dependencies: [MaintenanceRepository],
  view: () => import('./maintenance_page').then((m) => m.MaintenancePage),
};
