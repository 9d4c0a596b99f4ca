import type { ModuleDefinition } from '../../shared/modular/modular';
import { OnboardingBloc } from './onboarding_bloc';

export const OnboardingModule: ModuleDefinition = {
  name: 'OnboardingModule',
  blocs: [OnboardingBloc],
  dependencies: [],
  view: () => import('./onboarding_page').then((m) => m.OnboardingPage),
};
