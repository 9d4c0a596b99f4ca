/*
 * Ties the visitor list's bloc and repository to its page, whose code loads through a dynamic
 * import when `view` runs.
 */
import type { ModuleDefinition } from '../../shared/modular/modular';
import { VisitorBloc } from './visitor_bloc';
import { VisitorRepository } from './visitor_repository';

export const VisitorModule: ModuleDefinition = {
  name: 'VisitorModule',
  blocs: [VisitorBloc],
  dependencies: [VisitorRepository],
  view: () => import('./visitor_page').then((m) => m.VisitorPage),
};
