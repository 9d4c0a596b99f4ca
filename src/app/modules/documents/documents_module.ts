import type { ModuleDefinition } from '../../shared/modular/modular';
import { DocumentsBloc } from './documents_bloc';
import { DocumentsDetailsBloc } from './documents_details_bloc';
import { DocumentsRepository } from './documents_repository';

export const DocumentsModule: ModuleDefinition = {
  name: 'DocumentsModule',
  blocs: [DocumentsDetailsBloc, DocumentsBloc],
  dependencies: [DocumentsRepository],
  view: () => import('./documents_page').then((m) => m.DocumentsPage),
};
