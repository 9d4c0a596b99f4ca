import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ListPartialVisitante, ListVisitor, Visitor } from '../../../models/ListVisitor';
import { isMsgState, MsgState } from '../../../models/MsgState';
import { SHARE_SHEET } from '../../../platform/share_sheet';
import { VIEW_IMAGE } from '../../../platform/view_image';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import type { AreaPrintBloc } from '../../shared/components/AreaPrint';
import type { RenderKey } from '../../shared/components/WidgetToImage';
import { UserRepository } from '../../shared/repository/user_repository';
import { Translations } from '../../../models/translations';
import { ValueSubject, type Snapshot } from '../../shared/utils/value_subject';
import { VisitorRepository } from './visitor_repository';
import { log } from '../../../platform/logger';

/** The server's answer for a page past the last one. */
export const NO_MORE_VISITORS = 'Não existe visitante cadastrado!';

/** Paging starts when less than this much is left to scroll below the visible part. */
export const PAGING_EXTENT = 100;

/** The unread message type of visitors. */
export const VISITOR_MESSAGE_TYPE = 'VT';

/** The visitor list: first page, search, further pages on scroll, delete, QR pass and share link. */
@Injectable()
export class VisitorBloc implements OnDestroy, AreaPrintBloc {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(VisitorRepository);
  private readonly userRepository = inject(UserRepository);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly viewImage = inject(VIEW_IMAGE);
  private readonly alertBar = inject(AlertBarCustom);

  private readonly visitors = new ValueSubject<ListVisitor>();
  private readonly partialVisitors = new ValueSubject<ListPartialVisitante>();
  private readonly searchText = new ValueSubject<string | null>();
  private readonly isLoading = new ValueSubject<boolean>(false);

  /** The list shown. */
  readonly outVisitors: Observable<Snapshot<ListVisitor>> = this.visitors.stream;
  /** Earlier visitors found by document. */
  readonly outPartialVisitors: Observable<Snapshot<ListPartialVisitante>> = this.partialVisitors.stream;
  /** True while a further page loads or the pass is being shared. */
  readonly outIsLoading: Observable<boolean> = this.isLoading.values$;

  /** The number of the last page asked for. */
  private page = 1;
  /** Set when the server has no further page. */
  private end = false;
  /** Raised by every first-page load, so a page that was asked for before it is dropped. */
  private generation = 0;

  constructor() {
    this.start();
  }

  /** `initial` for callers that do not wait: a failure it cannot show as the list's error is logged. */
  start(): void {
    this.initial().catch((err: unknown) => this.fail(err));
  }

  /** The sink of the current search text. */
  inSearch(text: string | null): void {
    this.searchText.add(text);
  }

  /** Clears the unread visitor messages, then loads the first page (the gatehouse waits for a search). */
  async initial(): Promise<void> {
    let thrown: unknown = null;
    try {
      if (await this.userRepository.deleteMsgPush(VISITOR_MESSAGE_TYPE)) await this.appBloc.loadingMenu();
      const user = await this.userRepository.auth();
      if (user.perfilUsuario !== 'P') {
        this.appBloc.setLoading();
        this.startFirstPage(null);
        const generation = this.generation;
        const list = await this.repository.findAll({ page: 1 });
        if (generation === this.generation) this.visitors.add(list);
      }
    } catch (err) {
      if (isMsgState(err)) this.visitors.addError(err);
      else thrown = err;
    }
    this.appBloc.setIdle();
    if (thrown !== null) throw thrown;
  }

  /** The first page of the authorisations matching the text. */
  async search(text: string): Promise<void> {
    this.startFirstPage(text);
    const generation = this.generation;
    try {
      const list = await this.repository.findAll({ page: 1, search: text });
      if (generation === this.generation) this.visitors.add(list);
    } catch (err) {
      if (!isMsgState(err)) throw err;
      if (generation === this.generation) this.visitors.addError(err);
    }
  }

  /** The list's scroll listener: near the end, and with no page loading, the next page is asked for. */
  onScroll(extentAfter: number): void {
    if (!(extentAfter < PAGING_EXTENT)) return;
    if (this.end || this.isLoading.value === true) return;
    this.page += 1;
    this.findAll(this.page).catch((err: unknown) => this.fail(err));
  }

  /** A further page, appended to the list shown. */
  async findAll(page: number): Promise<void> {
    this.isLoading.add(true);
    const generation = this.generation;
    try {
      const shown = this.visitors.value;
      if (shown === undefined) {
        const list = await this.repository.findAll({ page });
        if (generation === this.generation) this.visitors.add(list);
      } else {
        const more = await this.repository.findAll({ page, search: this.searchText.value ?? null });
        if (generation === this.generation) {
          const current = this.visitors.value ?? shown;
          if (more.data.length === 0) this.end = true;
          else this.visitors.add(current.withMore(more));
        }
      }
    } catch (err) {
      if (!isMsgState(err)) {
        this.isLoading.add(false);
        throw err;
      }
      if (generation === this.generation) this.pageFailed(page, err);
    }
    this.isLoading.add(false);
  }

  /** The address of the visitor's QR-code image, or the failure. */
  async getQRCode(visitor: Visitor): Promise<string | MsgState> {
    try {
      return await this.repository.getQRCode(visitor);
    } catch (err) {
      if (isMsgState(err)) return err;
      throw err;
    }
  }

  /** Deletes the authorisation; the server's answer, success or not. */
  async delete(visitor: Visitor): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      return await this.repository.delete(visitor);
    } catch (err) {
      if (isMsgState(err)) return err;
      throw err;
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** Opens the share sheet with the authorisation's link; the empty text when it was shown. */
  async getLink(options: { id?: string | null; v?: Visitor | null }): Promise<string | MsgState> {
    let message: string;
    try {
      message = await this.repository.getLink(options.id ?? null, options.v ?? null);
    } catch (err) {
      if (isMsgState(err)) return err;
      throw err;
    }
    try {
      const outcome = await this.shareSheet.shareText(message.replaceAll('%0A', ' '));
      if (outcome === 'copied') void this.alertBar.success(Translations.instant('VISITANTES.LINK-COPIADO'));
      return '';
    } catch (err) {
      return new MsgState(errorText(err), true);
    }
  }

  /** Draws the pass (its share button left out), saves it as "qrcode.png" and shares it. */
  async shareQRCode(key: RenderKey, _type: string): Promise<MsgState> {
    this.isLoading.add(true);
    try {
      // The view drops the share button before it is drawn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const element = key.element;
      if (element === null) throw new Error('O cartão do visitante não está na tela.');
      const bytes = await this.viewImage.toPng(element, pixelRatio());
      await this.shareSheet.shareFile({ name: 'qrcode.png', bytes, mimeType: 'image/png' });
      this.isLoading.add(false);
      return new MsgState('', false);
    } catch (err) {
      this.isLoading.add(false);
      return new MsgState(errorText(err), true);
    }
  }

  /** The document search opens on its nothing-found text. */
  initialVisitorSearch(): void {
    this.partialVisitors.addError(new MsgState('', true));
  }

  /** Earlier visitors with this document, in place of those shown; never throws. */
  async findVisitante(text: string): Promise<void> {
    this.appBloc.setLoading();
    try {
      this.partialVisitors.add(await this.repository.findVisitante(text));
    } catch (err) {
      // The screen shows one text for every failure, an unreadable reply included.
      this.partialVisitors.addError(err);
    } finally {
      this.appBloc.setIdle();
    }
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    this.visitors.close();
    this.partialVisitors.close();
    this.searchText.close();
    this.isLoading.close();
  }

  private startFirstPage(text: string | null): void {
    this.generation += 1;
    this.searchText.add(text);
    this.page = 1;
    this.end = false;
  }

  private pageFailed(page: number, err: MsgState): void {
    if (!this.visitors.hasValue) {
      this.visitors.addError(err);
    } else if (err.message === NO_MORE_VISITORS) {
      this.end = true;
    } else if (this.page === page) {
      // Asked again on the next scroll, so a page that failed once is not skipped.
      this.page = page - 1;
    }
  }

  private fail(err: unknown): void {
    log.error('Visitor list failed', err);
    if (!this.visitors.hasValue) this.visitors.addError(err);
  }
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function pixelRatio(): number {
  return Math.max(2, typeof window === 'undefined' ? 1 : window.devicePixelRatio);
}
