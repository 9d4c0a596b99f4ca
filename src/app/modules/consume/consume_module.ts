import type { ModuleDefinition } from '../../shared/modular/modular';
import { ConsumeBloc } from './consume_bloc';
import { ConsumeRepository } from './consume_repository';

export const ConsumeModule: ModuleDefinition = {
  name: 'ConsumeModule',
  blocs: [ConsumeBloc],
  dependencies: [ConsumeRepository],
  view: () => import('./consume_page').then((m) => m.ConsumePage),
};
