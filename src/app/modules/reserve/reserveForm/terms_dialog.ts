import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HtmlWithLinks } from '../../../shared/components/HtmlWithLinks';

/** An area's terms of use, sanitised; only "OK" closes it. */
@Component({
  selector: 'app-terms-dialog',
  imports: [TranslatePipe, HtmlWithLinks],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dialog" role="dialog" aria-labelledby="terms-title">
      <b id="terms-title" class="title">{{ ('RESERVAS.TERMOS' | translate).toUpperCase() }}</b>
      <div class="text" data-testid="terms-text"><app-html-with-links [data]="html" /></div>
      <div class="actions">
        <button type="button" class="destructive" (click)="close()">OK</button>
      </div>
    </div>
  `,
  styles: `
    .dialog {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 16px;
      background: #fff;
    }
    .title {
      text-align: center;
      color: #000;
    }
    .text {
      height: 60vh;
      overflow-y: auto;
      text-align: left;
    }
    .actions {
      display: flex;
      border-top: 1px solid #ddd;
    }
    .destructive {
      flex: 1;
      padding: 12px;
      border: 0;
      background: transparent;
      color: #ff3b30;
      font: inherit;
      font-size: 16px;
    }
  `,
})
export class TermsDialog {
  // Set by the modal controller's componentProps.
  html = '';
  close: () => void = () => undefined;
}
