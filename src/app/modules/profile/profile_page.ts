/*
 * Runs the signed-in user's own profile screen. Constructing the page starts the bloc's load, and
 * the bloc's streams become signals for the template. Saving hands the typed password to the bloc
 * and shows the outcome in an alert bar; after a success, dismissing the bar fetches the profile
 * again and closes the page. An action sheet leads to the registry routes, with the user's flags
 * deciding which entries it holds.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
import type { SelectOption } from '../../../models/Country';
import type { Profile } from '../../../models/Profile';
import type { Unidades } from '../../../models/Unidades';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { i18nKey } from '../../../models/translations';
import { WAITING, type Snapshot } from '../../shared/utils/value_subject';
import { ProfileBloc } from './profile_bloc';
import { ProfileFields } from './profile_fields';
import { ProfileLoadState } from './profile_load_state';
import { PROFILE_SWITCHES } from './profile_switches';

/** The user's own profile: contact data, unit, new password, start screen and notification options. */
@Component({
  selector: 'app-profile-page',
  imports: [
    IonContent,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutBottomSheetForm,
    ProfileFields,
    ProfileLoadState,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile_page.html',
  styleUrl: './profile_page.scss',
})
export class ProfilePage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(ProfileBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  /**
   * The initial value gives the signal a snapshot before the stream first emits, where it would
   * otherwise be undefined.
   */
  protected readonly state = toSignal(this.bloc.outProfile, {
    initialValue: WAITING as Snapshot<Profile>,
  });
  /**
   * Undefined until the stream emits; isAdmin and showRegistry are both false in the meantime.
   */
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
  protected readonly switches = PROFILE_SWITCHES;
  protected readonly passwordLabel = i18nKey('USUARIOS.SENHA');
  protected readonly brand = Layout.brandColor;
  protected readonly light = Layout.lightColor;
  protected readonly white = Layout.white;
  protected readonly black = Layout.black;

  constructor() {
    // The promise can be dropped: load reports its failure on the stream and does not reject.
    void this.bloc.load();
  }

  protected async save(): Promise<void> {
    // Only the password is passed, as the bloc already holds the edited profile.
    const result = await this.bloc.save(this.password());
    // A failure leaves the page open and the typed password in place, so the user can correct and
    // save again.
    if (result.error) {
      void this.alertBar.error(result.message);
      return;
    }
    void this.alertBar.success(result.message, {
      textColor: Layout.white,
      // The page closes only once the bar is dismissed, so the message can be read first.
      onDismissed: () => void this.reloadAndClose(),
    });
  }

  private async reloadAndClose(): Promise<void> {
    try {
      // Fetching through getProfile and not load keeps a failure off the stream, where it would
      // replace the profile just saved. A successful fetch also brings back the phone's display
      // form, which the save had split.
      await this.bloc.getProfile();
    } catch {
      // The save went through; the page closes all the same.
    }
    // Outside the try, so it runs whether or not the reload worked.
    await this.navigator.pop();
  }

  /** The unit's registry: the chosen list opens over the profile. */
  protected async openRegistry(): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    // Builds a handler that navigates when its button is tapped. It returns undefined, not false,
    // so Ionic lets the sheet close.
    const open = (route: string) => () => void this.navigator.push(route);
    // The first entry depends on the user's flag; spreading an empty array adds nothing, which
    // leaves the three fixed entries.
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
