import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import type { Billet } from '../../../models/Billet';
import type { UserLogin } from '../../../models/UserLogin';
import { EXTERNAL_LINKS } from '../../../platform/external_links';
import { LayoutTextErro } from '../../../theme/LayoutText';
import { AppBloc } from '../../app_bloc';
import { AppBarCustom, AppBarTab } from '../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { LoadStateView } from '../../shared/components/LoadStateView';
import { StreamData, StreamError } from '../../shared/components/StreamBuilderCustom';
import { openWebDocument } from '../../shared/components/WebDocument';
import { TransparencyBloc } from './transparency_bloc';
import { TransparencyWidget } from './TransparencyWidget/transparency_widget';
import { AppIcon } from '../../../theme/Icon';

export type PortalLayout = 'tabs' | 'accounts' | 'billets' | 'none';

/** Accounts and billets as tabs when both are offered (the session reads absent flags as "S"). */
export function portalLayout(
  user: Pick<UserLogin, 'flg_boleto_transparencia' | 'flg_prestacao_transparencia'>,
): PortalLayout {
  const billets = user.flg_boleto_transparencia === 'S';
  const accounts = user.flg_prestacao_transparencia === 'S';
  if (billets && accounts) return 'tabs';
  if (accounts) return 'accounts';
  return billets ? 'billets' : 'none';
}

/** The transparency portal: the month's accounts and the user's billets. */
@Component({
  selector: 'app-transparency-page',
  imports: [
    AppIcon,
    AsyncPipe,
    IonContent,
    TranslatePipe,
    AppBarCustom,
    AppBarTab,
    LayoutLoading,
    LayoutTextErro,
    LoadStateView,
    StreamData,
    StreamError,
    TransparencyWidget,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './transparency_page.html',
  styleUrl: './transparency_page.scss',
})
export class TransparencyPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(TransparencyBloc);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly translate = inject(TranslateService);

  protected readonly tab = signal(0);
  protected readonly layout$ = this.appBloc.outUser.pipe(map(portalLayout));

  protected tabs(): string[] {
    return ['PORTAL-TRANSPARENCIA.PRESTACAO-CONTAS', 'PORTAL-TRANSPARENCIA.MEUS-BOLETOS'].map((k) =>
      (this.translate.instant(k) as string).toUpperCase(),
    );
  }

  protected openBillet(billet: Billet): void {
    if (billet.link_boleto !== '') void openWebDocument(this.links, billet.link_boleto);
  }
}
