/*
 * Draws a visitor's entry pass and lets it be shared as a picture. Period texts and image address
 * are computed from the inputs, so they follow whatever the parent passes in. A tap on the share
 * button hands the key of the enclosing boundary to the visitor bloc, which does the sharing; the
 * component then looks at the returned state and raises an alert if it carries an error. The
 * bloc's loading flag decides whether that button is in the page.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import type { Visitor } from '../../../models/ListVisitor';
import type { MsgState } from '../../../models/MsgState';
import { Layout } from '../../../theme/Layout';
import { LayoutSubTitle, LayoutTitle } from '../../../theme/LayoutText';
import type { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from './AlertBarCustom';
import type { RenderKey } from './WidgetToImage';
import { AppIcon } from '../../../theme/Icon';

/** What the pass needs of the visitor screens: their sharing flag and the share itself. */
export interface AreaPrintBloc {
  /**
   * The template tests this for exactly `false`. Before the first emission the async pipe yields
   * null, so the share button stays out until the stream has emitted `false`.
   */
  readonly outIsLoading: Observable<boolean>;
  /**
   * Failure is read from the resolved state: when `error` is set, the pass shows `message`.
   */
  shareQRCode(key: RenderKey, type: string): Promise<MsgState>;
}

/** A server period without its midnight times: "05/03/2024 00:00:00" reads "05/03/2024". */
export function withoutMidnight(text: string): string {
  // Works on the text alone, without parsing a date. Another time of day is kept, so "05/03/2024
  // 14:30:00" comes back unchanged, and an empty text stays empty. The trim removes the space left
  // in front of the dropped time.
  return text.replaceAll('00:00:00', '').trim();
}

/**
 * The visitor pass: who is expected, who authorised the visit, for how long, and the QR code
 * to show at the gate. Its share button is left out of the image it shares.
 */
@Component({
  selector: 'app-area-print',
  imports: [AppIcon, AsyncPipe, TranslatePipe, LayoutTitle, LayoutSubTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let v = visitor();
    <div class="area-print">
      <section class="white">
        @if (appBloc().outUser | async; as user) {
          <div class="texts">
            <p class="line">
              {{ 'ATENCAO' | translate }} <b>{{ v.Visitante.nome_visitante }}</b>
            </p>
            <p class="paragraph">
              <b
                >{{ 'VISITANTES.MORADOR' | translate }} {{ v.morador.nomes }}
                {{ 'VISITANTES.DA-UNIDADE' | translate }} {{ v.morador.unidade }}</b
              >
              {{ 'VISITANTES.AUTORIZOU' | translate }} <b>{{ user.organizacao }}</b>
            </p>
            <p class="paragraph validity">
              {{ 'VISITANTES.VALIDADE' | translate }}
              <b>{{ start() }} {{ 'VISITANTES.ATE' | translate }} {{ end() }}</b>
            </p>
          </div>
        }
        <div class="present">
          <app-title
            [color]="grey800"
            [fontSize]="textSize"
            textAlign="justify"
            [text]="'APRESENTE-QRCODE' | translate"
          />
        </div>
        <div class="code">
          <img class="qrcode" [src]="image()" [alt]="'APRESENTE-QRCODE' | translate" />
        </div>
      </section>
      <section class="light">
        <div class="brand">
          <img class="logo" src="assets/img/login-logo.png" alt="" />
          <app-sub-title [color]="black" [fontSize]="appSize" [text]="'APLICATIVO-COND' | translate" />
        </div>
        @if ((visitorBloc().outIsLoading | async) === false) {
          <button type="button" class="share" data-no-print (click)="share()">
            <app-icon name="share" />
            <span>&nbsp;{{ 'COMPARTILHAR' | translate }}</span>
          </button>
        }
      </section>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .area-print {
      display: flex;
      flex-direction: column;
      width: 100%;
      padding-top: 5px;
      box-sizing: border-box;
    }
    .white {
      background: #fff;
    }
    .texts {
      padding: 0 15px;
      color: #000;
      font-size: 3.5vw;
    }
    .line {
      margin: 0;
    }
    .paragraph {
      margin: 10px 0 0;
      text-align: justify;
    }
    .present {
      padding: 15px;
    }
    .code {
      display: flex;
      justify-content: center;
      padding: 30px;
    }
    .qrcode {
      display: block;
      width: 60vw;
      max-width: 280px;
      height: auto;
      aspect-ratio: 1;
      object-fit: contain;
    }
    .light {
      display: flex;
      flex-direction: column;
      justify-content: space-between;
      padding: 20px;
      background: var(--app-brand-light, #d7ebb7);
    }
    .brand {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .logo {
      width: 25vw;
      height: auto;
    }
    .share {
      display: flex;
      align-items: center;
      justify-content: center;
      align-self: center;
      width: 70vw;
      height: 5vh;
      margin: 10px 0 5px;
      border: 0;
      border-radius: 8px;
      background: var(--app-brand, #82631f);
      color: #fff;
      font-size: 5vw;
    }
    .share .material-icons {
      font-size: 5vw;
    }
  `,
})
export class AreaPrint {
  /**
   * Signals compare objects by reference, so a changed visitor must arrive as a new object;
   * editing the same one in place leaves `start` and `end` at their old texts.
   */
  readonly visitor = input.required<Visitor>();
  /** The address of the QR-code image. */
  readonly qrcode = input.required<string>();
  /**
   * Supplies the user whose `organizacao` ends the authorisation sentence. Until `outUser` gives a
   * user, the whole text block is left out, while the QR code below it is drawn regardless.
   */
  readonly appBloc = input.required<AppBloc>();
  /**
   * One object supplies both the flag that hides the button and the share the button starts, so
   * the flag must describe that same bloc's work.
   */
  readonly visitorBloc = input.required<AreaPrintBloc>();
  /** The key of the enclosing `WidgetToImage`, drawn when the pass is shared. */
  readonly boundary = input.required<RenderKey>();

  /**
   * Used for failed shares; a successful one shows nothing from here.
   */
  private readonly alertBar = inject(AlertBarCustom);

  /**
   * Templates reach class members only, so the theme values they bind are copied into fields.
   */
  protected readonly grey800 = Layout.grey800;
  protected readonly black = Layout.black;
  /**
   * Worked out once, when the component is created.
   */
  protected readonly textSize = Layout.vw(0.035);
  protected readonly appSize = Layout.vw(0.03);
  protected readonly start = computed(() => withoutMidnight(this.visitor().Visitante.inicio_periodo));
  protected readonly end = computed(() => withoutMidnight(this.visitor().Visitante.fim_periodo));
  /**
   * Escapes spaces and accented letters but keeps the characters that structure an address, such
   * as ":", "/", "?" and "&". The input must therefore arrive unescaped: "a b.png" becomes
   * "a%20b.png", whereas "a%20b.png" would become "a%2520b.png".
   */
  protected readonly image = computed(() => encodeURI(this.qrcode()));

  /**
   * The boundary is read at the moment of the tap, so the key in force then is the one handed
   * over.
   */
  protected async share(): Promise<void> {
    const result = await this.visitorBloc().shareQRCode(this.boundary(), 'W');
    // The alert's own promise is deliberately not awaited, since nothing here depends on it being
    // closed.
    if (result.error) void this.alertBar.error(result.message);
  }
}
