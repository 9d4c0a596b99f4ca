import type { ModuleDefinition } from '../../../shared/modular/modular';
import { InformativeFormBloc } from '../informativeForm/informative_form_bloc';
import { InformativeRepository } from '../informative_repository';
import { InformativeCategoriesBloc } from './informative_categories_bloc';

export const InformativeCategoriesModule: ModuleDefinition = {
  name: 'InformativeCategoriesModule',
  // The form's bloc is registered here too, as the route table has it; nothing asks this one for it.
  blocs: [InformativeCategoriesBloc, InformativeFormBloc],
  dependencies: [InformativeRepository],
  view: () => import('./informative_categories_page').then((m) => m.InformativeCategoriesPage),
};
