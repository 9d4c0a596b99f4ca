import type { ModuleDefinition } from '../../../shared/modular/modular';
import { ContactSelectBloc } from './contact_select_bloc';

export const ContactSelectModule: ModuleDefinition = {
  name: 'ContactSelectModule',
  blocs: [ContactSelectBloc],
  dependencies: [],
  view: () => import('./contact_select_page').then((m) => m.ContactSelectPage),
};
