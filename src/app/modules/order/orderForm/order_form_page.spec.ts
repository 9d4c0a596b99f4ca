/*
 * Exercises the order form page's photo sheet and save confirmation by calling its methods
 * directly, with no template rendered. The services the page injects are replaced by stubs that
 * append to one shared `events` array, so a single assertion can check both which calls happened
 * and in what order across saving, alert bar, list reload and navigation. Overlay stubs also
 * capture the options they were given, which the tests read back to inspect or press buttons.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActionSheetButton, AlertButton } from '@ionic/angular';
import { BehaviorSubject, of } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { User } from '../../../../models/ListUser';
import { MsgState } from '../../../../models/MsgState';
import { OPERATING_SYSTEM } from '../../../../platform/operating_system';
import { provideTestTranslations } from '../../../../testing/fakes/test_translations';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { CamCustom } from '../../../shared/components/CamCustom';
import { LazyAlertController } from '../../../shared/services/LazyOverlays';
import { WAITING } from '../../../shared/utils/value_subject';
import { OrderBloc } from '../order_bloc';
import { OrderFormBloc } from './order_form_bloc';
import { OrderFormPage } from './order_form_page';

const user = (id: string, nome: string): User =>
  User.fromJson({ usr_codigo: id, nome, unidade: '', foto: '' });

/**
 * The component instance is cast to this shape through `unknown`, so the compiler won't notice if
 * either method is renamed on the page; the tests would fail only at run time.
 */
interface Page {
  attach(): Promise<void>;
  confirm(): Promise<void>;
}

function render(options: { system?: string; role?: string; result?: MsgState } = {}) {
  const events: string[] = [];
  let sheetButtons: ActionSheetButton[] = [];
  let alert: { header?: string; message?: string; buttons: AlertButton[] } | null = null;
  let dismissed: (() => void) | null = null;
  // One function reference, provided as the bloc's `setPhoto` and compared by identity in the
  // camera stub, so a wrapper passed in its place would be recorded as false.
  const setPhoto = (): void => undefined;
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: OPERATING_SYSTEM, useValue: options.system ?? 'android' },
      {
        provide: OrderFormBloc,
        useValue: {
          outListUserSelected: of([user('105', 'Bruno'), user('101', 'Ana')]),
          outLocale: of(WAITING),
          outType: of(),
          outFile: of(WAITING),
          canSave: new BehaviorSubject(true),
          setPhoto,
          getFileAttach: async (s: string) => {
            events.push(`getFileAttach ${s}`);
            return true;
          },
          save: async () => {
            events.push('save');
            return options.result ?? new MsgState('ENCOMENDAS.CRIADA', false);
          },
        },
      },
      { provide: OrderBloc, useValue: { initial: async () => void events.push('initial') } },
      { provide: AppBloc, useValue: { outState: of() } },
      { provide: AppNavigator, useValue: { pop: async () => void events.push('pop') } },
      {
        provide: AlertBarCustom,
        useValue: {
          error: async (m: string) => void events.push(`error ${m}`),
          // The bar stays up until a test calls `dismissBar`, which separates what happens on
          // success from what happens after dismissal.
          success: async (m: string, o: { onDismissed: () => void }) => {
            events.push(`success ${m}`);
            dismissed = o.onDismissed;
          },
        },
      },
      {
        provide: CamCustom,
        useValue: {
          open: async (shown: () => boolean, onPicture: unknown) => {
            events.push(`camera ${shown()} ${onPicture === setPhoto}`);
          },
        },
      },
      {
        provide: ActionSheetController,
        useValue: {
          create: async (o: { buttons: ActionSheetButton[] }) => {
            sheetButtons = o.buttons;
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: LazyAlertController,
        useValue: {
          create: async (o: { header?: string; message?: string; buttons: AlertButton[] }) => {
            alert = o;
            return {
              present: async () => undefined,
              // Resolves at once with the chosen role and runs no button handler, so saving has to
              // follow from the dismiss role.
              onDidDismiss: async () => ({ role: options.role ?? 'confirm' }),
            };
          },
        },
      },
    ],
  });
  // Has to run before `createComponent`. Dropping the imports and template means no child
  // component needs providers, and `templateUrl` is cleared because a component can't have both
  // kinds of template.
  TestBed.overrideComponent(OrderFormPage, { set: { imports: [], templateUrl: undefined, template: '' } });
  const fixture = TestBed.createComponent(OrderFormPage);
  const page = fixture.componentInstance as unknown as Page;
  return {
    page,
    events,
    // Accessors rather than values: the stubs reassign these variables later, so a plain property
    // would keep its initial state.
    sheet: () => sheetButtons,
    alert: () => alert,
    dismissBar: () => dismissed?.(),
  };
}

describe('OrderFormPage photo sheet', () => {
  it('offers the gallery, the photo and the cancel', async () => {
    const t = render();
    await t.page.attach();
    expect(t.sheet().map((b) => [b.text, b.role])).toEqual([
      ['Galeria', undefined],
      ['Tirar foto', undefined],
      ['Cancelar', 'destructive'],
    ]);
    await t.sheet()[0]?.handler?.();
    expect(t.events).toEqual(['getFileAttach G']);
  });

  // The same button takes two routes: iOS goes through the bloc's picker with "C", Android opens
  // the in-app camera.
  it.each([
    ['ios', ['getFileAttach C']],
    ['android', ['camera true true']],
  ])('"TIRAR-FOTO" on %s', async (system, events) => {
    const t = render({ system });
    await t.page.attach();
    expect(await t.sheet()[1]?.handler?.()).toBe(true);
    // A macrotask turn lets work the handler started without awaiting reach the stubs.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.events).toEqual(events);
  });
});

describe('OrderFormPage confirmation', () => {
  it('lists the recipients in selection order; saving is the default, cancelling destructive', async () => {
    const t = render({ role: 'cancel' });
    await t.page.confirm();
    expect(t.alert()?.header).toBe('A encomenda será registrada para:');
    // Bruno (105) was chosen before Ana (101); sorting by name or by id would put Ana first.
    expect(t.alert()?.message).toBe('Bruno\nAna');
    expect(t.alert()?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Salvar', 'confirm'],
      ['Cancelar', 'destructive'],
    ]);
    expect(t.events).toEqual([]);
  });

  it('a success reloads the list and closes the form only once its bar is dismissed', async () => {
    const t = render();
    await t.page.confirm();
    expect(t.events).toEqual(['save', 'success ENCOMENDAS.CRIADA']);
    t.dismissBar();
    await new Promise((r) => setTimeout(r, 0));
    // `slice(2)` skips `save` and `success`, leaving only what the dismissal triggered.
    expect(t.events.slice(2)).toEqual(['initial', 'pop']);
  });

  it('a second tap while the first is on its way opens no second dialog', async () => {
    const t = render();
    // Both calls start before the first can finish; a second one getting through would record
    // `save` twice.
    await Promise.all([t.page.confirm(), t.page.confirm()]);
    expect(t.events).toEqual(['save', 'success ENCOMENDAS.CRIADA']);
  });

  it('a failure shows its text in red and the form stays', async () => {
    const t = render({ result: new MsgState('Informe o local da encomenda.', true) });
    await t.page.confirm();
    // The exact match also proves that neither `initial` nor `pop` ran.
    expect(t.events).toEqual(['save', 'error Informe o local da encomenda.']);
  });
});
