import type { ModuleDefinition } from '../../shared/modular/modular';
import { FinancialBloc } from './financial_bloc';
import { FinancialRepository } from './financial_repository';

export const FinancialModule: ModuleDefinition = {
  name: 'FinancialModule',
  blocs: [FinancialBloc],
  dependencies: [FinancialRepository],
  view: () => import('./financial_page').then((m) => m.FinancialPage),
};
