import { HttpClient } from '@angular/common/http';
import { ServiceDio } from '../config/ServiceDio';
import { AppBloc } from './app_bloc';
import { UserRepository } from './shared/repository/user_repository';
import { MessagingService } from './shared/services/MessagingService';
import type { ModuleDefinition } from './shared/modular/modular';

/**
 * The root module. Its singletons are provided at the root injector for the whole run; this
 * definition lists them for the route "app", which no screen opens.
 */
export const AppModule: ModuleDefinition = {
  name: 'AppModule',
  blocs: [AppBloc],
  dependencies: [HttpClient, ServiceDio, MessagingService, UserRepository],
  view: () => import('./app_widget').then((m) => m.AppWidget),
};
