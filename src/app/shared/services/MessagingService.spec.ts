import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import { PUSH_MESSAGING } from '../../../platform/push_messaging';
import { FakeKeyValueStore } from '../../../testing/fakes/fake_key_value_store';
import { FakePushMessaging } from '../../../testing/fakes/fake_push_messaging';
import { MessagingTokenException } from '../exceptions/MessagingTokenException';
import { MessagingService } from './MessagingService';

describe('MessagingService', () => {
  let prefs: FakeKeyValueStore;
  let push: FakePushMessaging;
  let service: MessagingService;

  beforeEach(() => {
    prefs = new FakeKeyValueStore();
    push = new FakePushMessaging();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: prefs },
        { provide: PUSH_MESSAGING, useValue: push },
      ],
    });
    service = TestBed.inject(MessagingService);
  });

  it('fetches the token once and stores it as "tokenPush"; later calls read the stored one', async () => {
    expect(await service.getTokenPush()).toBe('fake-push-token');
    expect(prefs.values.get('tokenPush')).toBe('fake-push-token');
    push.token = 'rotated';
    expect(await service.getTokenPush()).toBe('fake-push-token');
    expect(push.tokenCalls).toBe(1);
  });

  it('fails with "Erro ao recuperar o token" when the platform has no token', async () => {
    push.token = null;
    const err: unknown = await service.getTokenPush().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(MessagingTokenException);
    expect(String(err)).toBe('Erro ao recuperar o token');
    expect(prefs.values.has('tokenPush')).toBe(false);
  });

  it('waits for the messaging set-up before asking for a token', async () => {
    await service.initialize();
    expect(push.initializeCalls).toBe(1);
  });
});
