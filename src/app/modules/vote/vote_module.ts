import type { ModuleDefinition } from '../../shared/modular/modular';
import { VoteResultBloc } from './voteResult/vote_result_bloc';
import { VoteBloc } from './vote_bloc';
import { VoteRepository } from './vote_repository';

export const VoteModule: ModuleDefinition = {
  name: 'VoteModule',
  blocs: [VoteResultBloc, VoteBloc],
  dependencies: [VoteRepository],
  view: () => import('./vote_page').then((m) => m.VotePage),
};
