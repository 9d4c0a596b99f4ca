import type { ModuleDefinition } from '../../../shared/modular/modular';
import { VisitorRepository } from '../visitor_repository';
import { VisitorPorterBloc } from './visitor_porter_bloc';
import { VisitorSearchPorterBloc } from './visitorSearchPorter/visitor_search_porter_bloc';

export const VisitorPorterModule: ModuleDefinition = {
  name: 'VisitorPorterModule',
  blocs: [VisitorSearchPorterBloc, VisitorPorterBloc],
  dependencies: [VisitorRepository],
  view: () => import('./visitor_porter_page').then((m) => m.VisitorPorterPage),
};
