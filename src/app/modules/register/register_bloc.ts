import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Cond } from '../../../models/Cond';
import type { SelectOption } from '../../../models/Country';
import { isMsgState, MsgState } from '../../../models/MsgState';
import { AppBloc } from '../../app_bloc';
import { MessagingTokenException } from '../../shared/exceptions/MessagingTokenException';
import { INVALID_PHONE_MESSAGE, PhoneMask } from '../../shared/formatters/PhoneMaskDirective';
import { UserRepository } from '../../shared/repository/user_repository';
import { Translations } from '../../../models/translations';
import { ValueSubject } from '../../shared/utils/value_subject';
import { failureMessage } from '../login/failure_message';
import { log } from '../../../platform/logger';

/** What the registration form holds when it is submitted. */
export interface RegisterForm {
  readonly dialCode: string;
  readonly phone: string;
  readonly name: string;
  readonly email: string;
  readonly unit: string;
  readonly password: string;
  readonly confirmation: string;
}

/** The unit options of a condominium, in the order of the reply. */
export function unitOptions(cond: Cond): SelectOption[] {
  return cond.unidades.map((u) => ({ value: u.unidade, label: u.unidade }));
}

/** Registration with the condominium's code: the code check, then the account and the sign-in. */
@Injectable()
export class RegisterBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly codeValid = new ValueSubject<boolean>();
  private readonly cond = new ValueSubject<Cond>();
  private readonly country = new ValueSubject<string>();
  private readonly countrys = new ValueSubject<SelectOption[]>();
  private readonly units = new ValueSubject<SelectOption[]>();

  /** True once a code was accepted: the page then shows the user form. */
  readonly outCodeValid: Observable<boolean> = this.codeValid.values$;
  readonly outCond: Observable<Cond> = this.cond.values$;
  /** The dial code picked in the country select; silent before the first pick. */
  readonly outCountry: Observable<string> = this.country.values$;
  readonly outCountrys: Observable<SelectOption[]> = this.countrys.values$;
  readonly outUnits: Observable<SelectOption[]> = this.units.values$;

  constructor() {
    void this.getCountrys();
    this.codeValid.add(false);
  }

  private async getCountrys(): Promise<void> {
    try {
      this.countrys.add(await this.appBloc.getCountrys());
    } catch {
      log.error('Falha ao carregar a lista de países');
    }
  }

  inCountry(dialCode: string): void {
    this.country.add(dialCode);
  }

  /** Finds the condominium of the code; a refused code comes back as "CODIGO-INVALIDO". */
  async validateCode(code: string): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const cond = await this.userRepository.validadeCode(code);
      this.cond.add(cond);
      this.units.add(unitOptions(cond));
      this.codeValid.add(true);
      return new MsgState('', false);
    } catch (err) {
      if (!isMsgState(err)) return failureMessage(err);
      // A refused code is a failure whatever its "error" said: never silence.
      return err.error ? err : new MsgState(err.message, true, err.code);
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** The form's own checks, in order; null when it may be sent. */
  check(form: RegisterForm): MsgState | null {
    const phone = PhoneMask.strip(form.phone);
    const unitKnown = (this.units.value ?? []).some((u) => u.value === form.unit);
    const required = [form.dialCode, phone, form.name, form.password, form.confirmation];
    if (required.some((text) => text === '') || !unitKnown) {
      return new MsgState(
        `${Translations.instant('TODOS-CAMPOS-OBRIGATORIOS')}, ${Translations.instant('EXCETO')}: ` +
          Translations.instant('EMAIL'),
        true,
      );
    }
    if (form.password !== form.confirmation) {
      return new MsgState(Translations.instant('USUARIOS.NAO-CONFEREM'), true);
    }
    if (PhoneMask.split(form.dialCode, phone) === null) return new MsgState(INVALID_PHONE_MESSAGE, true);
    return null;
  }

  /** Creates the account and signs in; success reloads the session into the shared state. */
  async register(form: RegisterForm): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const refused = this.check(form);
      if (refused !== null) return refused;
      const cond = this.cond.value;
      const parts = PhoneMask.split(form.dialCode, form.phone);
      if (cond === undefined || parts === null) return failureMessage(new Error('no condominium'));
      const result = await this.userRepository.register(
        cond,
        form.dialCode,
        parts.phone,
        parts.ddd,
        form.name,
        form.email,
        form.unit,
        form.password,
      );
      if (isMsgState(result)) return result;
      await this.appBloc.view();
      return new MsgState('', false);
    } catch (err) {
      if (err instanceof MessagingTokenException) {
        log.info(err.message);
        return new MsgState(Translations.instant('USUARIOS.ERRO-TOKEN'), true);
      }
      return isMsgState(err) ? err : failureMessage(err);
    } finally {
      this.appBloc.setIdle();
    }
  }

  dispose(): void {
    for (const s of [this.codeValid, this.cond, this.country, this.countrys, this.units]) s.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
