/*
 * Shows one user's profile form and opens the unit registry lists for that user. The code given as
 * route argument goes to the bloc in the constructor; the profile, the units and the read-only
 * flag come back as streams, read here as signals. A save hands the typed password to the bloc and
 * turns its result into an alert bar; after a success the page pops with true, which tells the
 * opener that something was saved.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import type { SelectOption } from '../../../../models/Country';
import type { Profile } from '../../../../models/Profile';
import type { Unidades } from '../../../../models/Unidades';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { ROUTE_ARGS } from '../../../shared/modular/modular';
import { i18nKey } from '../../../../models/translations';
import { WAITING, type Snapshot } from '../../../shared/utils/value_subject';
import { ProfileFields } from '../../profile/profile_fields';
import { ProfileLoadState } from '../../profile/profile_load_state';
import { FormUsersBloc, USER_SWITCHES } from './form_users_bloc';

/**
 * The unit registry lists the form's sheet offers, in its order: the access data only where the
 * signed-in user's condominium has them.
 */
export function registryLists(flgModuloDadosAcesso: string | undefined): { key: string; route: string }[] {
  // Only the exact 'S' puts the access data on top. 'N' and undefined, the value while no
  // signed-in user is known, both leave the three fixed lists.
  return [
    ...(flgModuloDadosAcesso === 'S' ? [{ key: 'USUARIOS.DADOS-ACESSO', route: 'accessData' }] : []),
    { key: 'USUARIOS.MORADORES', route: 'resident' },
    { key: 'USUARIOS.VEICULOS', route: 'vehicle' },
    { key: 'USUARIOS.ANIMAIS', route: 'animal' },
  ];
}

/** One user's profile: the administration edits it and opens the user's registry; others only read. */
@Component({
  selector: 'app-form-users-page',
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
  templateUrl: './form_users_page.html',
  styleUrl: '../../profile/profile_page.scss',
})
export class FormUsersPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(FormUsersBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  /**
   * Optional and of unknown type: with no argument given, the injection yields null, so the
   * constructor tests for a string before using it.
   */
  private readonly code: unknown = inject(ROUTE_ARGS, { optional: true });

  protected readonly state = toSignal(this.bloc.outProfile, {
    initialValue: WAITING as Snapshot<Profile>,
  });
  /**
   * Without a starting value this is undefined until a user is emitted: `isAdmin` is false until
   * then, and `registryLists` gets undefined.
   */
  protected readonly user = toSignal(this.appBloc.outUser);
  protected readonly countrys = toSignal(this.bloc.outCountrys, { initialValue: [] as SelectOption[] });
  protected readonly units = toSignal(this.bloc.outUnits, { initialValue: [] as Unidades[] });
  /**
   * True means read-only, although the stream's name reads the other way: `findUser` adds true for
   * anyone whose `perfilUsuario` is not 'A'. The starting value is the closed one too.
   */
  protected readonly readOnly = toSignal(this.bloc.outIsEditUser, { initialValue: true });
  protected readonly saveEnabled = toSignal(this.bloc.outSaveEnabled, { initialValue: true });
  /** Kept for the life of the page: a rebuild never loses a typed password. */
  protected readonly password = signal('');

  /**
   * Tests the same 'A' as `findUser`, but follows the session's user as it changes, while the
   * read-only flag is set once per load.
   */
  protected readonly isAdmin = computed(() => this.user()?.perfilUsuario === 'A');
  protected readonly switches = USER_SWITCHES;
  protected readonly passwordLabel = i18nKey('SENHA');
  protected readonly brand = Layout.brandColor;
  protected readonly light = Layout.lightColor;
  protected readonly white = Layout.white;
  protected readonly black = Layout.black;

  constructor() {
    // The field initialisers have run by now, so the signals are subscribed before the load
    // starts. The promise can be dropped because `findUser` catches a failure and puts it into the
    // profile stream.
    void this.bloc.findUser(typeof this.code === 'string' ? this.code : '');
  }

  protected async save(): Promise<void> {
    // The bloc holds this at false while a save runs and after one succeeded, so a second tap
    // sends nothing, even while the success bar is still up. A refused or failed save sets it back
    // to true; a failed check never lowers it.
    if (!this.saveEnabled()) return;
    const result = await this.bloc.save(this.password());
    if (result.error) {
      void this.alertBar.error(result.message);
      return;
    }
    void this.alertBar.success(result.message, {
      textColor: Layout.white,
      // The list below shows the saved name and unit once the form is gone.
      onDismissed: () => void this.navigator.pop(true),
    });
  }

  /** The chosen registry list opens over the form, for the form's user; back returns here. */
  protected async openRegistry(profile: Profile): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    // Works in two steps: `open(route)` runs while the buttons are built and returns the handler,
    // so the push waits for the tap.
    const open = (route: string) => () => void this.navigator.push(route, profile.usr_codigo);
    const lists = registryLists(this.user()?.flg_modulo_dados_acesso);
    const sheet = await this.sheets.create({
      mode: 'ios',
      cssClass: 'profile-registry-sheet',
      header: tr('ACOES'),
      subHeader: tr('ESCOLHA-DESEJA-CADASTRAR'),
      buttons: lists.map((l) => ({ text: tr(l.key), handler: open(l.route) })),
    });
    // Resolves once the sheet is on screen; the choice arrives later, through the button handlers.
    await sheet.present();
  }
}
