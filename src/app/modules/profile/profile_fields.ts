import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import type { SelectOption } from '../../../models/Country';
import type { Profile } from '../../../models/Profile';
import type { Unidades } from '../../../models/Unidades';
import { Layout } from '../../../theme/Layout';
import { LayoutFormGroup, LayoutInputForm } from '../../../theme/LayoutForm';
import { SelectField } from '../../shared/components/SelectField';
import { PhoneMaskDirective } from '../../shared/formatters/PhoneMaskDirective';
import { BRAZIL, type ProfileBloc, type TextField } from './profile_bloc';
import { START_SCREENS, VALIDATE_SWITCH, isSwitchOn, type ProfileSwitch } from './profile_switches';

/**
 * A profile's fields, selects and switches, edited through the bloc that holds the profile: the
 * user's own profile and another user's form show the same form.
 */
@Component({
  selector: 'app-profile-fields',
  imports: [
    IonToggle,
    TranslatePipe,
    UpperCasePipe,
    LayoutFormGroup,
    LayoutInputForm,
    PhoneMaskDirective,
    SelectField,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile_fields.html',
  styleUrl: './profile_fields.scss',
})
export class ProfileFields {
  readonly bloc = input.required<ProfileBloc>();
  readonly profile = input.required<Profile>();
  readonly countrys = input.required<readonly SelectOption[]>();
  readonly units = input.required<readonly Unidades[]>();
  /** Every field locked and every switch disabled. */
  readonly readOnly = input.required<boolean>();
  readonly unitLocked = input.required<boolean>();
  /** Only the administration sees, and sets, the validation switch. */
  readonly admin = input.required<boolean>();
  readonly passwordLabel = input.required<string>();
  readonly switches = input.required<readonly ProfileSwitch[]>();
  /** The new password: the page keeps it, so a rebuild never loses what was typed. */
  readonly password = model.required<string>();

  protected readonly validateSwitch = VALIDATE_SWITCH;
  protected readonly startScreens = START_SCREENS;
  protected readonly unitOptions = computed(() =>
    this.units().map((u) => ({ value: u.unidade, label: u.unidade })),
  );
  protected readonly brazil = BRAZIL;
  protected readonly black87 = Layout.black87;

  protected edit(field: TextField, value: string): void {
    this.bloc().edit(field, value);
  }

  protected isOn(profile: Profile, item: ProfileSwitch): boolean {
    return isSwitchOn(profile, item);
  }

  protected toggle(item: ProfileSwitch, on: boolean): void {
    this.bloc().toggle(item, on);
  }

  protected chooseCountry(value: string): void {
    this.bloc().changeCountry(value);
  }

  protected chooseUnit(value: string): void {
    this.bloc().choose('unidade', value);
  }

  protected chooseStartScreen(value: string): void {
    this.bloc().choose('flg_tela_entrada', value);
  }
}
