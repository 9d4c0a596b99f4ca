import { ChangeDetectionStrategy, Component, inject, InjectionToken } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HtmlWithLinks, type HtmlStyle } from '../../shared/components/HtmlWithLinks';
import { UtilString } from '../../shared/services/UtilString';
import { LazyModalController } from '../../shared/services/LazyOverlays';
import { AppIcon } from '../../../theme/Icon';

/** The terms as the server sent them, handed to the dialog through its injector. */
export const TERMS_TEXT = new InjectionToken<string>('TermsText');

/** Every element of the terms justified, at 15 pixels. */
const TERMS_STYLE: HtmlStyle = { '*': { 'text-align': 'justify', 'font-size': '15px' } };

/** The condominium's terms of use: server HTML, cleaned and sanitised. */
@Component({
  selector: 'app-terms-dialog',
  imports: [TranslatePipe, HtmlWithLinks, AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="dialog" role="dialog" aria-labelledby="terms-title">
      <header>
        <h2 id="terms-title">{{ 'USUARIOS.TERMO-USO-LB' | translate }}</h2>
        <button type="button" class="close" [attr.aria-label]="'FECHAR' | translate" (click)="close()">
          <app-icon name="close" />
        </button>
      </header>
      <div class="terms">
        <app-html-with-links [data]="terms" [style]="style" />
      </div>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      height: 100%;
    }

    .dialog {
      display: flex;
      flex: 1;
      flex-direction: column;
      min-height: 0;
      background: var(--app-white, #fff);
    }

    header {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      padding: 12px 8px 4px;
    }

    h2 {
      width: 63vw;
      margin: 0 auto 0 calc((100% - 63vw) / 2);
      color: var(--app-brand, #82631f);
      font-size: 4vw;
      font-weight: 700;
      text-align: center;
    }

    .close {
      display: flex;
      padding: 8px;
      border: 0;
      background: transparent;
      color: var(--app-black54, rgb(0 0 0 / 54%));
      cursor: pointer;
    }

    .terms {
      flex: 1;
      padding: 4px 20px 24px;
      overflow-y: auto;
      color: var(--app-black87, rgb(0 0 0 / 87%));
      line-height: 1.45;
    }
  `,
})
export class TermsDialog {
  private readonly modals = inject(LazyModalController);
  protected readonly style = TERMS_STYLE;
  protected readonly terms = UtilString.removeTrash(inject(TERMS_TEXT));

  protected close(): void {
    void this.modals.dismiss();
  }
}
