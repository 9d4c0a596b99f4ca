import type { ModuleDefinition } from '../../../../shared/modular/modular';
import { VisitorRepository } from '../../visitor_repository';
import { VisitorScanBloc } from './visitor_scan_bloc';

export const VisitorScanModule: ModuleDefinition = {
  name: 'VisitorScanModule',
  blocs: [VisitorScanBloc],
  dependencies: [VisitorRepository],
  view: () => import('./visitor_scan_page').then((m) => m.VisitorScanPage),
};
