import type { ModuleDefinition } from '../../shared/modular/modular';
import { InformativeDetailsBloc } from './informativeDetails/informative_details_bloc';
import { InformativeReadingBloc } from './informativeReading/informative_reading_bloc';
import { InformativeBloc } from './informative_bloc';
import { InformativeRepository } from './informative_repository';

export const InformativeModule: ModuleDefinition = {
  name: 'InformativeModule',
  blocs: [InformativeReadingBloc, InformativeDetailsBloc, InformativeBloc],
  dependencies: [InformativeRepository],
  view: () => import('./informative_page').then((m) => m.InformativePage),
};
