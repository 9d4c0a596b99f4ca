import type { ModuleDefinition } from '../../shared/modular/modular';
import { preloadGlyphs } from '../../../theme/icon_glyphs';
import { AppBloc } from '../../app_bloc';
import { preloadRoute } from '../../route_preload';
import { HomeBloc } from './home_bloc';
import { HomeRepository } from './home_repository';
import { startScreen } from './home_start';

export const HomeModule: ModuleDefinition = {
  name: 'HomeModule',
  blocs: [HomeBloc],
  dependencies: [HomeRepository],
  view: () => import('./home_page').then((m) => m.HomePage),
  // The signed-in screens' glyphs, and the start screen that opens over home (the gatehouse's,
  // say), load alongside home's own code.
  opening: (injector) => {
    preloadGlyphs();
    const user = injector.get(AppBloc).currentUser;
    const next = user === undefined ? null : startScreen(user);
    if (next !== null) void preloadRoute(next.route);
  },
};
