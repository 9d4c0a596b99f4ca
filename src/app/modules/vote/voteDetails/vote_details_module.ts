import type { ModuleDefinition } from '../../../shared/modular/modular';
import { VoteDetailsBloc } from './vote_details_bloc';

export const VoteDetailsModule: ModuleDefinition = {
  name: 'VoteDetailsModule',
  blocs: [VoteDetailsBloc],
  dependencies: [],
  view: () => import('./vote_details_page').then((m) => m.VoteDetailsPage),
};
