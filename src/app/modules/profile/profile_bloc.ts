import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { SETTINGS } from '../../../settings/settings';
import type { SelectOption } from '../../../models/Country';
import { MsgState, isMsgState } from '../../../models/MsgState';
import type { Profile } from '../../../models/Profile';
import type { Unidades } from '../../../models/Unidades';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import { Translations } from '../../../models/translations';
import { ValueSubject, type Snapshot } from '../../shared/utils/value_subject';
import { switchValue, type ProfileSwitch } from './profile_switches';
import { log } from '../../../platform/logger';

/** The profile's free-text fields. */
export type TextField = 'nome' | 'celular' | 'email';

/** The profile's selects besides the country. */
export type SelectField = 'unidade' | 'flg_tela_entrada';

/** The literal the server's own screens show for a Brazilian number of the wrong length. */
export const INVALID_PHONE = 'Número de telefone inválido. Siga o padrão de cadastro: DDD + Número!';

/** Brazil's dial code: the only one with an area code and the telephone mask. */
export const BRAZIL = '55';

/** The phone's digits as sent: blanks, parentheses and hyphens removed. */
export function phoneDigits(text: string): string {
  return text.replace(/[ ()-]/g, '');
}

/**
 * A stored Brazilian number as the form shows it: "(11) 9 8765-4321". A number of fewer than
 * five digits keeps its area code in front, so saving it again still finds it.
 */
export function phoneDisplayForm(ddd: string, celular: string): string {
  if (celular.length < 5) return `(${ddd}) ${celular}`;
  return `(${ddd}) ${celular.charAt(0)} ${celular.slice(1, 5)}-${celular.slice(5)}`;
}

/**
 * Checks a profile before it is sent and completes it in place: a Brazilian number split into
 * area code and number, no area code elsewhere, an empty e-mail replaced by the support address.
 * The failure to show, or null when it may go.
 */
export function prepareProfile(profile: Profile): MsgState | null {
  const digits = phoneDigits(profile.celular);
  if (profile.ddi === '' || digits === '' || profile.nome === '') {
    return new MsgState(
      `${Translations.instant('TODOS-CAMPOS-OBRIGATORIOS')}, ${Translations.instant('EXCETO')}: ${Translations.instant('EMAIL')}`,
      true,
    );
  }
  if (profile.ddi === BRAZIL && (digits.length < 10 || digits.length > 11)) {
    return new MsgState(INVALID_PHONE, true);
  }
  if (profile.ddi === BRAZIL) {
    profile.ddd = digits.slice(0, 2);
    profile.celular = digits.slice(2);
  } else {
    profile.ddd = '';
  }
  if (profile.email === '') profile.email = SETTINGS.supportEmail;
  return null;
}

/** A failure that is neither the server's answer nor a transport failure, as something to show. */
export function unexpected(err: unknown): MsgState {
  log.info(`Falha inesperada no perfil (${err instanceof Error ? err.name : typeof err})`);
  const decoding = err instanceof SyntaxError || err instanceof TypeError;
  return new MsgState(Translations.instant(decoding ? 'RESPOSTA-INVALIDA' : 'ERRO-INESPERADO'), true);
}

/** The user's own profile form: the countries and units to choose from, the profile and its save. */
@Injectable()
export class ProfileBloc implements OnDestroy {
  protected readonly appBloc = inject(AppBloc);
  protected readonly userRepository = inject(UserRepository);

  private readonly countrys = new ValueSubject<SelectOption[]>();
  private readonly units = new ValueSubject<Unidades[]>();
  protected readonly profile = new ValueSubject<Profile>();
  protected readonly isEditUser = new ValueSubject<boolean>();

  readonly outCountrys: Observable<SelectOption[]> = this.countrys.values$;
  readonly outUnits: Observable<Unidades[]> = this.units.values$;
  /** The profile, or the failure of its load. */
  readonly outProfile: Observable<Snapshot<Profile>> = this.profile.stream;
  /** True: every field read-only and no bottom bar. */
  readonly outIsEditUser: Observable<boolean> = this.isEditUser.values$;

  constructor() {
    void this.loadCountrys();
    void this.loadUnits();
  }

  private async loadCountrys(): Promise<void> {
    try {
      this.countrys.add(await this.appBloc.getCountrys());
    } catch {
      log.info('Falha ao carregar a lista de países');
    }
  }

  protected async loadUnits(): Promise<void> {
    try {
      this.units.add(await this.userRepository.getUnits());
    } catch (err) {
      log.info(isMsgState(err) ? err.message : 'Falha ao carregar as unidades');
    }
  }

  /** The profile being edited, when it has loaded. */
  get current(): Profile | undefined {
    return this.profile.value;
  }

  inProfile(profile: Profile): void {
    this.profile.add(profile);
  }

  /** Fetches the user's own profile; a stored Brazilian number comes in its display form. */
  async getProfile(): Promise<Profile> {
    this.isEditUser.add(false);
    const profile = await this.userRepository.getDataUser();
    if (profile.ddi === BRAZIL && profile.celular !== '') {
      profile.celular = phoneDisplayForm(profile.ddd, profile.celular);
    }
    this.profile.add(profile);
    return profile;
  }

  /** The page's load: a failure stays on the stream, so the page can say so and offer the way back. */
  async load(): Promise<void> {
    try {
      await this.getProfile();
    } catch (err) {
      this.profile.addError(isMsgState(err) ? err : unexpected(err));
    }
  }

  /** Typed text goes into the profile itself; a rebuild shows it again from there. */
  edit(field: TextField, value: string): void {
    const profile = this.profile.value;
    if (profile !== undefined) profile[field] = value;
  }

  /** A select's choice, then the form is rebuilt. */
  choose(field: SelectField, value: string): void {
    const profile = this.profile.value;
    if (profile === undefined) return;
    profile[field] = value;
    this.inProfile(profile);
  }

  /** A switch stores what it stands for: the WhatsApp one stores its opt-out the other way round. */
  toggle(item: ProfileSwitch, on: boolean): void {
    const profile = this.profile.value;
    if (profile === undefined) return;
    profile[item.field] = switchValue(item, on);
    this.inProfile(profile);
  }

  /** A country other than Brazil has no area code: the number starts again. */
  changeCountry(ddi: string): void {
    const profile = this.profile.value;
    if (profile === undefined) return;
    profile.ddi = ddi;
    profile.celular = '';
    profile.ddd = '';
    this.inProfile(profile);
  }

  /** Checks and completes the profile in place, then sends it with the new password ("" for none). */
  async save(newPassword: string): Promise<MsgState> {
    const profile = this.profile.value;
    if (profile === undefined) return new MsgState(Translations.instant('ERRO-INESPERADO'), true);
    this.appBloc.setLoading();
    try {
      const refusal = prepareProfile(profile);
      if (refusal !== null) return refusal;
      const result = await this.send(profile, newPassword);
      // A refused save keeps the area code in the field, so saving again reads the same number.
      if (result.error && profile.ddi === BRAZIL)
        profile.celular = phoneDisplayForm(profile.ddd, profile.celular);
      return result;
    } finally {
      this.appBloc.setIdle();
    }
  }

  private async send(profile: Profile, newPassword: string): Promise<MsgState> {
    try {
      return await this.userRepository.updateProfile(profile, { senha: newPassword });
    } catch (err) {
      return isMsgState(err) ? err : unexpected(err);
    }
  }

  dispose(): void {
    for (const s of [this.countrys, this.units, this.profile, this.isEditUser]) s.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
