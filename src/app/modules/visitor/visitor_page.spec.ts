/*
 * Checks who may act on an authorisation, and how the visitor screen behaves when opened with a
 * name and without one. The rule is tested as a plain function over fixture data. The screen is
 * rendered with a fake bloc, navigator and preference store that record what it does, so the tests
 * compare those records and the DOM. Each screen test calls `render` first, then pushes list data
 * or clicks through what it returns.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { BehaviorSubject, of, NEVER } from 'rxjs';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { visitorJson } from '../../../models/fixtures/visitor.fixture';
import { ListVisitor, Visitor } from '../../../models/ListVisitor';
import { StatePage } from '../../../models/StatePage';
import { UserLogin, type UserLoginJson } from '../../../models/UserLogin';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import { FakeKeyValueStore } from '../../../testing/fakes/fake_key_value_store';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { AppBloc } from '../../app_bloc';
import { ROUTE_ARGS } from '../../shared/modular/modular';
import { ValueSubject } from '../../shared/utils/value_subject';
import { VisitorBloc } from './visitor_bloc';
import { canAct, VisitorPage } from './visitor_page';
import { LazyAlertController, LazyModalController } from '../../shared/services/LazyOverlays';

function user(overrides: Partial<UserLoginJson> = {}): UserLogin {
  return UserLogin.fromJson({ ...userLoginJson(), ...overrides });
}

/**
 * Copies `morador` as well as the outer object, so only its id differs from the fixture and the
 * other fields stay usable.
 */
function visitorBy(moradorId: string): Visitor {
  const json = visitorJson();
  return Visitor.fromJson({ ...json, morador: { ...json.morador, id: moradorId } });
}

describe('who may act on an authorisation', () => {
  // The rule compares text ids, so the numeric user code goes through `String` in the first row.
  // The other rows share one foreign id: 'P' is refused with it while 'C' and 'A' pass, which
  // shows that the profile alone decides there.
  const me = user().usr_codigo;
  it.each([
    ['its creator at the gatehouse', String(me), 'P', true],
    ['another gatehouse user', '999999', 'P', false],
    ['a resident who did not create it', '999999', 'C', true],
    ['the administration', '999999', 'A', true],
  ])('%s: %s', (_, moradorId, profile, allowed) => {
    expect(canAct(visitorBy(moradorId), user({ perfilUsuario: profile }))).toBe(allowed);
  });
});

/**
 * Injected through `useValue`, which is not checked against the real bloc's type, so a bloc member
 * the page starts to use has to be added here by hand.
 */
class FakeVisitorBloc {
  readonly list = new ValueSubject<ListVisitor>();
  readonly outVisitors = this.list.stream;
  readonly outIsLoading = of(false);
  readonly searched: string[] = [];
  /**
   * Kept apart from `searched`, so a test can tell text that was merely published from text that
   * was really searched for.
   */
  readonly sunk: (string | null)[] = [];
  started = 0;
  inSearch(text: string | null): void {
    this.sunk.push(text);
  }
  async search(text: string): Promise<void> {
    this.searched.push(text);
  }
  start(): void {
    this.started += 1;
  }
  onScroll(): void {}
}

function render(args: unknown, profile = 'P') {
  const bloc = new FakeVisitorBloc();
  const pushed: [string, unknown][] = [];
  const prefs = new FakeKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestTranslations(),
      { provide: VisitorBloc, useValue: bloc },
      { provide: ROUTE_ARGS, useValue: args },
      { provide: KEY_VALUE_STORE, useValue: prefs },
      // The gatehouse path opens no sheet, dialog or alert.
      { provide: ActionSheetController, useValue: {} },
      { provide: LazyAlertController, useValue: {} },
      { provide: LazyModalController, useValue: {} },
      {
        provide: AppBloc,
        useValue: {
          outState: new BehaviorSubject(StatePage.IDLE),
          outUser: new BehaviorSubject(user({ perfilUsuario: profile })),
          outConnectivity: NEVER,
        },
      },
      {
        provide: AppNavigator,
        useValue: { push: async (name: string, a?: unknown) => void pushed.push([name, a]) },
      },
    ],
  });
  // The page's constructor runs here and may already search, so the fake bloc has to be registered
  // before this point.
  const fixture = TestBed.createComponent(VisitorPage);
  fixture.detectChanges();
  return { fixture, bloc, pushed, prefs, root: fixture.nativeElement as HTMLElement };
}

describe('the visitor screen', () => {
  it('searches for the name it was opened with and shows no search field', async () => {
    const { bloc, root } = render('Batista');
    expect(bloc.sunk).toEqual(['Batista']);
    expect(bloc.searched).toEqual(['Batista']);
    expect(root.querySelector('app-input-form-change')).toBeNull();
    expect(root.querySelector('.list.tall')).not.toBeNull();
  });

  it('has its own search field without a name, and searches nothing by itself', () => {
    const { bloc, root } = render(undefined, 'C');
    expect(bloc.searched).toEqual([]);
    expect(root.querySelector('app-input-form-change')).not.toBeNull();
    expect(root.querySelector('.list.tall')).toBeNull();
  });

  it('hands an authorisation of someone else to the gatehouse form for entry and exit', async () => {
    const { fixture, bloc, pushed, prefs, root } = render('Nunes', 'P');
    // The list arrives after the first render, so a second change detection is needed before the
    // card exists. Under profile 'P' the foreign id makes `canAct` false, which leads to the form
    // instead of the action sheet.
    bloc.list.add(new ListVisitor(20, 1, 1, [visitorBy('999999')]));
    fixture.detectChanges();
    await fixture.whenStable();
    const card = root.querySelector<HTMLButtonElement>('button.card');
    expect(card?.textContent).toContain('Carlos Eduardo Nunes');
    card?.click();
    await fixture.whenStable();
    // The click does not return the handler's promise. The handler still awaits the user and the
    // preference write before it navigates, so a zero timeout lets those steps finish before the
    // checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(await prefs.getString('viewVisitor')).toBe('pedestre');
    expect(pushed.map(([name, a]) => [name, a instanceof Visitor ? a.Visitante.id : a])).toEqual([
      ['visitor/form', '8812'],
    ]);
  });
});
