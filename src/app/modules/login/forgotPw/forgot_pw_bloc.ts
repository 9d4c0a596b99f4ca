import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { SelectOption } from '../../../../models/Country';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import { AppBloc } from '../../../app_bloc';
import { BRAZIL_DIAL_CODE, INVALID_PHONE_MESSAGE, splitPhone } from '../../../shared/formatters/phone_parts';
import { lazyInject } from '../../../shared/utils/lazy_inject';
import { ValueSubject } from '../../../shared/utils/value_subject';
import { failureMessage } from '../failure_message';
import { log } from '../../../../platform/logger';

/** The forgotten password: the country list, the dial code and telephone, and the request. */
@Injectable()
export class ForgotPwBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  // Part of the sign-in's module: its server call must not weigh on the sign-in screen.
  private readonly userRepository = lazyInject(() =>
    import('../../../shared/repository/user_repository').then((m) => m.UserRepository),
  );
  private readonly countrys = new ValueSubject<SelectOption[]>();
  private readonly country = new ValueSubject<string>(BRAZIL_DIAL_CODE);
  private readonly phone = new ValueSubject<string>();

  readonly outCountrys: Observable<SelectOption[]> = this.countrys.values$;
  readonly outCountry: Observable<string> = this.country.values$;
  /** The telephone as typed; silent until the page first writes it. */
  readonly outPhone: Observable<string> = this.phone.values$;

  constructor() {
    void this.getCountrys();
  }

  private async getCountrys(): Promise<void> {
    try {
      this.countrys.add(await this.appBloc.getCountrys());
    } catch {
      // The select stays empty; "55" is already chosen.
      log.error('Falha ao carregar a lista de países');
    }
  }

  inCountry(dialCode: string): void {
    this.country.add(dialCode);
  }

  inPhone(text: string): void {
    this.phone.add(text);
  }

  /** Asks the server to send a new password to the telephone; an invalid Brazilian number sends nothing. */
  async requestNewPw(): Promise<MsgState> {
    const dialCode = this.country.value ?? BRAZIL_DIAL_CODE;
    const parts = splitPhone(dialCode, this.phone.value ?? '');
    if (parts === null) return new MsgState(INVALID_PHONE_MESSAGE, true);
    this.appBloc.setLoading();
    try {
      return await (await this.userRepository()).requestPw(parts.ddd, parts.phone, dialCode);
    } catch (err) {
      return isMsgState(err) ? err : failureMessage(err);
    } finally {
      this.appBloc.setIdle();
    }
  }

  dispose(): void {
    this.countrys.close();
    this.country.close();
    this.phone.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
