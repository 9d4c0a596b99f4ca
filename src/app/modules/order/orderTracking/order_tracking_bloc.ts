import { Injectable, inject, signal, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ObjetoRastreio } from '../../../../models/ObjetoRastreio';
import { log } from '../../../../platform/logger';
import { DioException } from '../../../../config/DioException';
import { AppBloc } from '../../../app_bloc';
import { CorreiosException, PlainException } from '../../../shared/exceptions/CorreiosException';
import { Translations } from '../../../../models/translations';
import { validateTrackingCode } from '../../../shared/components/tracking_code';
import { RastreioEncomendaService } from '../../../shared/services/RastreioEncomendaService';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';

/** The text a tracking failure shows: the proxy's cut message, the token text, the transport's own text. */
export function trackingFailureText(err: unknown): string {
  if (err instanceof CorreiosException || err instanceof PlainException) return err.toString();
  if (err instanceof DioException) return err.message;
  // A reply that is not the tracking record.
  if (err instanceof TypeError || err instanceof SyntaxError)
    return Translations.instant('RESPOSTA-INVALIDA');
  return Translations.instant('ERRO-INESPERADO');
}

/** One postal code followed through the proxy. */
@Injectable()
export class OrderTrackingBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly service = inject(RastreioEncomendaService);

  private readonly code = new ValueSubject<string>();
  private readonly result = new ValueSubject<ObjetoRastreio>();

  readonly outCode: Observable<Snapshot<string>> = this.code.stream;
  readonly outResult: Observable<Snapshot<ObjetoRastreio>> = this.result.stream;
  /** The field's text. */
  readonly codeController = signal('');
  initialDone = false;

  setCode = (value: string): void => {
    this.code.add(value);
    this.codeController.set(value);
  };

  /** Runs once per opening: the flag is set first, so a second build never searches again. */
  async initial(code: string | null | undefined): Promise<void> {
    if (this.initialDone) return;
    this.initialDone = true;
    if (code === null || code === undefined || code === '') return;
    this.setCode(code);
    await this.onTapSearch();
  }

  async onTapSearch(): Promise<void> {
    const value = this.code.value ?? null;
    const message = validateTrackingCode(value);
    if (message !== null || value === null) {
      this.code.addError(message);
      return;
    }
    await this.findTracking(value);
  }

  async findTracking(code: string): Promise<void> {
    this.appBloc.setLoading();
    try {
      this.setCode(code);
      this.result.add(await this.service.rastrearEncomenda(code));
    } catch (err) {
      log.info(`Rastreio falhou (${err instanceof Error ? err.name : typeof err})`);
      this.result.addError(trackingFailureText(err));
    } finally {
      this.appBloc.setIdle();
    }
  }

  dispose(): void {
    this.code.close();
    this.result.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
