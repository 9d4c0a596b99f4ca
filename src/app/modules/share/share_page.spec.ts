import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, NEVER, type Observable } from 'rxjs';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { UserLogin } from '../../../models/UserLogin';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { provideTestTranslations } from '../../../testing/fakes/test_translations';
import { AppBloc } from '../../app_bloc';
import { SharePage, webPageAddress } from './share_page';

function userWithLink(link: string): UserLogin {
  return UserLogin.fromJson({ ...userLoginJson(), link_indicacao: link });
}

describe('the share screen', () => {
  it.each([
    ['https://solenar.app/indique?c=1', 'https://solenar.app/indique?c=1'],
    [' http://exemplo.com.br/a ', 'http://exemplo.com.br/a'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
    ['indique?c=1', null],
  ])('shows %j as %j', (link, address) => {
    expect(webPageAddress(link)).toBe(address);
  });

  function render(user: Observable<UserLogin>): HTMLElement {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestTranslations(),
        { provide: AppBloc, useValue: { outUser: user, outConnectivity: NEVER } },
        { provide: AppNavigator, useValue: { pop: async () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(SharePage);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it('loads the referral page in a frame with no scripts and no access to the app', () => {
    const frame = render(new BehaviorSubject(userWithLink('https://solenar.app/indique?c=1'))).querySelector(
      'iframe',
    );
    expect(frame?.getAttribute('src')).toBe('https://solenar.app/indique?c=1');
    expect(frame?.getAttribute('sandbox')).toBe('');
    expect(frame?.getAttribute('allow')).toContain("autoplay 'none'");
  });

  it.each([
    ['no user is known', NEVER],
    ['the link is not a web address', new BehaviorSubject(userWithLink('javascript:alert(1)'))],
  ])('has an empty body while %s', (_, user) => {
    expect(render(user).querySelector('iframe')).toBeNull();
  });
});
