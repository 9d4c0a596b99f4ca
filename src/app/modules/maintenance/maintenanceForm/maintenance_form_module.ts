import type { ModuleDefinition } from '../../../shared/modular/modular';
import { MaintenanceFormBloc } from './maintenance_form_bloc';

export const MaintenanceFormModule: ModuleDefinition = {
  name: 'MaintenanceFormModule',
  blocs: [MaintenanceFormBloc],
  dependencies: [],
  view: () => import('./maintenance_form_page').then((m) => m.MaintenanceFormPage),
};
