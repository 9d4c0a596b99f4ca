import type { ModuleDefinition } from '../../../shared/modular/modular';
import { ServerFileService } from '../../../shared/services/ServerFileService';
import { InformativeRepository } from '../informative_repository';
import { InformativeFormBloc } from './informative_form_bloc';

export const InformativeFormModule: ModuleDefinition = {
  name: 'InformativeFormModule',
  blocs: [InformativeFormBloc],
  dependencies: [InformativeRepository, ServerFileService],
  view: () => import('./informative_form_page').then((m) => m.InformativeFormPage),
};
