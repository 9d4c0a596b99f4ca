import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { AppNavigator } from '../../../shared/modular/app_navigator';
import type { Visitor } from '../../../../models/ListVisitor';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import type { KeyValueStore } from '../../../../platform/key_value_store';
import { log } from '../../../../platform/logger';
import { AppBloc } from '../../../app_bloc';
import { Translations } from '../../../../models/translations';
import { VisitorRepository } from '../visitor_repository';

/** Device entries that tell the form it was opened by a QR read, and in which view. */
export const SCAN_KEY = 'scan';
export const VIEW_VISITOR_KEY = 'viewVisitor';

/**
 * The authorisation behind a scanned code, or the failure to show. A reply that is not exactly
 * one authorisation is shown as an invalid code rather than left to crash the scanner.
 */
export async function lookUpQrCode(
  appBloc: AppBloc,
  repository: VisitorRepository,
  text: string,
): Promise<Visitor | MsgState> {
  appBloc.setLoading();
  try {
    return await repository.findQrCode(text);
  } catch (err) {
    if (isMsgState(err)) return err;
    log.warn('WSPesquisaVisitante.rule: the QR reply is not one authorisation', err);
    return new MsgState(Translations.instant('VISITANTES.QRCODE-INVALIDO'), true);
  } finally {
    appBloc.setIdle();
  }
}

/** Hands a scanned authorisation to the form: the scan flag, its view, then the form in place of `from`. */
export async function openScannedVisitor(
  prefs: KeyValueStore,
  navigator: AppNavigator,
  visitor: Visitor,
): Promise<void> {
  await prefs.setString(SCAN_KEY, '1');
  await prefs.setString(VIEW_VISITOR_KEY, visitor.Visitante.placa_carro !== '' ? 'veiculos' : 'pedestre');
  await navigator.replace('visitor/form', visitor);
}

/** The gatehouse home's QR lookup. */
@Injectable()
export class VisitorPorterBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(VisitorRepository);

  findQrCode(text: string): Promise<Visitor | MsgState> {
    return lookUpQrCode(this.appBloc, this.repository, text);
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    // Holds no stream of its own.
  }
}
