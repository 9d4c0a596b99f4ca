import type { Provider } from '@angular/core';
import type { ModuleRouteData } from './shared/modular/module_host';
import { featureRoutes } from './feature_routes';
import { FEATURE_ROUTE_NAMES } from './route_names';
import { routes } from './routes';

/** The route table as the system defines it: module routes with their registrations in order, then bare screens. */
type Row =
  | { route: string; module: string; blocs: string[]; dependencies: string[]; requires?: string }
  | { route: string; bare: string[]; requires: string };

const m = (
  route: string,
  module: string,
  blocs: string[],
  dependencies: string[],
  requires?: string,
): Row => ({
  route,
  module,
  blocs,
  dependencies,
  requires,
});
const bare = (route: string, requires: string, blocs: string[]): Row => ({ route, bare: blocs, requires });

const TABLE: Row[] = [
  m('app', 'AppModule', ['AppBloc'], ['HttpClient', 'ServiceDio', 'MessagingService', 'UserRepository']),
  m('accessDoor', 'AccessDoorModule', ['AccessDoorBloc', 'UnityAccessBloc'], []),
  m('accessDoor/unityAccess', 'UnityAccessModule', ['UnityAccessBloc'], []),
  m('activities', 'ActivitiesModule', ['ActivitiesBloc'], ['ActivitiesRepository']),
  m('changeCond', 'ChangeCondModule', ['ChangeCondBloc'], ['ChangeCondRepository']),
  m('classified', 'ClassifiedModule', ['ClassifiedDetailsBloc', 'ClassifiedBloc'], ['ClassifiedRepository']),
  m('classified/form', 'ClassifiedFormModule', ['ClassifiedFormBloc'], [], 'ClassifiedModule'),
  m('consume', 'ConsumeModule', ['ConsumeBloc'], ['ConsumeRepository']),
  m('consume/form', 'ConsumeFormModule', ['ConsumeFormBloc'], [], 'ConsumeModule'),
  m('documents', 'DocumentsModule', ['DocumentsDetailsBloc', 'DocumentsBloc'], ['DocumentsRepository']),
  m('financial', 'FinancialModule', ['FinancialBloc'], ['FinancialRepository']),
  m('home', 'HomeModule', ['HomeBloc'], ['HomeRepository']),
  m(
    'informative',
    'InformativeModule',
    ['InformativeReadingBloc', 'InformativeDetailsBloc', 'InformativeBloc'],
    ['InformativeRepository'],
  ),
  m(
    'informative/categories',
    'InformativeCategoriesModule',
    ['InformativeCategoriesBloc', 'InformativeFormBloc'],
    ['InformativeRepository'],
  ),
  m(
    'informative/form',
    'InformativeFormModule',
    ['InformativeFormBloc'],
    ['InformativeRepository', 'ServerFileService'],
  ),
  m('login', 'LoginModule', ['ForgotPwBloc', 'LoginBloc'], []),
  m('lostFound', 'LostFoundModule', ['LostFoundBloc'], ['LostFoundRepository']),
  m('lostFound/form', 'LostFoundFormModule', ['LostFoundFormBloc'], [], 'LostFoundModule'),
  m('maintenance', 'MaintenanceModule', ['MaintenanceBloc'], ['MaintenanceRepository']),
  m('maintenance/form', 'MaintenanceFormModule', ['MaintenanceFormBloc'], [], 'MaintenanceModule'),
  m(
    'occurrence',
    'OccurrenceModule',
    ['OccurrenceFormBloc', 'OccurrenceDetailsBloc', 'OccurrenceBloc'],
    ['OccurrenceRepository'],
  ),
  m('onboarding', 'OnboardingModule', ['OnboardingBloc'], []),
  m('order', 'OrderModule', ['OrderBloc', 'OrderConfirmationBloc'], ['OrderRepository']),
  m('order/tracking', 'OrderTrackingModule', ['OrderTrackingBloc'], ['RastreioEncomendaService']),
  m('order/form', 'OrderFormModule', ['OrderFormBloc'], [], 'OrderModule'),
  m('profile', 'ProfileModule', ['ProfileBloc'], []),
  m('profile/pw', 'ForgotPwModule', ['ForgotPwBloc'], []),
  m('register', 'RegisterModule', ['RegisterBloc'], []),
  m(
    'reserve',
    'ReserveModule',
    ['ReserveDetailsBloc', 'ReserveBloc', 'GuestBloc'],
    ['ReserveRepository', 'VisitorRepository'],
  ),
  m('reserve/calendar', 'ReserveCalendarModule', ['ReserveCalendarBloc'], [], 'ReserveModule'),
  m('reserve/form', 'ReserveFormModule', ['ReserveFormBloc'], [], 'ReserveModule'),
  m('accessData', 'AccessDataModule', ['AccessDataBloc'], ['AccessDataRepository']),
  m(
    'accessData/form',
    'AccessDataFormModule',
    ['AccessDataFormBloc'],
    ['AccessDataRepository', 'IdentificationRepository'],
    'AccessDataModule',
  ),
  m('resident', 'ResidentModule', ['ResidentBloc'], ['ResidentRepository']),
  m('resident/form', 'ResidentFormModule', ['ResidentFormBloc'], ['ResidentRepository'], 'ResidentModule'),
  m('vehicle', 'VehicleModule', ['VehicleBloc'], ['VehicleRepository']),
  m('vehicle/form', 'VehicleFormModule', ['VehicleFormBloc'], ['VehicleRepository'], 'VehicleModule'),
  m('animal', 'AnimalModule', ['AnimalBloc'], ['AnimalRepository']),
  m('animal/form', 'AnimalFormModule', ['AnimalFormBloc'], ['AnimalRepository'], 'AnimalModule'),
  m('transparency', 'TransparencyModule', ['TransparencyBloc'], ['TransparencyRepository']),
  m('users', 'UsersModule', ['UsersBloc'], []),
  m('user/form', 'FormUsersModule', ['FormUsersBloc'], []),
  m('visitor', 'VisitorModule', ['VisitorBloc'], ['VisitorRepository']),
  m('visitor/form', 'VisitorFormModule', ['VisitorFormBloc'], ['VisitorRepository']),
  m(
    'visitor/porter',
    'VisitorPorterModule',
    ['VisitorSearchPorterBloc', 'VisitorPorterBloc'],
    ['VisitorRepository'],
  ),
  m('visitor/porter/scan', 'VisitorScanModule', ['VisitorScanBloc'], ['VisitorRepository']),
  m('vote', 'VoteModule', ['VoteResultBloc', 'VoteBloc'], ['VoteRepository']),
  m('vote/details', 'VoteDetailsModule', ['VoteDetailsBloc'], [], 'VoteModule'),
  m('welcome', 'WelcomeModule', ['WelcomeBloc'], []),
  m('share', 'ShareModule', ['ShareBloc'], []),
  m('deleteAccount', 'DeleteAccountModule', ['DeleteAccountBloc'], []),
  m('guestlist', 'GuestlistModule', ['GuestlistBloc'], ['GuestRepository', 'VisitorRepository']),
  m('guestlist/contactSelect', 'ContactSelectModule', ['ContactSelectBloc'], []),
  bare('accessDoor/cam', 'AccessDoorModule', ['AccessDoorBloc']),
  bare('activities/details', 'ActivitiesModule', ['ActivitiesBloc']),
  bare('classified/details', 'ClassifiedModule', ['ClassifiedBloc', 'ClassifiedDetailsBloc']),
  bare('documents/details', 'DocumentsModule', ['DocumentsDetailsBloc']),
  bare('informative/details', 'InformativeModule', ['InformativeDetailsBloc', 'InformativeBloc']),
  bare('informative/reading', 'InformativeModule', ['InformativeReadingBloc']),
  bare('forgotPw', 'LoginModule', ['ForgotPwBloc']),
  bare('occurrence/form', 'OccurrenceModule', ['OccurrenceBloc', 'OccurrenceFormBloc']),
  bare('occurrence/details', 'OccurrenceModule', ['OccurrenceBloc', 'OccurrenceDetailsBloc']),
  bare('order/details', 'OrderModule', ['OrderBloc']),
  bare('order/confirmation', 'OrderModule', ['OrderBloc', 'OrderConfirmationBloc']),
  bare('order/code', 'OrderModule', ['OrderBloc']),
  bare('reserve/details', 'ReserveModule', ['ReserveDetailsBloc']),
  bare('visitor/search', 'VisitorModule', ['VisitorBloc']),
  bare('visitor/porter/search', 'VisitorPorterModule', ['VisitorSearchPorterBloc']),
  bare('vote/result', 'VoteModule', ['VoteResultBloc']),
];

// Decorated classes come out of the build as "_Name".
const bareName = (name: string): string => name.replace(/^_+/, '');

function nameOf(provider: Provider): string {
  if (typeof provider === 'function') return bareName(provider.name);
  if (provider !== null && typeof provider === 'object' && 'provide' in provider) {
    const token: unknown = provider.provide;
    return typeof token === 'function' ? bareName(token.name) : String(token);
  }
  return String(provider);
}

const rows = [...routes.filter((r) => r.loadChildren === undefined), ...featureRoutes];
const present = new Map(rows.filter((r) => r.path !== undefined).map((r) => [r.path ?? '', r]));
const built = TABLE.filter((row) => present.has(row.route));
const pending = TABLE.filter((row) => !present.has(row.route));

describe('the route table', () => {
  it('holds 69 unique, case-sensitive names', () => {
    const names = TABLE.map((r) => r.route);
    expect(new Set(names).size).toBe(69);
    expect(names).toContain('user/form');
    expect(names).toContain('users');
  });

  it('has no route outside the table but the start redirects', () => {
    const known = new Set(TABLE.map((r) => r.route));
    const extra = [...present.keys()].filter((p) => !known.has(p) && p !== '' && p !== '**');
    expect(extra).toEqual([]);
  });

  it('knows the feature names before their table loads, and only those', () => {
    expect([...FEATURE_ROUTE_NAMES].sort()).toEqual(featureRoutes.map((r) => r.path).sort());
    expect(routes.filter((r) => FEATURE_ROUTE_NAMES.has(r.path ?? ''))).toEqual([]);
  });

  it('loads the feature table behind the entry screens and before the redirects', async () => {
    const lazy = routes.findIndex((r) => r.loadChildren !== undefined);
    expect(routes.slice(lazy + 1).map((r) => r.redirectTo)).toEqual(['onboarding', 'onboarding']);
    expect(await routes[lazy]?.loadChildren?.()).toBe(featureRoutes);
  });

  it.each(built)(
    '$route matches its row',
    async (row) => {
      const data = (present.get(row.route)?.data ?? {}) as ModuleRouteData;
      if ('module' in row) {
        expect(data.module).toBeDefined();
        const module = await data.module?.();
        expect(module?.name).toBe(row.module);
        expect(module?.blocs.map(nameOf)).toEqual(row.blocs);
        expect(module?.dependencies.map(nameOf)).toEqual(row.dependencies);
        expect(typeof (await module?.view())).toBe('function');
      } else {
        expect(data.module).toBeUndefined();
        expect(typeof (await data.page?.())).toBe('function');
      }
      expect((await data.requires?.())?.name).toBe(row.requires);
      // The first rows load the shared screen code cold; on a busy machine that alone passes 5 s.
    },
    20_000,
  );

  for (const row of pending) it.todo(`${row.route} (not built yet)`);
});
