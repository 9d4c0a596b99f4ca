/*
 * Runs the shell's start-up against fakes and checks the first route, the orientation lock, the
 * push banner and the work held back until the first screen settles. Each test sets the shared
 * variables, then calls start(), which mounts AppWidget and lets its pending promises run. The
 * template is emptied, so no side menu slot exists and only the class's own logic is exercised.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { UtilsCustom } from '../config/UtilsCustom';
import { AppNavigator } from './shared/modular/app_navigator';
import { FirstScreen } from './shared/modular/module_host';
import { ORIENTATION } from '../platform/orientation';
import { PUSH_MESSAGING } from '../platform/push_messaging';
import { FakeOrientation } from '../testing/fakes/fake_orientation';
import { FakePushMessaging } from '../testing/fakes/fake_push_messaging';
import { AppBloc } from './app_bloc';
import { AppWidget } from './app_widget';

describe('AppWidget', () => {
  let push: FakePushMessaging;
  let orientation: FakeOrientation;
  let route: string;
  let messagingFails: boolean;
  let nav: string[];
  let settle: () => void;
  let settled: Promise<void>;

  // Set the variables before calling this: push, orientation and settled are captured here, while
  // route and messagingFails are read later, when the widget calls the fake bloc.
  async function start(): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: PUSH_MESSAGING, useValue: push },
        { provide: ORIENTATION, useValue: orientation },
        {
          provide: AppBloc,
          useValue: {
            view: async () => route,
            initializeMessaging: async () => {
              // The rejection leaves startMessaging before it subscribes the banner and ends in
              // the widget's catch.
              if (messagingFails) throw new Error('no token');
            },
          },
        },
        // The first screen is up: the start's later work (push messaging) may begin.
        { provide: FirstScreen, useValue: { settled } },
        {
          provide: AppNavigator,
          useValue: {
            // The prefix records which navigator method ran, so a replace could not pass for a
            // cleared stack.
            pushNamedAndRemoveUntil: async (name: string) => void nav.push(`root ${name}`),
            replace: async (name: string) => void nav.push(`replace ${name}`),
          },
        },
      ],
    });
    // The shell's own view (Ionic's app, outlet and side menu) is not what is tested here.
    TestBed.overrideComponent(AppWidget, { set: { template: '', imports: [] } });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppWidget);
    // The first change detection runs ngOnInit, which starts everything under test.
    fixture.detectChanges();
    // A zero timer fires after the queued promise callbacks, so the route decision and the
    // navigation are through by then.
    await new Promise((r) => setTimeout(r, 0));
    // Messaging's code loads once the first screen is up.
    await import('./app_messaging');
    // A second turn lets the permission request, the token step and the subscription finish.
    await new Promise((r) => setTimeout(r, 0));
  }

  beforeEach(() => {
    push = new FakePushMessaging();
    orientation = new FakeOrientation();
    // The widget turns this exact spelling into "onboarding"; other decisions pass unchanged.
    route = 'oboarding';
    messagingFails = false;
    nav = [];
    settled = Promise.resolve();
    settle = () => undefined;
    // banner() searches the whole document, so a bar left by an earlier test would be found first.
    document.body.innerHTML = '';
  });

  afterEach(() => {
    // The key is static and outlives the TestBed, so the navigator set by ngOnInit has to be
    // dropped by hand.
    UtilsCustom.navigatorKey.currentState = null;
  });

  // First in the file: once defined, the element stays defined for the tests after it.
  it("Ionic's app element, with its tap effects, shims and back button, is defined once the first screen settles", async () => {
    // The executor runs at once, so settle already holds the resolver when start() captures the
    // promise.
    settled = new Promise<void>((resolve) => (settle = resolve));
    await start();
    expect(customElements.get('ion-app')).toBeUndefined();

    settle();
    // Polls, because the element's code arrives through a dynamic import of unknown duration.
    await vi.waitFor(() => expect(customElements.get('ion-app')).toBeDefined());
  });

  it.each([
    ['oboarding', ['root onboarding']],
    ['home', ['root home']],
    ['login', ['root login']],
  ])('the start decision "%s" leads to %j', async (decision, expected) => {
    route = decision;
    await start();
    expect(nav).toEqual(expected);
    expect(UtilsCustom.navigatorKey.currentState).not.toBeNull();
  });

  it('locks the screen to portrait', async () => {
    await start();
    expect(orientation.calls).toEqual(['portrait']);
  });

  // A missing element reads as undefined, which differs from the '' expected of an empty message.
  function banner(): { title: string | undefined; message: string | undefined } | null {
    const bar = document.querySelector('app-alert-bar');
    if (bar === null) return null;
    return {
      title: bar.querySelector('.title')?.textContent?.trim(),
      message: bar.querySelector('.message')?.textContent?.trim(),
    };
  }

  // One row omits the title and the other sets it to undefined; both streams are merged, and both
  // titles become ''.
  it.each([
    ['received in the foreground', (m: FakePushMessaging) => m.receive({ messageId: '1', data: {} })],
    [
      'that opened the application',
      (m: FakePushMessaging) => m.open({ messageId: '2', title: undefined, data: {} }),
    ],
  ])(
    'a message without a title %s shows "Solenar" with an empty message until closed',
    async (_, deliver) => {
      await start();
      // The bar's code loads with the first message; loaded here, before the clock stops.
      await import('./shared/components/AlertBarCustom');
      // Faked only after start(), whose own zero timers would otherwise never fire.
      vi.useFakeTimers();
      try {
        deliver(push);
        // Ten seconds pass on the fake clock, so a bar that closed itself within that time would
        // fail the test.
        await vi.advanceTimersByTimeAsync(10_000);
        expect(banner()).toEqual({ title: 'Solenar', message: '' });
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("shows the notification's title, not its body", async () => {
    await start();
    push.receive({ messageId: '3', title: 'Encomenda chegou', body: 'Na portaria', data: {} });
    await new Promise((r) => setTimeout(r, 0));
    // The notification's title lands in the bar's message, under the fixed heading; the body
    // appears nowhere.
    expect(banner()).toEqual({ title: 'Solenar', message: 'Encomenda chegou' });
  });

  it('push messaging waits for the first screen: no permission asked, no handler set before it settles', async () => {
    settled = new Promise<void>((resolve) => (settle = resolve));
    await start();
    // Navigation does not wait for settled, so it has happened although the promise is still
    // pending.
    expect(nav).toEqual(['root onboarding']);
    expect(push.permissionRequests).toBe(0);
    expect(push.backgroundHandler).toBeNull();

    settle();
    // One turn is enough because start() has already loaded the messaging code.
    await new Promise((r) => setTimeout(r, 0));
    expect(push.permissionRequests).toBe(1);
    expect(push.backgroundHandler).not.toBeNull();
  });

  it('a messaging failure is logged and the start goes on', async () => {
    messagingFails = true;
    route = 'home';
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await start();
    // String(err) puts "Error: " before the message, hence the doubled wording.
    expect(log).toHaveBeenCalledWith('Erro ao inicializar mensageria: Error: no token');
    expect(nav).toEqual(['root home']);
  });
});
