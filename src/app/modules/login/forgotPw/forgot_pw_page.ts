import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutSubTitle } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { BRAZIL_DIAL_CODE, PhoneMaskDirective } from '../../../shared/formatters/PhoneMaskDirective';
import { Modular } from '../../../shared/modular/modular';
import { FADED_BRAND, FADED_WHITE } from '../faded_colors';
import { LoginModule } from '../login_module';
import { CountrySelect } from './country_select';
import { ForgotPwBloc } from './forgot_pw_bloc';
import { AppIcon } from '../../../../theme/Icon';

/** The forgotten password: a new one is sent to the telephone. Works inside the sign-in module. */
@Component({
  selector: 'app-forgot-pw-page',
  imports: [
    AppIcon,
    IonContent,
    TranslatePipe,
    LayoutLoading,
    LayoutSubTitle,
    LayoutInputFormChange,
    LayoutBottomSheetForm,
    CountrySelect,
    PhoneMaskDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forgot_pw_page.html',
  styleUrl: './forgot_pw_page.scss',
})
export class ForgotPwPage {
  protected readonly appBloc = inject(AppBloc);
  private readonly bloc = Modular.get(LoginModule).get(ForgotPwBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);

  /** Every visit starts with "55" and no telephone, in the fields and in the bloc alike. */
  protected readonly dialCode = signal(BRAZIL_DIAL_CODE);
  protected readonly phone = signal('');
  protected readonly countrys = toSignal(this.bloc.outCountrys, { initialValue: [] });
  protected readonly isBrazil = toSignal(this.bloc.outCountry.pipe(map((c) => c === BRAZIL_DIAL_CODE)), {
    initialValue: true,
  });
  protected readonly canRecover = toSignal(this.bloc.outPhone.pipe(map((p) => p !== '')), {
    initialValue: false,
  });
  protected readonly buttonColor = computed(() => (this.canRecover() ? Layout.brandColor : FADED_BRAND));
  protected readonly buttonText = computed(() => (this.canRecover() ? Layout.white : FADED_WHITE));
  protected readonly titleSize = Layout.vw(0.05);
  protected readonly textSize = Layout.vw(0.04);
  protected readonly black = Layout.black;

  constructor() {
    this.bloc.inCountry(BRAZIL_DIAL_CODE);
    this.bloc.inPhone('');
  }

  /** Another country empties the telephone and switches its label and mask. */
  protected pickCountry(dialCode: string): void {
    this.dialCode.set(dialCode);
    this.bloc.inCountry(dialCode);
    this.phone.set('');
    this.bloc.inPhone('');
  }

  protected typePhone(text: string): void {
    this.bloc.inPhone(text);
  }

  protected back(): void {
    void this.navigator.pop();
  }

  protected async recover(): Promise<void> {
    if (!this.canRecover()) return;
    const result = await this.bloc.requestNewPw();
    if (result.error) {
      void this.alertBar.error(result.message);
    } else {
      // Back to sign-in once the good news has gone.
      void this.alertBar.success(result.message, { onDismissed: () => void this.navigator.pop() });
    }
  }
}
