/*
 * Checks the text of the required-fields message and what a registry form does once a save or
 * delete has answered. The fake alert bar and navigator write into one event list, so a single
 * comparison covers both which calls happened and their order. The fake bar does not close by
 * itself: it keeps the dismissal callback, which the test runs to close it.
 */
import { TestBed } from '@angular/core/testing';
import { AppNavigator } from '../modular/app_navigator';
import { MsgState } from '../../../models/MsgState';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { AlertBarCustom } from '../components/AlertBarCustom';
import { Translations } from '../../../models/translations';
import { RegistryFormAlerts, requiredFieldsMessage } from './registry_form_alerts';

function setUp() {
  const events: string[] = [];
  let dismiss: (() => void) | null | undefined = null;
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      {
        provide: AlertBarCustom,
        useValue: {
          error: async (message: string) => void events.push(`error ${message}`),
          success: async (message: string, o: { duration?: number | null; onDismissed?: () => void }) => {
            // A null duration is recorded as the text 'null', which tells a save's bar that stays
            // open from a delete's 4000.
            events.push(`success ${message} ${String(o.duration)}`);
            dismiss = o.onDismissed;
          },
        },
      },
      { provide: AppNavigator, useValue: { pop: async () => void events.push('pop') } },
    ],
  });
  const alerts = TestBed.runInInjectionContext(() => new RegistryFormAlerts());
  const reload = async () => void events.push('reload');
  // Wrapped in a function because the callback is stored only when a success is shown; returning
  // the variable here would hand out its initial null.
  return { alerts, events, reload, dismiss: () => dismiss?.() };
}

describe('the required fields message', () => {
  afterEach(() => Translations.bind(null));

  it('translates every label and lists them after the colon, then a full stop and a blank', () => {
    Translations.bind({ instant: (k) => `<${k}>`, currentLanguage: () => 'pt' });
    expect(requiredFieldsMessage(['VEICULO.MARCA-MODELO', 'VEICULO.COR', 'VEICULO.PLACA'])).toBe(
      '<CAMPOS-OBRIGATORIOS>: <VEICULO.MARCA-MODELO>, <VEICULO.COR>, <VEICULO.PLACA>. ',
    );
  });
});

describe('the registry form alerts', () => {
  it.each([
    ['save', 'null'],
    ['delete', '4000'],
  ] as const)(
    'a %s success lasts %s ms, then reloads the list before the form pops',
    async (kind, duration) => {
      const { alerts, events, reload, dismiss } = setUp();
      const ok = new MsgState('Feito', false);
      await (kind === 'save' ? alerts.saved(ok, reload) : alerts.deleted(ok, reload));
      expect(events).toEqual([`success Feito ${duration}`]);
      dismiss();
      // Both fakes record as soon as they are called, so the reload and the pop are already listed
      // when the dismissal returns.
      expect(events).toEqual([`success Feito ${duration}`, 'reload', 'pop']);
    },
  );

  it.each(['save', 'delete'] as const)('a %s failure stays red and leaves the form open', async (kind) => {
    const { alerts, events, reload } = setUp();
    const refused = new MsgState('Placa já cadastrada', true);
    await (kind === 'save' ? alerts.saved(refused, reload) : alerts.deleted(refused, reload));
    // The exact list also proves that no success bar, reload or pop took place.
    expect(events).toEqual(['error Placa já cadastrada']);
  });
});
