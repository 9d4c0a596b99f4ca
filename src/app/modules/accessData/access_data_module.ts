import type { ModuleDefinition } from '../../shared/modular/modular';
import { AccessDataBloc } from './access_data_bloc';
import { AccessDataRepository } from './access_data_repository';

export const AccessDataModule: ModuleDefinition = {
  name: 'AccessDataModule',
  blocs: [AccessDataBloc],
  dependencies: [AccessDataRepository],
  view: () => import('./access_data_page').then((m) => m.AccessDataPage),
};
