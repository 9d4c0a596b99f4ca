/*
 * Shows the ad form and hands each edit to the form bloc, which holds the values that a save
 * sends. The page keeps signals of its own for the text its title, description and telephone
 * inputs display. The route argument decides the mode: an ad means a change and fills the bloc in
 * the constructor, anything else means a new ad. Photos from the gallery or the camera end in the
 * bloc as well. After a successful save the message is shown first; once it is dismissed, the list
 * reloads and the page is popped.
 */
import { AsyncPipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { Classified } from '../../../../models/Classified';
import { OPERATING_SYSTEM } from '../../../../platform/operating_system';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutFormGroup, LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutTextAreaChange } from '../../../../theme/LayoutTextArea';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { CamCustom, takePhoto } from '../../../shared/components/CamCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import { PhotoItem } from '../../../shared/components/PhotoItem';
import { BRAZIL_DIAL_CODE, PhoneMaskDirective } from '../../../shared/formatters/PhoneMaskDirective';
import { Modular, ROUTE_ARGS } from '../../../shared/modular/modular';
import { UtilString } from '../../../shared/services/UtilString';
import { ClassifiedBloc } from '../classified_bloc';
import { ClassifiedModule } from '../classified_module';
import { DEFAULT_DDI } from '../classified_phone';
import { ClassifiedFormBloc } from './classified_form_bloc';
import { SelectField } from '../../../shared/components/SelectField';

/** A new ad or the change of one; a saved ad reloads the list and the form closes. */
@Component({
  selector: 'app-classified-form-page',
  imports: [
    AsyncPipe,
    UpperCasePipe,
    IonContent,
    SelectField,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutFormGroup,
    LayoutInputFormChange,
    LayoutTextAreaChange,
    LayoutTextErro,
    LayoutBottomSheetForm,
    PhoneMaskDirective,
    PhotoItem,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-layout-loading [state]="appBloc.outState">
      <ng-template>
        <app-app-bar />
        <ion-content class="form">
          @if (ad !== null && ad.foto !== '') {
            <app-photo-item class="photo" [path]="ad.foto" />
          }
          <div class="fields" [class.over]="ad !== null && ad.foto !== ''">
            @if (bloc.outCategoryOptions | async; as options) {
              <app-form-group [isShadow]="true">
                <app-select-field
                  class="select category"
                  [label]="'CLASSIFICADOS.CATEGORIA-ANUNCIO' | translate | uppercase"
                  interface="action-sheet"
                  [options]="options"
                  [value]="bloc.outCategory | async"
                  (changed)="bloc.setCategory($event)"
                />
              </app-form-group>
            }
            @let titleState = bloc.outTitle | async;
            <app-input-form-change
              [label]="'TITULO' | translate"
              [isShadow]="true"
              [color]="black"
              [value]="title()"
              [errorText]="titleState?.kind === 'error' ? errorText(titleState) : null"
              (changed)="onTitle($event)"
            />
            @let descriptionState = bloc.outDescription | async;
            <app-text-area-change
              [label]="'DESCRICAO' | translate"
              [isShadow]="true"
              [maxLine]="8"
              [value]="description()"
              [errorText]="descriptionState?.kind === 'error' ? errorText(descriptionState) : null"
              (changed)="onDescription($event)"
            />
            @let ddi = (bloc.outDdi | async) ?? defaultDdi;
            <div class="phone">
              <app-form-group class="country">
                <app-select-field
                  class="select ddi"
                  [label]="'PAIS' | translate | uppercase"
                  interface="modal"
                  [options]="(appBloc.outCountrysCode | async) ?? []"
                  [value]="ddi"
                  (changed)="onCountry($event)"
                />
              </app-form-group>
              <app-input-form-change
                class="number"
                [appPhoneMask]="ddi === brazil"
                [label]="(ddi === brazil ? 'TELEFONE-COD' : 'TELEFONE') | translate"
                [isShadow]="true"
                [color]="black"
                keyBoardType="number"
                [value]="phone()"
                (changed)="onPhone($event)"
              />
            </div>
            <button type="button" class="attach" (click)="openAttachSheet()">
              <app-form-group [isShadow]="true">
                <span class="attach-text">{{ 'ANEXAR-ARQUIVO' | translate }}</span>
              </app-form-group>
            </button>
            @if (bloc.outPhoto | async; as file) {
              @if (file.webPath; as src) {
                <img class="picked" alt="" data-testid="picked-photo" [src]="src" />
              }
            }
            @if (bloc.outPhotoFailure | async; as failure) {
              <app-text-erro [message]="failure.message" />
            }
            <div class="gap"></div>
          </div>
        </ion-content>
        @if (bloc.buttonEnabled | async) {
          @let valid = (bloc.validator | async) === true;
          <footer class="bottom">
            <button type="button" [disabled]="!valid" (click)="onSalvarTap()">
              <app-bottom-sheet-form
                [text]="'SALVAR' | translate"
                [color]="valid ? brand : faded"
                width="100vw"
              />
            </button>
          </footer>
        }
      </ng-template>
    </app-layout-loading>
  `,
  styles: `
    .form {
      --background: #f5f5f5;
    }
    .photo {
      display: block;
    }
    .fields {
      position: relative;
      display: flex;
      flex-direction: column;
      gap: 15px;
      padding: 15px;
    }
    .fields.over {
      margin-top: -10vh;
    }
    .select {
      width: 100%;
    }
    .phone {
      display: flex;
      align-items: flex-start;
      justify-content: space-between;
    }
    .country {
      width: 32vw;
      box-sizing: border-box;
    }
    .number {
      width: 59vw;
    }
    .attach {
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      text-align: center;
      cursor: pointer;
    }
    .attach-text {
      display: block;
      padding: 6px 0;
      color: rgb(0 0 0 / 87%);
    }
    .picked {
      align-self: center;
      width: 60vw;
    }
    .gap {
      height: 10vh;
    }
    .bottom button {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
    }
  `,
})
export class ClassifiedFormPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(ClassifiedFormBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly camera = inject(CamCustom);
  private readonly system = inject(OPERATING_SYSTEM);
  /**
   * Turned false on destruction, so that a photo flow still running can tell that the page is
   * gone.
   */
  private shown = true;
  /**
   * Null for a new ad. It has to stay above `title` and `description`, whose initial values are
   * read from it.
   */
  protected readonly ad: Classified | null = adOf(inject(ROUTE_ARGS, { optional: true }));
  /**
   * `outTitle` carries a validation state, so the text for the input is kept here.
   */
  protected readonly title = signal(this.ad?.titulo ?? '');
  /** The field shows line breaks for the stored HTML's; the bloc keeps the HTML until it is edited. */
  protected readonly description = signal(UtilString.parseHTMLToASCII(this.ad?.descricao ?? ''));
  /**
   * Starts empty even for a change: the number without its dialling code arrives through
   * `outPhone`.
   */
  protected readonly phone = signal('');
  protected readonly black = Layout.black87;
  protected readonly brand = Layout.brandColor;
  /**
   * Colour of the save button while the validator has not given true, which includes the time
   * before it first emits.
   */
  protected readonly faded = 'rgb(130 99 31 / 39%)';
  /**
   * The template compares the chosen code with this to switch the phone mask and the label.
   */
  protected readonly brazil = BRAZIL_DIAL_CODE;
  /**
   * Stands in the template until the async pipe has a first code to give.
   */
  protected readonly defaultDdi = DEFAULT_DDI;

  constructor() {
    // `inject` and the `takeUntilDestroyed()` calls without an argument need an injection context,
    // so this wiring has to stay in the constructor.
    inject(DestroyRef).onDestroy(() => (this.shown = false));
    // Carries changes that start in the bloc to the input: the split of a stored telephone, and
    // the emptying after a country is chosen.
    this.bloc.outPhone.pipe(takeUntilDestroyed()).subscribe((phone) => this.phone.set(phone));
    const ad = this.ad;
    if (ad !== null) {
      // Must run before the codes are subscribed to. It splits with an empty list, so 351912345678
      // first shows as 35 and 1912345678; run afterwards, it would undo a correct split into 351
      // and 912345678.
      this.bloc.initialEdit(ad, []);
      // Each new list of codes splits the stored telephone again, until the user types a number or
      // chooses a country; from then on the bloc ignores it.
      this.appBloc.outCountrysCode.pipe(takeUntilDestroyed()).subscribe((codes) =>
        this.bloc.knownCodes(
          ad,
          codes.map((c) => c.value),
        ),
      );
    }
  }

  /**
   * An error that is already text is shown as it is; any other kind becomes the translated
   * "required" message.
   */
  protected errorText(s: { kind: 'error'; error: unknown }): string {
    return typeof s.error === 'string' ? s.error : (this.translate.instant('OBRIGATORIO') as string);
  }

  /**
   * Both copies are updated: the signal keeps the input's text, the bloc validates and sends it.
   */
  protected onTitle(text: string): void {
    this.title.set(text);
    this.bloc.setTitle(text);
  }

  /**
   * From the first edit on, the bloc holds this plain text in place of the stored HTML. Call it
   * for user edits alone: passing the initial text through here would lose the tags of an ad whose
   * description nobody touched.
   */
  protected onDescription(text: string): void {
    this.description.set(text);
    this.bloc.setDescription(text);
  }

  /**
   * Also marks the telephone as touched in the bloc, so codes that arrive late do not overwrite
   * what was typed.
   */
  protected onPhone(text: string): void {
    this.phone.set(text);
    this.bloc.setPhone(text);
  }

  /**
   * The bloc empties the number as well, and the signal follows through `outPhone`, so nothing is
   * set here.
   */
  protected onCountry(code: string): void {
    this.bloc.setDdi(code);
  }

  protected async openAttachSheet(): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    // The gallery handler returns the promise of the pick. Ionic keeps the sheet open when a
    // handler gives false, so a cancelled or refused picture leaves the choices on screen.
    const sheet = await this.sheets.create({
      mode: 'ios',
      header: tr('SELECIONE-OPACAO'),
      buttons: [
        { text: tr('GALERIA'), handler: () => this.bloc.getFileAttach('G') },
        {
          text: tr('TIRAR-FOTO'),
          // The camera has two ways into the bloc: `pick` goes through the attachment helper,
          // `onPicture` hands over a finished file. `setPhoto` can be passed bare because it is an
          // arrow property and keeps its `this`.
          handler: () =>
            takePhoto({
              system: this.system,
              camera: this.camera,
              // A function, not the value, so that the flag is read when it is needed and not when
              // the button was tapped.
              shown: () => this.shown,
              pick: () => this.bloc.getFileAttach('C'),
              onPicture: this.bloc.setPhoto,
            }),
        },
        { text: tr('CANELAR'), role: 'destructive' },
      ],
    });
    // `create` just builds the sheet; this shows it, and does not wait for a choice.
    await sheet.present();
  }

  /**
   * The bloc does not check the required fields on saving; the disabled button in the template is
   * what holds back an incomplete form.
   */
  protected async onSalvarTap(): Promise<void> {
    const result = await this.bloc.save(this.ad);
    // Null means an earlier save is still on its way; that call reports its own result, so this
    // tap stays silent.
    if (result === null) return;
    if (result.error) {
      // The form stays open with its entries, so the user can correct them and save again.
      void this.alertBar.error(result.message);
      return;
    }
    void this.alertBar.success(result.message, {
      onDismissed: () => {
        // The list may be gone by the time the message is dismissed, so it is looked up and
        // reloaded just while mounted. The condition covers this one statement; the page is popped
        // either way.
        if (Modular.isMounted(ClassifiedModule))
          void Modular.get(ClassifiedModule).get(ClassifiedBloc).inital();
        void this.navigator.pop();
      },
    });
  }
}

/**
 * Checks the class, not the shape: a plain object with the same fields gives null and opens the
 * form as a new ad.
 */
function adOf(arg: unknown): Classified | null {
  return arg instanceof Classified ? arg : null;
}
