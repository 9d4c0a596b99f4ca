/*
 * Drives the side menu through its rendered buttons, with fakes for the app state, the navigator,
 * the menu controller and the outside links. `render` builds a fresh set per call, and the fakes
 * append to one shared `calls` list, so a single array comparison checks both what ran and in
 * which order. The click handlers are asynchronous, hence the zero-delay timer between a click and
 * its assertions.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { AppNavigator } from '../modular/app_navigator';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { Menu } from '../../../models/Menu';
import { UserLogin } from '../../../models/UserLogin';
import { EXTERNAL_LINKS } from '../../../platform/external_links';
import { FakeExternalLinks } from '../../../testing/fakes/fake_external_links';
import { Layout } from '../../../theme/Layout';
import { AppBloc } from '../../app_bloc';
import { SideMenuSlot } from '../services/SideMenuSlot';
import { EndDrawerCustom } from './EndDrawerCustom';

describe('EndDrawerCustom', () => {
  const icon = { kind: 'material', name: 'home' } as const;
  let connectivity: ReplaySubject<'online' | 'offline'>;
  let calls: string[];
  let stack: string[];
  let links: FakeExternalLinks;
  let tapped: number;

  function render(menu: Menu[]) {
    // Holds no value until a test calls `next`, so the menu starts without any connectivity report
    // and must behave as online.
    connectivity = new ReplaySubject(1);
    calls = [];
    // The last name is the current route, the one 'Início' points to.
    stack = ['home'];
    tapped = 0;
    links = new FakeExternalLinks();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: AppBloc,
          useValue: {
            outUser: new BehaviorSubject(UserLogin.fromJson(userLoginJson())),
            outListMenu: new BehaviorSubject(menu),
            outConnectivity: connectivity,
            getVersion: async () => '1.2.3',
            logoff: async () => {
              calls.push('logoff');
              return true;
            },
            // The text is already percent-encoded; encoding it a second time would turn %C3 into
            // %25C3 and fail the support test.
            generateSupportUrl: async () => 'https://api.whatsapp.com/send?phone=55&text=Ol%C3%A1',
          },
        },
        {
          provide: AppNavigator,
          useValue: {
            // A getter, so the list is looked up at the moment the menu asks for it.
            get names() {
              return stack;
            },
            // `void` drops the new length that `Array.push` returns, so the promise resolves to
            // undefined.
            push: async (name: string) => void calls.push(`push ${name}`),
            pushNamedAndRemoveUntil: async (name: string) => void calls.push(`root ${name}`),
          },
        },
        { provide: MenuController, useValue: { close: async () => calls.push('close') } },
        { provide: EXTERNAL_LINKS, useValue: links },
      ],
    });
    const fixture = TestBed.createComponent(EndDrawerCustom);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Finds a button by part of its text. No translations are loaded, so translated labels appear
    // as their keys, such as 'USUARIOS.SUPORTE'.
    const button = (text: string) =>
      [...el.querySelectorAll('button')].find((b) => b.textContent?.includes(text)) as HTMLButtonElement;
    return { fixture, el, button };
  }

  // The fourth argument decides visibility, so 'Escondido' must not be rendered. The last entry
  // has an empty route and an action that raises `tapped`, which `render` resets.
  const entries = () => [
    new Menu('Início', icon, false, true, 'home'),
    new Menu('Escondido', icon, true, false, 'order'),
    new Menu('Visitantes', icon, true, true, 'visitor'),
    new Menu('Link', icon, true, true, '', 0, () => tapped++),
  ];

  it('loads the user photo only once the menu has first opened, and keeps it', async () => {
    const { fixture, el } = render(entries());
    await fixture.whenStable();
    const photo = () => el.querySelector('img.photo')?.getAttribute('src') ?? null;
    expect(photo()).toBeNull();
    // Uses the real slot service, so the test covers the same switch the template reads.
    TestBed.inject(SideMenuSlot).markOpened();
    await fixture.whenStable();
    expect(photo()).toBe(Layout.userPhoto(userLoginJson().url_foto_usuario));
  });

  it('shows the condominium, the visible entries, support, account deletion and the version', async () => {
    const { fixture, el } = render(entries());
    await fixture.whenStable();
    // The version arrives through a promise; this pass makes sure it is painted before the footer
    // is read.
    fixture.detectChanges();
    const titles = [...el.querySelectorAll('.entry .title')].map((t) => t.textContent?.trim());
    expect(titles).toEqual(['Início', 'Visitantes', 'Link', 'USUARIOS.SUPORTE', 'USUARIOS.EXCLUIR-CONTA']);
    expect(el.querySelector('.cond-name')?.textContent).toBe(userLoginJson().organizacao.toUpperCase());
    expect(el.querySelector('.version')?.textContent).toBe('Versão 1.2.3');
  });

  it('an entry of the current route only closes the drawer; another route is pushed', async () => {
    const { button } = render(entries());
    button('Início').click();
    await new Promise((r) => setTimeout(r, 0));
    // 'home' is already on top of the stack, so no push follows the close. The list is not
    // cleared, which is why the second expectation starts with this same 'close'.
    expect(calls).toEqual(['close']);
    button('Visitantes').click();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['close', 'close', 'push visitor']);
  });

  it('a link entry runs its action instead of navigating', async () => {
    const { button } = render(entries());
    button('Link').click();
    await new Promise((r) => setTimeout(r, 0));
    expect(tapped).toBe(1);
    expect(calls).toEqual(['close']);
  });

  it('offline, every entry is shown but none reacts', async () => {
    const { fixture, button } = render(entries());
    connectivity.next('offline');
    // Puts the disabled state on the buttons; a disabled button then ignores `click()`.
    fixture.detectChanges();
    for (const text of ['Visitantes', 'USUARIOS.SUPORTE', 'USUARIOS.EXCLUIR-CONTA']) button(text).click();
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([]);
    expect(links.requested).toEqual([]);
  });

  it('support opens the chat link outside the application as it was built', async () => {
    const { button } = render(entries());
    button('USUARIOS.SUPORTE').click();
    await new Promise((r) => setTimeout(r, 0));
    expect(links.requested).toEqual(['https://api.whatsapp.com/send?phone=55&text=Ol%C3%A1']);
  });

  it('sign-off leaves only sign-in on the stack', async () => {
    const { button } = render(entries());
    button('MENU.SAIR').click();
    await new Promise((r) => setTimeout(r, 0));
    // The order is the point: the menu closes and the stack is replaced after the sign-off has
    // succeeded.
    expect(calls).toEqual(['logoff', 'close', 'root login']);
  });
});
