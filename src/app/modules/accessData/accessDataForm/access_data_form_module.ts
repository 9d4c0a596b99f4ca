import type { ModuleDefinition } from '../../../shared/modular/modular';
import { IdentificationRepository } from '../../../shared/repository/identification_repository';
import { AccessDataRepository } from '../access_data_repository';
import { AccessDataFormBloc } from './access_data_form_bloc';

export const AccessDataFormModule: ModuleDefinition = {
  name: 'AccessDataFormModule',
  blocs: [AccessDataFormBloc],
  dependencies: [AccessDataRepository, IdentificationRepository],
  view: () => import('./access_data_form_page').then((m) => m.AccessDataFormPage),
};
