/*
 * Shows the visitor authorisations and turns taps, typing and scrolling into calls on the bloc,
 * which owns the list and its paging. Opened with a name, the page searches for it at once;
 * otherwise typed text drives the search. Tapping a card either opens a sheet of actions or goes
 * to the form, depending on `canAct`. The bloc returns expected failures as `MsgState` values,
 * which the page shows in the alert bar, while unexpected search errors are logged.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppNavigator } from '../../shared/modular/app_navigator';
import type { Visitor } from '../../../models/ListVisitor';
import { isMsgState } from '../../../models/MsgState';
import type { UserLogin } from '../../../models/UserLogin';
import { VisitorFormArgs } from '../../../models/VisitorFormArgs';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import { Layout } from '../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../theme/LayoutBottom';
import { LayoutInputFormChange } from '../../../theme/LayoutForm';
import { LayoutTextErro } from '../../../theme/LayoutText';
import { LayoutSpaceUser } from '../../../theme/LayoutUser';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import {
  StreamBuilderCustom,
  StreamData,
  StreamError,
  StreamLoading,
} from '../../shared/components/StreamBuilderCustom';
import { ROUTE_ARGS } from '../../shared/modular/modular';
import { VisitorBloc } from './visitor_bloc';
import { VisitorPassDialog } from './visitor_pass_dialog';
import { LazyAlertController, LazyModalController } from '../../shared/services/LazyOverlays';
import { log } from '../../../platform/logger';

/** A search needs this many characters. */
export const SEARCH_MIN = 3;

/** Tells who may act on an authorisation: its creator, a resident or the administration. */
export function canAct(visitor: Visitor, user: UserLogin): boolean {
  // User code 42 matches `morador.id` '42' only after `String`, since `===` never equates a number
  // with text. With profile 'P' and id '43' all three tests fail and the result is false.
  return (
    visitor.morador.id === String(user.usr_codigo) || user.perfilUsuario === 'A' || user.perfilUsuario === 'C'
  );
}

/** The visitor authorisations: search, paging, actions on one, and the start of a new one. */
@Component({
  selector: 'app-visitor-page',
  imports: [
    AsyncPipe,
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutInputFormChange,
    LayoutTextErro,
    LayoutSpaceUser,
    LayoutBottomSheetForm,
    StreamBuilderCustom,
    StreamData,
    StreamError,
    StreamLoading,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './visitor_page.html',
  styleUrl: './visitor_page.scss',
})
export class VisitorPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(VisitorBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly sheets = inject(ActionSheetController);
  private readonly alerts = inject(LazyAlertController);
  private readonly modals = inject(LazyModalController);
  private readonly translate = inject(TranslateService);
  private readonly prefs = inject(KEY_VALUE_STORE);

  /** The name the gatehouse searched for; without it the screen has its own search field. */
  protected readonly argument: string | null = textArgument(inject(ROUTE_ARGS, { optional: true }));
  protected readonly searchText = signal(this.argument ?? '');

  protected readonly black = Layout.black;
  protected readonly lightColor = Layout.lightColor;
  protected readonly fieldColor = Layout.black87;

  constructor() {
    // A `MsgState` failure is put on the list by the bloc itself, so the catch here sees just the
    // other errors.
    if (this.argument !== null) {
      this.bloc.inSearch(this.argument);
      this.bloc.search(this.argument).catch((err: unknown) => logFailure(err));
    }
  }

  /**
   * Typing "Ana" searches, deleting back to "An" leaves the results as they are, and clearing the
   * field calls `start`. Spaces count towards the length because the text is not trimmed.
   */
  protected onSearchChanged(text: string): void {
    this.searchText.set(text);
    if (text.length >= SEARCH_MIN) this.bloc.search(text).catch((err: unknown) => logFailure(err));
    else if (text === '') this.bloc.start();
  }

  protected onScroll(event: Event): void {
    const list = event.target;
    if (!(list instanceof HTMLElement)) return;
    // What is left below the visible part: a height of 2000, scrolled 1350 with 600 visible,
    // leaves 50. That is under the bloc's limit of 100, so the next page is asked for; scrolled
    // 1200, it leaves 200 and nothing happens.
    this.bloc.onScroll(list.scrollHeight - list.scrollTop - list.clientHeight);
  }

  /**
   * A `MsgState` is shown as nothing found, whatever its message; any other error, such as a reply
   * that could not be read, gets the invalid-reply text.
   */
  protected errorKey(error: unknown): string {
    return isMsgState(error) ? 'VISITANTES.NENHUM-VISITANTE' : 'RESPOSTA-INVALIDA';
  }

  protected async onTapCard(visitor: Visitor): Promise<void> {
    const user = await firstValueFrom(this.appBloc.outUser);
    if (canAct(visitor, user)) {
      await this.openActions(visitor);
      return;
    }
    // Awaited before navigating, so the preference is already stored when the form opens.
    await this.prefs.setString('viewVisitor', 'pedestre');
    void this.navigator.push('visitor/form', visitor);
  }

  /**
   * A button's handler decides whether the sheet closes: false, also from a promise, keeps it
   * open, and anything else lets it go. Type 'S' adds the QR pass and type 'L' the link, so a
   * visitor has at most one of the two.
   */
  private async openActions(visitor: Visitor): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    const upper = (key: string): string => tr(key).toUpperCase();
    const type = visitor.tipoVisitante.flg_qrcode;
    const sheet = await this.sheets.create({
      mode: 'ios',
      cssClass: 'visitor-actions-sheet',
      header: tr('ACOES'),
      subHeader: tr('ESCOLHA-DESEJA'),
      buttons: [
        {
          text: upper('EDITAR-VISITANTE'),
          handler: () => void this.navigator.push('visitor/form', visitor),
        },
        ...(type === 'S'
          ? [{ text: upper('QRCODE-COMPARTILHAR'), handler: () => this.showPass(visitor) }]
          : []),
        ...(type === 'L'
          ? [{ text: upper('VISITANTES.COMPARTILHA-LINK'), handler: () => this.shareLink(visitor) }]
          : []),
        {
          text: upper('BTN-VISITANTE-EXCLUIR'),
          // The sheet stays under the confirmation, so cancelling returns the user to the actions.
          handler: () => {
            void this.confirmDelete(visitor);
            return false;
          },
        },
        {
          text: upper('BTN-LISTA-ACESSOS'),
          handler: () => void this.navigator.push('accessDoor/unityAccess', visitor),
        },
      ],
    });
    await sheet.present();
  }

  /** Closes the sheet for the pass; a failure stays on the sheet. */
  private async showPass(visitor: Visitor): Promise<boolean> {
    const reply = await this.bloc.getQRCode(visitor);
    if (isMsgState(reply)) {
      void this.alertBar.error(reply.message);
      return false;
    }
    const modal = await this.modals.create({
      component: VisitorPassDialog,
      cssClass: 'app-card-dialog',
      componentProps: {
        visitor,
        qrcode: reply,
        appBloc: this.appBloc,
        visitorBloc: this.bloc,
        // `modal` is read when the dialog calls this, not while the properties are built, so
        // referring to it before `create` resolves does no harm.
        close: () => void modal.dismiss(),
      },
    });
    await modal.present();
    return true;
  }

  /** The sheet stays open whether the link was shared or not. */
  private async shareLink(visitor: Visitor): Promise<false> {
    // Success comes back as an empty text and needs no message here, because the bloc itself
    // reports a copied link.
    const reply = await this.bloc.getLink({ v: visitor });
    if (isMsgState(reply)) void this.alertBar.error(reply.message);
    return false;
  }

  private async confirmDelete(visitor: Visitor): Promise<void> {
    const tr = (key: string): string => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      mode: 'ios',
      header: `${tr('APAGAR-VISITANTE')}?`,
      buttons: [
        { text: tr('SIM'), role: 'confirm', cssClass: 'alert-button-default' },
        { text: tr('CANCELAR'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Dismissing the alert in another way gives a different role, so nothing is deleted without
    // the confirm button.
    if (role !== 'confirm') return;
    // The action sheet is still open at this point. A failed dismissal is swallowed so that it
    // cannot stop the deletion.
    await this.sheets.dismiss().catch(() => undefined);
    const result = await this.bloc.delete(visitor);
    if (result.error) {
      void this.alertBar.error(result.message);
      return;
    }
    void this.alertBar.success(result.message, {
      textColor: Layout.white,
      // The reload is requested when the success bar goes away, not right after the deletion.
      onDismissed: () => this.bloc.start(),
    });
  }

  protected async openNew(): Promise<void> {
    const user = await firstValueFrom(this.appBloc.outUser);
    const tr = (key: string): string => this.translate.instant(key) as string;
    // With 'S' the sheet offers visitor and service provider, and the form is told which by 'V' or
    // 'P'. Otherwise the guest list takes the provider's place and no arguments are passed.
    const separate = user.flg_separa_visitante_prestador === 'S';
    const sheet = await this.sheets.create({
      mode: 'ios',
      cssClass: 'visitor-choice-sheet',
      header: tr('SELECIONE-OPACAO'),
      buttons: [
        {
          text: tr('VISITANTES.NOVO-VISITANTE'),
          handler: () => {
            // When a document is mandatory the visitor route starts at the document search; the
            // provider button goes straight to the form regardless of this flag.
            const route =
              user.flg_documento_obrigatorio_visitante === 'S' ? 'visitor/search' : 'visitor/form';
            void this.navigator.push(route, separate ? new VisitorFormArgs('V') : undefined);
          },
        },
        ...(separate
          ? [
              {
                text: tr('VISITANTES.PRESTADOR-SERVICO'),
                handler: () => void this.navigator.push('visitor/form', new VisitorFormArgs('P')),
              },
            ]
          : [
              {
                text: tr('VISITANTES.LISTA-CONVIDADOS'),
                handler: () => void this.openGuestList(),
              },
            ]),
        { text: tr('CANELAR'), role: 'destructive' },
      ],
    });
    await sheet.present();
  }

  private async openGuestList(): Promise<void> {
    // `start` runs after the push promise resolves; if the push rejects, it is not called.
    await this.navigator.push('guestlist');
    this.bloc.start();
  }

  protected openAccesses(): void {
    void this.navigator.push('accessDoor/unityAccess');
  }
}

/**
 * Route arguments are untyped, so anything but text counts as no name. An empty text is still a
 * name: it is not null, so the constructor searches with it.
 */
function textArgument(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function logFailure(err: unknown): void {
  log.error('Visitor search failed', err);
}
