import type { ModuleDefinition } from '../../shared/modular/modular';
import { OccurrenceBloc } from './occurrence_bloc';
import { OccurrenceDetailsBloc } from './occurrenceDetails/occurrence_details_bloc';
import { OccurrenceFormBloc } from './occurrenceForm/occurrence_form_bloc';
import { OccurrenceRepository } from './occurrence_repository';

export const OccurrenceModule: ModuleDefinition = {
  name: 'OccurrenceModule',
  blocs: [OccurrenceFormBloc, OccurrenceDetailsBloc, OccurrenceBloc],
  dependencies: [OccurrenceRepository],
  view: () => import('./occurrence_page').then((m) => m.OccurrencePage),
};
