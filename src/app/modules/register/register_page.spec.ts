import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { NEVER, of } from 'rxjs';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { Cond } from '../../../models/Cond';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
import { UserLogin } from '../../../models/UserLogin';
import { FakeModalController } from '../../../testing/fakes/fake_modal_controller';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { AppBloc } from '../../app_bloc';
import { ROUTE_ARGS } from '../../shared/modular/modular';
import { RegisterBloc, type RegisterForm } from './register_bloc';
import { RegisterPage } from './register_page';
import { LazyModalController } from '../../shared/services/LazyOverlays';

const COND = Cond.fromJson({
  id: '1',
  condominio: 'Residencial Solenar',
  foto_condominio: 'fotos/condominios/1.png',
  flg_telvoz: 'N',
  termo_aceite: '<p>Termo</p><script>window.__ran = true</script>',
  unidades: [{ unidade: 'Bloco A - 101' }],
});

/** The bloc with a code already accepted; it records what the form submits. */
class FakeRegisterBloc {
  readonly outCodeValid = of(true);
  readonly outCond = of(COND);
  readonly outCountrys = of([{ value: '55', label: '(+55) Brasil' }]);
  readonly outUnits = of([{ value: 'Bloco A - 101', label: 'Bloco A - 101' }]);
  readonly outCountry = NEVER;
  readonly submitted: RegisterForm[] = [];
  inCountry(): void {
    // no country picked in these tests
  }
  async register(form: RegisterForm): Promise<MsgState> {
    this.submitted.push(form);
    return new MsgState('recusado', true);
  }
}

function render(args: unknown) {
  const bloc = new FakeRegisterBloc();
  const user = UserLogin.fromJson({ ...userLoginJson(), ddd: '11', telefone: '987654321' });
  TestBed.configureTestingModule({
    providers: [
      ...provideTestTranslations(),
      { provide: ROUTE_ARGS, useValue: args },
      { provide: RegisterBloc, useValue: bloc },
      {
        provide: AppBloc,
        useValue: {
          outState: NEVER,
          outUser: of(user),
          outLogin: of(JSON.stringify({ login: 'x', password: 'guardada' })),
        },
      },
      { provide: AppNavigator, useValue: { pop: async () => undefined } },
      { provide: LazyModalController, useClass: FakeModalController },
      { provide: ToastController, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(RegisterPage);
  fixture.detectChanges();
  return {
    fixture,
    bloc,
    user,
    modals: TestBed.inject(LazyModalController) as unknown as FakeModalController,
  };
}

function fieldValues(root: HTMLElement): Record<string, string> {
  const values: Record<string, string> = {};
  for (const input of Array.from(root.querySelectorAll('ion-input'))) {
    values[input.getAttribute('ng-reflect-label') ?? input.label ?? ''] = String(input.value ?? '');
  }
  return values;
}

describe('RegisterPage', () => {
  it('opened with true, fills telephone, name, e-mail and both passwords; not the unit or the terms', async () => {
    const { fixture, user } = render(true);
    await fixture.whenStable();
    expect(fieldValues(fixture.nativeElement)).toEqual({
      'TELEFONE (DDD + NÚMERO)': '(11) 98765-4321',
      NOME: user.nome,
      'E-MAIL': user.email,
      UNIDADE: '',
      SENHA: 'guardada',
      'CONFIRMAR SENHA': 'guardada',
    });
    const terms = fixture.nativeElement.querySelector('[role="checkbox"]');
    expect(terms?.getAttribute('aria-checked')).toBe('false');
  });

  it('opened without an argument, starts empty', async () => {
    const { fixture } = render(undefined);
    await fixture.whenStable();
    expect(Object.values(fieldValues(fixture.nativeElement))).toEqual(['', '', '', '', '', '']);
  });

  it('submits nothing until the terms are ticked; ticking opens them, sanitised', async () => {
    const { fixture, bloc, modals } = render(true);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const button = (name: string): HTMLButtonElement => {
      const found = Array.from(root.querySelectorAll('button')).find((b) => b.textContent?.trim() === name);
      if (found === undefined) throw new Error(`no button ${name}`);
      return found;
    };
    button('REGISTRE-SE').click();
    await fixture.whenStable();
    expect(bloc.submitted).toEqual([]);

    root.querySelector<HTMLButtonElement>('[role="checkbox"]')?.click();
    await fixture.whenStable();
    expect(modals.open).toHaveLength(1);
    const dialog = modals.open[0]?.element;
    expect(dialog?.textContent).toContain('Termo');
    expect(dialog?.querySelector('script')).toBeNull();

    button('REGISTRE-SE').click();
    await fixture.whenStable();
    expect(bloc.submitted).toEqual([
      {
        dialCode: '55',
        phone: '(11) 98765-4321',
        name: expect.any(String),
        email: expect.any(String),
        unit: '',
        password: 'guardada',
        confirmation: 'guardada',
      },
    ]);
  });
});
