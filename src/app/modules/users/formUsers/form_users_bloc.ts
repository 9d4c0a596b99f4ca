import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import { Profile } from '../../../../models/Profile';
import { Translations } from '../../../../models/translations';
import type { Unidades } from '../../../../models/Unidades';
import { ValueSubject } from '../../../shared/utils/value_subject';
import {
  BRAZIL,
  ProfileBloc,
  phoneDisplayForm,
  prepareProfile,
  unexpected,
} from '../../profile/profile_bloc';
import { PROFILE_SWITCHES } from '../../profile/profile_switches';

/** The switches of another user's form: the accessibility mode is the user's own choice. */
export const USER_SWITCHES = PROFILE_SWITCHES.filter((s) => s.field !== 'flg_acessibilidade_visual');

/**
 * One user's profile, opened from the users list: the administration edits and saves it, anyone
 * else reads it. The fields are edited as in the user's own profile.
 */
@Injectable()
export class FormUsersBloc extends ProfileBloc {
  private readonly saveEnabled = new ValueSubject<boolean>(true);

  /** The condominium's units as the session holds them: the form asks the server for none. */
  override readonly outUnits: Observable<Unidades[]> = this.appBloc.outUnits;

  /** False while a save is on its way and after one went through. */
  readonly outSaveEnabled: Observable<boolean> = this.saveEnabled.values$;

  /** Nothing to load: `outUnits` follows the session's list. */
  protected override loadUnits(): Promise<void> {
    return Promise.resolve();
  }

  /** Decides once whether the form is read-only, then loads the user's profile. */
  async findUser(code: string): Promise<void> {
    try {
      const user = await this.userRepository.auth();
      this.isEditUser.add(user.perfilUsuario !== 'A');
      const profile = await this.userRepository.getDataUser({ codUsuario: code });
      // Shown once in the form's layout; what is typed afterwards stays as typed.
      if (profile.ddi === BRAZIL && profile.celular.length >= 5) {
        profile.celular = phoneDisplayForm(profile.ddd, profile.celular);
      }
      this.profile.add(profile);
    } catch (err) {
      this.profile.addError(isMsgState(err) ? err : unexpected(err));
    }
  }

  /**
   * Checks and sends a copy of the profile shown, so a refused save leaves the form as typed.
   * A failed check sends nothing.
   */
  override async save(newPassword: string): Promise<MsgState> {
    const shown = this.current;
    if (shown === undefined) return new MsgState(Translations.instant('ERRO-INESPERADO'), true);
    this.inProfile(shown);
    const copy = Profile.fromJson(shown.toJson());
    const refusal = prepareProfile(copy);
    if (refusal !== null) return refusal;
    this.saveEnabled.add(false);
    this.appBloc.setLoading();
    try {
      const result = await this.userRepository.updateProfile(copy, { senha: newPassword });
      if (result.error) this.saveEnabled.add(true);
      return result;
    } catch (err) {
      this.saveEnabled.add(true);
      return isMsgState(err) ? err : unexpected(err);
    } finally {
      this.appBloc.setIdle();
    }
  }

  override dispose(): void {
    super.dispose();
    this.saveEnabled.close();
  }
}
