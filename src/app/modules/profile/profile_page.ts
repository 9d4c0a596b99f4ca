import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../../config/UtilsCustom';
import type { SelectOption } from '../../../models/Country';
import { isMsgState } from '../../../models/MsgState';
import type { Profile } from '../../../models/Profile';
import type { Unidades } from '../../../models/Unidades';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { LayoutFormGroup, LayoutInputForm } from '../../../theme/LayoutForm';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { PhoneMaskDirective } from '../../shared/formatters/PhoneMaskDirective';
import { WAITING, type Snapshot } from '../../shared/utils/value_subject';
import { BRAZIL, ProfileBloc, type TextField } from './profile_bloc';
import {
  PROFILE_SWITCHES,
  START_SCREENS,
  VALIDATE_SWITCH,
  isSwitchOn,
  type ProfileSwitch,
} from './profile_switches';

/** The user's own profile: contact data, unit, new password, start screen and notification options. */
@Component({
  selector: 'app-profile-page',
  imports: [
    IonContent,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonToggle,
    TranslatePipe,
    UpperCasePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutFormGroup,
    LayoutInputForm,
    LayoutBottomSheetForm,
    PhoneMaskDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile_page.html',
  styleUrl: './profile_page.scss',
})
export class ProfilePage {
  protected readonly appBloc = inject(AppBloc);
  private readonly bloc = inject(ProfileBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  protected readonly state = toSignal(this.bloc.outProfile, {
    initialValue: WAITING as Snapshot<Profile>,
  });
  protected readonly user = toSignal(this.appBloc.outUser);
  protected readonly countrys = toSignal(this.bloc.outCountrys, { initialValue: [] as SelectOption[] });
  protected readonly units = toSignal(this.bloc.outUnits, { initialValue: [] as Unidades[] });
  /** Read-only until the bloc says the profile is the user's own. */
  protected readonly readOnly = toSignal(this.bloc.outIsEditUser, { initialValue: true });
  /** Kept for the life of the page: a rebuild never loses what was typed. */
  protected readonly password = signal('');

  protected readonly isAdmin = computed(() => this.user()?.perfilUsuario === 'A');
  /** The unit registry: residents' condominiums only, never the gatehouse. */
  protected readonly showRegistry = computed(() => {
    const u = this.user();
    return u !== undefined && u.flg_modulo_morador === 'S' && u.perfilUsuario !== 'P';
  });
  protected readonly failure = computed(() => {
    const s = this.state();
    if (s.kind !== 'error') return '';
    return isMsgState(s.error) ? s.error.message : '';
  });

  protected readonly switches = PROFILE_SWITCHES;
  protected readonly validateSwitch = VALIDATE_SWITCH;
  protected readonly startScreens = START_SCREENS;
  protected readonly brazil = BRAZIL;
  protected readonly black87 = Layout.black87;
  protected readonly brand = Layout.brandColor;
  protected readonly light = Layout.lightColor;
  protected readonly white = Layout.white;
  protected readonly black = Layout.black;

  constructor() {
    void this.bloc.load();
  }

  protected edit(field: TextField, value: string): void {
    this.bloc.edit(field, value);
  }

  protected isOn(profile: Profile, item: ProfileSwitch): boolean {
    return isSwitchOn(profile, item);
  }

  protected toggle(item: ProfileSwitch, on: boolean): void {
    this.bloc.toggle(item, on);
  }

  protected chooseCountry(value: unknown): void {
    if (typeof value === 'string') this.bloc.changeCountry(value);
  }

  protected chooseUnit(value: unknown): void {
    if (typeof value === 'string') this.bloc.choose('unidade', value);
  }

  protected chooseStartScreen(value: unknown): void {
    if (typeof value === 'string') this.bloc.choose('flg_tela_entrada', value);
  }

  protected back(): void {
    void this.navigator.pop();
  }

  protected async save(): Promise<void> {
    const result = await this.bloc.save(this.password());
    if (result.error) {
      void this.alertBar.error(result.message);
      return;
    }
    void this.alertBar.success(result.message, {
      textColor: Layout.white,
      onDismissed: () => void this.reloadAndClose(),
    });
  }

  private async reloadAndClose(): Promise<void> {
    try {
      await this.bloc.getProfile();
    } catch {
      // The save went through; the page closes all the same.
    }
    await this.navigator.pop();
  }

  /** The unit's registry: the chosen list opens over the profile. */
  protected async openRegistry(): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    const open = (route: string) => () => void this.navigator.push(route);
    const buttons = [
      ...(this.user()?.flg_modulo_dados_acesso === 'S'
        ? [{ text: tr('USUARIOS.DADOS-ACESSO'), handler: open('accessData') }]
        : []),
      { text: tr('USUARIOS.VEICULOS'), handler: open('vehicle') },
      { text: tr('USUARIOS.MORADORES'), handler: open('resident') },
      { text: tr('USUARIOS.ANIMAIS'), handler: open('animal') },
    ];
    const sheet = await this.sheets.create({
      mode: 'ios',
      cssClass: 'profile-registry-sheet',
      header: tr('ACOES'),
      subHeader: tr('ESCOLHA-DESEJA-CADASTRAR'),
      buttons,
    });
    await sheet.present();
  }
}
