/*
 * Checks that the users page reloads its list only when the user form closes with true. The
 * navigator's `push` returns a promise that the test resolves itself, so the moments before and
 * after the form closes can be checked apart, and `reload` is a spy that counts its calls.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AppNavigator } from '../../shared/modular/app_navigator';
import type { User } from '../../../models/ListUser';
import { AppBloc } from '../../app_bloc';
import { UsersBloc } from './users_bloc';
import { UsersPage } from './users_page';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('UsersPage', () => {
  it.each([
    ['after a save', true, 1],
    ['by the way back', undefined, 0],
  ])('a user form that closes %s reloads the list %i time(s)', async (_, result, reloads) => {
    const pushed: [string, unknown][] = [];
    let close: (r: unknown) => void = () => undefined;
    const navigator = {
      push: (name: string, args: unknown) => {
        pushed.push([name, args]);
        return new Promise((resolve) => (close = resolve));
      },
    };
    const bloc = { outUsers: of(), outMoreFailure: of(null), reload: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppNavigator, useValue: navigator },
        { provide: UsersBloc, useValue: bloc },
        { provide: AppBloc, useValue: { outState: of() } },
      ],
    });
    // The page's fields call `inject`, so it needs an injection context; no template is rendered,
    // and the streams can stay empty.
    const page = TestBed.runInInjectionContext(() => new UsersPage());
    // The bracket access reaches the protected `open`.
    const opened = page['open']({ usr_codigo: '1009' } as User);
    expect(pushed).toEqual([['user/form', '1009']]);
    await flush();
    expect(bloc.reload).not.toHaveBeenCalled();
    close(result);
    await opened;
    expect(bloc.reload).toHaveBeenCalledTimes(reloads);
  });
});
