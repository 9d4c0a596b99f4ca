import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, Injector, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { Layout } from '../../../theme/Layout';
import { LayoutFormGroup, LayoutInputForm, LayoutInputFormChange } from '../../../theme/LayoutForm';
import { LayoutSubTitle, LayoutTitleTwo } from '../../../theme/LayoutText';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { BRAZIL_DIAL_CODE, PhoneMask, PhoneMaskDirective } from '../../shared/formatters/PhoneMaskDirective';
import { ROUTE_ARGS } from '../../shared/modular/modular';
import { isJsonObject } from '../../../models/json_read';
import { CountrySelect } from '../login/forgotPw/country_select';
import { RegisterBloc } from './register_bloc';
import { TERMS_TEXT, TermsDialog } from './terms_dialog';
import { UnityField } from './unity_field';
import { LazyModalController } from '../../shared/services/LazyOverlays';
import { AppIcon } from '../../../theme/Icon';

/** Registration: the condominium's code first, then the user form for that condominium. */
@Component({
  selector: 'app-register-page',
  imports: [
    AppIcon,
    IonContent,
    TranslatePipe,
    UpperCasePipe,
    LayoutLoading,
    LayoutInputForm,
    LayoutInputFormChange,
    LayoutFormGroup,
    LayoutTitleTwo,
    LayoutSubTitle,
    CountrySelect,
    PhoneMaskDirective,
    UnityField,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './register_page.html',
  styleUrl: './register_page.scss',
})
export class RegisterPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(RegisterBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly toasts = inject(ToastController);
  private readonly modals = inject(LazyModalController);
  private readonly injector = inject(Injector);
  private snackBar: HTMLIonToastElement | null = null;

  // The form's texts live here, so they outlive the form while the spinner replaces it.
  protected readonly code = signal('');
  protected readonly dialCode = signal(BRAZIL_DIAL_CODE);
  protected readonly unit = signal('');
  protected readonly phone = signal('');
  protected readonly name = signal('');
  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly confirmation = signal('');
  protected readonly termsAccepted = signal(false);
  /** Set when the form was filled from the signed-in user (opened from the change of condominium). */
  protected readonly prefilled = signal(false);

  protected readonly codeValid = toSignal(this.bloc.outCodeValid, { initialValue: false });
  protected readonly cond = toSignal(this.bloc.outCond);
  protected readonly countrys = toSignal(this.bloc.outCountrys, { initialValue: [] });
  protected readonly units = toSignal(this.bloc.outUnits);
  private readonly country = toSignal(this.bloc.outCountry);
  /** The last country picked; "55" before any pick. */
  protected readonly isBrazil = computed(() => (this.country() ?? this.dialCode()) === BRAZIL_DIAL_CODE);
  protected readonly condPhoto = computed(() => {
    const cond = this.cond();
    return cond === undefined ? '' : Layout.serverUrl(cond.foto_condominio);
  });

  protected readonly black = Layout.black;
  protected readonly black87 = Layout.black87;
  protected readonly size5 = Layout.vw(0.05);
  protected readonly size4 = Layout.vw(0.04);

  constructor() {
    if (inject(ROUTE_ARGS) === true) this.prefill();
  }

  /** Fills the form from the session user and the stored sign-in request. */
  private prefill(): void {
    this.prefilled.set(true);
    this.appBloc.outUser.pipe(takeUntilDestroyed()).subscribe((user) => {
      this.phone.set(PhoneMask.format(`${user.ddd}${user.telefone}`));
      this.name.set(user.nome);
      this.email.set(user.email);
    });
    this.appBloc.outLogin
      .pipe(
        map((text) => storedPassword(text)),
        takeUntilDestroyed(),
      )
      .subscribe((password) => {
        if (password === null) return;
        this.password.set(password);
        this.confirmation.set(password);
      });
  }

  protected back(): void {
    void this.navigator.pop();
  }

  protected async validateCode(): Promise<void> {
    // A refusal shown for the last code says nothing about this one.
    void this.snackBar?.dismiss();
    this.snackBar = null;
    const result = await this.bloc.validateCode(this.code());
    if (result.error) await this.showSnackBar(result.message);
  }

  private async showSnackBar(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 4000, position: 'bottom' });
    toast.style.setProperty('--background', Layout.redAccent);
    toast.style.setProperty('--color', Layout.white);
    this.snackBar = toast;
    await toast.present();
  }

  /** Another country empties the telephone and switches its label and mask. */
  protected pickCountry(dialCode: string): void {
    this.dialCode.set(dialCode);
    this.bloc.inCountry(dialCode);
    this.phone.set('');
  }

  protected toggleTerms(): void {
    const accepted = !this.termsAccepted();
    this.termsAccepted.set(accepted);
    if (accepted) void this.showTermo();
  }

  protected async showTermo(): Promise<void> {
    const cond = this.cond();
    if (cond === undefined) return;
    const modal = await this.modals.create({
      component: TermsDialog,
      injector: Injector.create({
        providers: [{ provide: TERMS_TEXT, useValue: cond.termo_aceite }],
        parent: this.injector,
      }),
      cssClass: 'terms-modal',
    });
    await modal.present();
  }

  protected async submit(): Promise<void> {
    if (!this.termsAccepted()) return;
    const result = await this.bloc.register({
      dialCode: this.dialCode(),
      phone: this.phone(),
      name: this.name(),
      email: this.email(),
      unit: this.unit(),
      password: this.password(),
      confirmation: this.confirmation(),
    });
    if (result.error) void this.alertBar.error(result.message);
    else await this.navigator.pushNamedAndRemoveUntil('home');
  }
}

/** The "password" of a stored sign-in request, if it is readable. */
function storedPassword(text: string | null): string | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    const password = isJsonObject(json) ? json['password'] : undefined;
    return typeof password === 'string' ? password : null;
  } catch {
    return null;
  }
}
