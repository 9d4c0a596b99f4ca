import { Injectable, inject, type OnDestroy } from '@angular/core';
import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import { AppBloc } from '../../../app_bloc';
import { UserRepository } from '../../../shared/repository/user_repository';
import { Translations } from '../../../../models/translations';
import { ValueSubject } from '../../../shared/utils/value_subject';
import { failureMessage } from '../../login/failure_message';

/** The new password of a user whose password the server reset, typed twice. */
@Injectable()
export class ForgotPwBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly password = new ValueSubject<string>();
  private readonly confirmation = new ValueSubject<string>();

  /** True when both texts are equal and not empty; silent until both have been typed in. */
  readonly validator: Observable<boolean> = combineLatest([
    this.password.values$,
    this.confirmation.values$,
  ]).pipe(
    map(([password, confirmation]) => matches(password, confirmation)),
    distinctUntilChanged(),
  );

  changePassword(text: string): void {
    this.password.add(text);
  }

  changeConfirmation(text: string): void {
    this.confirmation.add(text);
  }

  /** Sets the new password; the old one is the last sign-in's. */
  async requestNewPw(): Promise<MsgState> {
    const password = this.password.value ?? '';
    if (!matches(password, this.confirmation.value ?? '')) {
      return new MsgState(Translations.instant('USUARIOS.NAO-CONFEREM'), true);
    }
    this.appBloc.setLoading();
    try {
      const result = await this.userRepository.updatePw(password);
      // The shared user still says the password is reset: home would send the user back here.
      if (result.error !== true) this.appBloc.inUser(await this.userRepository.auth());
      return result;
    } catch (err) {
      return isMsgState(err) ? err : failureMessage(err);
    } finally {
      this.appBloc.setIdle();
    }
  }

  dispose(): void {
    this.password.close();
    this.confirmation.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}

function matches(password: string, confirmation: string): boolean {
  return password !== '' && password === confirmation;
}
