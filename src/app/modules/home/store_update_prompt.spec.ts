import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/core/components';
import { APP_UPDATE } from '../../../platform/app_update';
import { DEVICE_LOCALE } from '../../../platform/device_locale';
import { FakeAppUpdate } from '../../../testing/fakes/fake_app_update';
import { FakeDeviceLocale } from '../../../testing/fakes/fake_device_locale';
import { StoreUpdatePrompt } from './store_update_prompt';
import { LazyAlertController } from '../../shared/services/LazyOverlays';

class RecordingAlerts {
  readonly shown: AlertOptions[] = [];
  async create(options: AlertOptions) {
    this.shown.push(options);
    return { present: async () => undefined };
  }
}

describe('StoreUpdatePrompt', () => {
  let update: FakeAppUpdate;
  let alerts: RecordingAlerts;
  let prompt: StoreUpdatePrompt;

  beforeEach(() => {
    update = new FakeAppUpdate();
    alerts = new RecordingAlerts();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_UPDATE, useValue: update },
        { provide: LazyAlertController, useValue: alerts },
        { provide: DEVICE_LOCALE, useValue: new FakeDeviceLocale('en-US') },
      ],
    });
    prompt = TestBed.inject(StoreUpdatePrompt);
  });

  it('offers nothing when the store has nothing newer', async () => {
    expect(await prompt.offer()).toBe(false);
    expect(update.checks).toEqual([{ country: 'pt' }]);
    expect(alerts.shown).toEqual([]);
  });

  it('offers an update in the condominium wording, dismissible and without an ignore button', async () => {
    update.offer();
    expect(await prompt.offer()).toBe(true);
    const [alert] = alerts.shown;
    expect(alert?.header).toBe('Nova versão disponível');
    expect(alert?.message).toBe('Atualize agora para continuar usando o app.');
    expect(alert?.backdropDismiss).toBe(true);
    const buttons = (alert?.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
    expect(buttons).toEqual(['Depois', 'Atualizar']);
    const go = alert?.buttons?.[1];
    if (typeof go === 'object' && go.handler !== undefined) await go.handler(undefined);
    expect(update.storeOpened).toBe(1);
  });

  it('asks the store once per run', async () => {
    update.offer();
    await prompt.offer();
    expect(await prompt.offer()).toBe(false);
    expect(update.checks).toHaveLength(1);
    expect(alerts.shown).toHaveLength(1);
  });
});
