/*
 * Shows one visitor's pass full height, with a close button above a scrolling body. The pass is
 * drawn only once the visitor and both blocs are set; until then the dialog is just its header.
 * The image wrapper hands its template a key, which goes on to the print area as its boundary, so
 * the two components work on the same piece of the page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Visitor } from '../../../models/ListVisitor';
import type { AppBloc } from '../../app_bloc';
import { AreaPrint, type AreaPrintBloc } from '../../shared/components/AreaPrint';
import { WidgetToImage } from '../../shared/components/WidgetToImage';
import { AppIcon } from '../../../theme/Icon';

/** The visitor pass in a dialog with its own close button. */
@Component({
  selector: 'app-visitor-pass-dialog',
  imports: [AppIcon, TranslatePipe, AreaPrint, WidgetToImage],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="pass-dialog" role="dialog" [attr.aria-label]="'APRESENTE-QRCODE' | translate">
      <header class="pass-header">
        <button type="button" class="pass-close" [attr.aria-label]="'FECHAR' | translate" (click)="close()">
          <app-icon name="close" />
        </button>
      </header>
      <div class="pass-body">
        @if (visitor && appBloc && visitorBloc) {
          <app-widget-to-image>
            <ng-template let-key>
              <app-area-print
                [visitor]="visitor"
                [qrcode]="qrcode"
                [appBloc]="appBloc"
                [visitorBloc]="visitorBloc"
                [boundary]="key"
              />
            </ng-template>
          </app-widget-to-image>
        }
      </div>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: #fff;
    }
    .pass-dialog {
      display: flex;
      flex-direction: column;
      max-height: 100%;
    }
    .pass-header {
      display: flex;
      justify-content: flex-end;
      padding: 4px;
    }
    .pass-close {
      display: flex;
      padding: 8px;
      border: 0;
      background: transparent;
      color: #000;
    }
    .pass-body {
      overflow-y: auto;
    }
  `,
})
export class VisitorPassDialog {
  // Set by the modal controller before the first render.
  visitor: Visitor | null = null;
  /**
   * Not part of the template's condition: with the empty text the pass is still drawn, and the
   * print area receives the empty text.
   */
  qrcode = '';
  /**
   * A plain field under OnPush: a value assigned after the first render does not by itself bring
   * the pass onto the screen.
   */
  appBloc: AppBloc | null = null;
  visitorBloc: AreaPrintBloc | null = null;
  /**
   * Does nothing until replaced, so a click on the button before then is harmless; closing is left
   * to whoever opens the dialog.
   */
  close: () => void = () => undefined;
}
