import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { firstValueFrom, of } from 'rxjs';
import { ServiceDio } from '../../../../config/ServiceDio';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { userLoginJson } from '../../../../models/fixtures/user_login.fixture';
import { visitorJson } from '../../../../models/fixtures/visitor.fixture';
import { Visitor } from '../../../../models/ListVisitor';
import { UserLogin } from '../../../../models/UserLogin';
import { KEY_VALUE_STORE } from '../../../../platform/key_value_store';
import { OPERATING_SYSTEM } from '../../../../platform/operating_system';
import { FakeKeyValueStore } from '../../../../testing/fakes/fake_key_value_store';
import { provideTestTranslations } from '../../../../testing/fakes/test_translations';
import { AppBloc } from '../../../app_bloc';
import { ROUTE_ARGS } from '../../../shared/modular/modular';
import { FACE_CAMERA_LAUNCHER } from '../../../shared/services/AttachmentTypeHelper';
import { LazyAlertController, LazyModalController } from '../../../shared/services/LazyOverlays';
import { UserRepository } from '../../../shared/repository/user_repository';
import { VisitorRepository } from '../visitor_repository';
import { VisitorFormBloc } from './visitor_form_bloc';
import { VisitorFormPage } from './visitor_form_page';

const user = UserLogin.fromJson({ ...userLoginJson(), perfilUsuario: 'P' });

async function render(args: unknown, prefs: FakeKeyValueStore) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideTestTranslations(),
      VisitorFormBloc,
      { provide: ROUTE_ARGS, useValue: args },
      { provide: KEY_VALUE_STORE, useValue: prefs },
      { provide: OPERATING_SYSTEM, useValue: 'web' },
      {
        provide: VisitorRepository,
        useValue: { lTypeVisitor: async () => [], lTypeDocumentVisitor: async () => [] },
      },
      { provide: UserRepository, useValue: { auth: async () => user } },
      {
        provide: AppBloc,
        useValue: {
          outUser: of(user),
          outState: of(),
          setLoading: () => undefined,
          setIdle: () => undefined,
        },
      },
      { provide: ServiceDio, useValue: { client: { baseUrl: 'http://server.test/orvandelis/' } } },
      { provide: FACE_CAMERA_LAUNCHER, useValue: async () => null },
      { provide: ActionSheetController, useValue: {} },
      { provide: LazyAlertController, useValue: {} },
      { provide: LazyModalController, useValue: {} },
      { provide: AppNavigator, useValue: { names: [] } },
    ],
  });
  TestBed.overrideComponent(VisitorFormPage, { set: { imports: [], templateUrl: undefined, template: '' } });
  const fixture = TestBed.createComponent(VisitorFormPage);
  fixture.detectChanges();
  await fixture.whenStable();
  return TestBed.inject(VisitorFormBloc);
}

describe('VisitorFormPage', () => {
  it('reads the QR flags once and clears them, so the next opening is not a scan', async () => {
    const prefs = new FakeKeyValueStore({ scan: '1', viewVisitor: 'veiculos' });
    const bloc = await render(Visitor.fromJson(visitorJson()), prefs);
    await vi.waitFor(() => expect(prefs.values.has('scan')).toBe(false));
    expect(prefs.values.has('viewVisitor')).toBe(false);
    // The view came from the flags; unit, name, type and end date from the authorisation.
    bloc.inDateEnd(new Date());
    await expect(firstValueFrom(bloc.validatorP)).resolves.toBe(true);
  });

  it.each([
    ['a walk-in vehicle', 'veiculos', false],
    ['a walk-in pedestrian', 'pedestre', true],
  ])('%s puts its view in, which the plate rule reads', async (_case, view, passes) => {
    const bloc = await render(view, new FakeKeyValueStore());
    bloc.inPlate('');
    await expect(firstValueFrom(bloc.validatorVeiculos)).resolves.toBe(passes);
  });
});
