import type { ModuleDefinition } from '../../shared/modular/modular';
import { OnboardingBloc } from './onboarding_bloc';
import { OnboardingPage } from './onboarding_page';

export const OnboardingModule: ModuleDefinition = {
  name: 'OnboardingModule',
  blocs: [OnboardingBloc],
  dependencies: [],
  // One chunk with the module: the first start loads no extra file for it.
  view: async () => OnboardingPage,
};
