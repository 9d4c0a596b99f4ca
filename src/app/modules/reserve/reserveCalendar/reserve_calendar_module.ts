import type { ModuleDefinition } from '../../../shared/modular/modular';
import { ReserveCalendarBloc } from './reserve_calendar_bloc';

export const ReserveCalendarModule: ModuleDefinition = {
  name: 'ReserveCalendarModule',
  blocs: [ReserveCalendarBloc],
  dependencies: [],
  view: () => import('./reserve_calendar_widget').then((m) => m.ReserveCalendarWidget),
};
