import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { TipoVisitante, Visitor } from '../../../../models/ListVisitor';
import { isMsgState, type MsgState } from '../../../../models/MsgState';
import { KEY_VALUE_STORE } from '../../../../platform/key_value_store';
import { log } from '../../../../platform/logger';
import { Layout } from '../../../../theme/Layout';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { LazyAlertController, LazyModalController } from '../../../shared/services/LazyOverlays';
import { isJsonObject, type JsonObject } from '../../../../models/json_read';
import type { VisitorBloc } from '../visitor_bloc';
import { VisitorPassDialog } from '../visitor_pass_dialog';
import { VISITOR_P_KEY } from '../visitor_repository';
import type { VisitorFormBloc, VisitorFormFields } from './visitor_form_bloc';

/** What the save flow needs of the form. */
export interface SaveFlowForm {
  readonly bloc: VisitorFormBloc;
  readonly visitorBloc: VisitorBloc | null;
  fields(): VisitorFormFields;
  visitor(): Visitor | null;
  /** The saved authorisation shown on its QR card; later saves update it. */
  showSaved(visitor: Visitor): void;
  /** Builds the screen again: its buttons come back. */
  rebuild(): void;
}

/** "SALVAR", entry and exit: confirm, save, record the gate action, report, then move on. */
@Injectable()
export class VisitorFormSaveFlow {
  private readonly appBloc = inject(AppBloc);
  private readonly alerts = inject(LazyAlertController);
  private readonly modals = inject(LazyModalController);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly navigator = inject(AppNavigator);
  private readonly translate = inject(TranslateService);
  private readonly prefs = inject(KEY_VALUE_STORE);

  async saveVisitor(form: SaveFlowForm, typeActions?: 'E' | 'S'): Promise<void> {
    if (typeActions !== undefined) {
      const title = typeActions === 'S' ? 'CONFIRMAR-SAIDA' : 'CONFIRMAR-ENTRADA';
      if (!(await this.ask(title))) return;
    }
    let result: MsgState;
    try {
      result = await form.bloc.save(form.fields());
      if (!result.error && typeActions !== undefined) {
        const id = form.visitor()?.Visitante.id ?? '';
        result = await form.bloc.changeStateVisitor(id !== '' ? id : null, typeActions);
      }
    } catch (err) {
      // A photo that cannot be read or fetched, or a reply that is not a record: the form keeps
      // what was typed and says so.
      log.warn('Visitor save failed', err);
      const key =
        err instanceof SyntaxError || err instanceof TypeError
          ? 'RESPOSTA-INVALIDA'
          : 'VISITANTES.ERRO-SALVAR';
      void this.alertBar.error(this.tr(key));
      return;
    }
    if (result.error) {
      // A refused entry or exit follows a save that hid the buttons: the porter must be able
      // to try again or leave.
      form.rebuild();
      void this.alertBar.error(result.message);
      return;
    }
    void this.alertBar.success(result.message, {
      textColor: Layout.white,
      onDismissed: () => void this.afterSave(form, typeActions),
    });
  }

  private async afterSave(form: SaveFlowForm, typeActions: 'E' | 'S' | undefined): Promise<void> {
    const saved = await this.savedReply();
    const visitante = isJsonObject(saved?.['Visitante']) ? saved['Visitante'] : null;
    if (form.visitorBloc === null || typeActions !== undefined) {
      await this.backToPorter();
      return;
    }
    form.visitorBloc.start();
    const user = await firstValueFrom(this.appBloc.outUser);
    const flag = readFlag(saved);
    const qrcode = visitante?.['qrcode'];
    if (flag === 'S' && user.perfilUsuario !== 'P' && typeof qrcode === 'string' && qrcode !== '') {
      await this.offerQrCode(form, saved, idOf(visitante) ?? form.visitor()?.Visitante.id ?? '');
    } else if (flag === 'L' && user.perfilUsuario !== 'P') {
      await this.offerLink(form.visitorBloc, idOf(visitante));
    } else {
      await this.navigator.pop();
    }
  }

  private async offerQrCode(form: SaveFlowForm, saved: JsonObject | null, id: string): Promise<void> {
    const bloc = form.visitorBloc;
    if (bloc === null) return;
    if (!(await this.ask('DESEJA-COMPARTILHAR'))) {
      await this.leave();
      return;
    }
    const reply = await bloc.getQRCode(Visitor.byId(id));
    if (isMsgState(reply)) {
      void this.alertBar.error(reply.message);
      return;
    }
    let visitor: Visitor;
    try {
      visitor = Visitor.fromJson(saved);
    } catch {
      void this.alertBar.error(this.tr('RESPOSTA-INVALIDA'));
      return;
    }
    form.showSaved(visitor);
    const modal = await this.modals.create({
      component: VisitorPassDialog,
      cssClass: 'app-card-dialog',
      backdropDismiss: false,
      componentProps: {
        visitor,
        qrcode: reply,
        appBloc: this.appBloc,
        visitorBloc: bloc,
        close: () => void modal.dismiss(),
      },
    });
    await modal.present();
  }

  private async offerLink(bloc: VisitorBloc, id: string | null): Promise<void> {
    if (!(await this.ask('VISITANTES.DESEJA-COMPARTILHA-LINK'))) {
      await this.navigator.pop();
      return;
    }
    const reply = await bloc.getLink({ id });
    await this.navigator.pop();
    if (isMsgState(reply)) void this.alertBar.error(reply.message);
  }

  /** Back to the list; past the document search too when it opened this form. */
  private async leave(): Promise<void> {
    const names = this.navigator.names;
    if (names.at(-2) === 'visitor/search' && names.includes('visitor'))
      await this.navigator.popUntil('visitor');
    else await this.navigator.pop();
  }

  /** The gatehouse home below is returned to, never stacked again. */
  private async backToPorter(): Promise<void> {
    if (this.navigator.names.includes('visitor/porter')) {
      await this.navigator.popUntil('visitor/porter');
      return;
    }
    await this.navigator.pop();
    void this.navigator.push('visitor/porter');
  }

  /** A dialog with "SIM" (the default) and "NAO"; true for "SIM". */
  private async ask(titleKey: string): Promise<boolean> {
    const alert = await this.alerts.create({
      mode: 'ios',
      header: this.tr(titleKey),
      backdropDismiss: false,
      buttons: [
        { text: this.tr('SIM'), role: 'confirm', cssClass: 'alert-button-default' },
        { text: this.tr('NAO'), role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private async savedReply(): Promise<JsonObject | null> {
    try {
      const parsed: unknown = JSON.parse((await this.prefs.getString(VISITOR_P_KEY)) ?? 'null');
      return isJsonObject(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  private tr(key: string): string {
    return this.translate.instant(key) as string;
  }
}

function readFlag(saved: JsonObject | null): string {
  try {
    return TipoVisitante.fromJson(saved?.['tipoVisitante']).flg_qrcode;
  } catch {
    return '';
  }
}

function idOf(visitante: JsonObject | null): string | null {
  const id = visitante?.['id'];
  if (typeof id === 'string') return id;
  return typeof id === 'number' ? String(id) : null;
}
