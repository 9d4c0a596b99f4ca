import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import type { Filhos, Transparency, TipoTransparency } from '../../../../models/Transparency';
import { EXTERNAL_LINKS } from '../../../../platform/external_links';
import { Layout } from '../../../../theme/Layout';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { ImagePagerDialog } from '../../../shared/components/ImagePagerDialog';
import { MonthPicker, monthYearText } from '../../../shared/components/MonthYearSelect';
import { LoadStateView } from '../../../shared/components/LoadStateView';
import { StreamData, StreamError } from '../../../shared/components/StreamBuilderCustom';
import { openWebDocument } from '../../../shared/components/WebDocument';
import { FALLBACK_LOCALE } from '../../../shared/services/locale';
import { LazyModalController } from '../../../shared/services/LazyOverlays';
import { UtilCurrency } from '../../../shared/services/UtilCurrency';
import { TransparencyBloc } from '../transparency_bloc';
import { AppIcon } from '../../../../theme/Icon';

/** One line of the accounts tree. */
export interface AccountNode {
  readonly key: string;
  readonly title: string;
  readonly valor: string;
  readonly root: boolean;
  readonly leaf: boolean;
  readonly children: readonly AccountNode[];
}

function subAccount(f: Filhos, parent: string): AccountNode {
  const key = `${parent}/${f.codigo}`;
  return {
    key,
    title: `${f.codigo} - ${f.nome}`,
    valor: f.valor,
    root: false,
    leaf: f.filhos.length === 0,
    children: f.filhos.map((c) => subAccount(c, key)),
  };
}

function rootAccount(t: TipoTransparency): AccountNode {
  return {
    key: t.codigo,
    title: `${t.codigo} - ${t.descricao}`,
    valor: t.valor,
    root: true,
    leaf: false,
    children: t.filhos.map((c) => subAccount(c, t.codigo)),
  };
}

/** Revenues first, then expenses, each only when the month has it. */
export function accountTree(t: Transparency): AccountNode[] {
  return [t.Receitas, t.Despesas].filter((r) => r !== null).map(rootAccount);
}

/** The accounts of the shown month: month stepper, tree, and each leaf's documents. */
@Component({
  selector: 'app-transparency-widget',
  imports: [
    AppIcon,
    AsyncPipe,
    NgTemplateOutlet,
    TranslatePipe,
    LayoutTextErro,
    LoadStateView,
    StreamData,
    StreamError,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './transparency_widget.html',
  styleUrl: './transparency_widget.scss',
})
export class TransparencyWidget {
  protected readonly bloc = inject(TransparencyBloc);
  private readonly translate = inject(TranslateService);
  private readonly picker = inject(MonthPicker);
  private readonly modals = inject(LazyModalController);
  private readonly links = inject(EXTERNAL_LINKS);

  protected readonly expanded = signal<ReadonlySet<string>>(new Set());
  protected readonly tree = accountTree;
  protected readonly title$ = this.bloc.outDate.pipe(map((d) => monthYearText(d, this.locale())));

  private locale(): string {
    return this.translate.currentLang() ?? FALLBACK_LOCALE;
  }

  protected money(valor: string): string {
    return UtilCurrency.format(valor, this.locale());
  }

  protected toggle(node: AccountNode): void {
    this.expanded.update((s) => {
      const next = new Set(s);
      if (!next.delete(node.key)) next.add(node.key);
      return next;
    });
  }

  protected async pickMonth(): Promise<void> {
    const month = await this.picker.pick(new Date(), this.locale());
    if (month === null) return;
    this.bloc.setDate(month);
    await this.bloc.findTransparency();
  }

  /** Images in the viewer; else the first PDF outside; else nothing. */
  protected async openLeaf(node: AccountNode): Promise<void> {
    const codigo = node.key.slice(node.key.lastIndexOf('/') + 1);
    const files = await this.bloc.openFile(codigo);
    if (files === null) return;
    if (files.arquivos.length > 0) {
      await this.showImages(files.arquivos.map((a) => Layout.serverUrl(a.path)));
    } else if (files.pdfs[0] !== undefined) {
      await openWebDocument(this.links, Layout.serverUrl(files.pdfs[0].path));
    }
  }

  private async showImages(urls: string[]): Promise<void> {
    this.bloc.setPage(1);
    const modal = await this.modals.create({
      component: ImagePagerDialog,
      cssClass: 'image-pager-modal',
      componentProps: {
        urls,
        close: () => void modal.dismiss(),
        pageChanged: (page: number) => this.bloc.setPage(page),
      },
    });
    await modal.present();
  }
}
