import { Injectable, inject, type OnDestroy } from '@angular/core';
import { combineLatest, map, type Observable } from 'rxjs';
import type { AttachmentType } from '../../../../models/AttachmentType';
import type { FrequencyMaintenance } from '../../../../models/FrequencyMaintenance';
import type { Maintenance } from '../../../../models/Maintenance';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import { PerformMaintenance } from '../../../../models/PerformMaintenance';
import { Layout } from '../../../../theme/Layout';
import { AppBloc } from '../../../app_bloc';
import { AttachmentTypeHelper } from '../../../shared/services/AttachmentTypeHelper';
import { Translations } from '../../../../models/translations';
import { UtilDate } from '../../../../models/UtilDate';
import { attachmentBase64 } from '../../../shared/utils/attachment_file';
import { HeldFile, type HeldAttachment } from '../../../shared/utils/held_file';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';
import { failureMessage } from '../../login/failure_message';
import { Modular } from '../../../shared/modular/modular';
import { MaintenanceModule } from '../maintenance_module';
import { MaintenanceRepository } from '../maintenance_repository';

export interface FrequencyOption {
  readonly label: string;
  readonly value: string;
}

const WHOLE = /^\d+$/;

/**
 * The next due date: the last date plus the periodicity's days, as calendar days, so the time of
 * day stays across a change of daylight saving time. An id that is no whole number gives null.
 */
export function nextDue(last: Date, periodicityId: string): Date | null {
  if (!WHOLE.test(periodicityId)) return null;
  const next = new Date(last);
  next.setDate(next.getDate() + Number(periodicityId));
  return next;
}

function asFailure(err: unknown): MsgState {
  return isMsgState(err) ? err : failureMessage(err);
}

/** The form of a new plan, or of the registration that a plan's maintenance was done. */
@Injectable()
export class MaintenanceFormBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  // The list's module is below this route on the stack: its repository serves the form too.
  private readonly repository =
    inject(MaintenanceRepository, { optional: true }) ??
    Modular.get(MaintenanceModule).get(MaintenanceRepository);
  private readonly attachments = inject(AttachmentTypeHelper);

  private readonly details = new ValueSubject<Maintenance>();
  private readonly tipo$ = new ValueSubject<string>();
  private readonly frequency = new ValueSubject<string>();
  private readonly lastDate = new ValueSubject<Date>();
  private readonly nextDate = new ValueSubject<Date>();
  private readonly doneDate = new ValueSubject<Date>(new Date());
  private readonly observation = new ValueSubject<string>();
  private readonly options = new ValueSubject<FrequencyOption[]>();
  private readonly storedBytes = new ValueSubject<Uint8Array>();
  private readonly attachment = new HeldFile();
  /** A failed plan or periodicities request, shown in red. */
  private readonly loadError = new ValueSubject<string>();

  readonly outDetails: Observable<Maintenance> = this.details.values$;
  readonly outTipo: Observable<string> = this.tipo$.values$;
  readonly outFrequency: Observable<string> = this.frequency.values$;
  readonly outLastDate: Observable<Date> = this.lastDate.values$;
  readonly outNextDate: Observable<Date> = this.nextDate.values$;
  readonly outDoneDate: Observable<Date> = this.doneDate.values$;
  readonly outObservation: Observable<string> = this.observation.values$;
  readonly outOptions: Observable<Snapshot<FrequencyOption[]>> = this.options.stream;
  readonly outStoredBytes: Observable<Uint8Array> = this.storedBytes.values$;
  readonly outAttachment: Observable<HeldAttachment> = this.attachment.outHeld;
  readonly outLoadError: Observable<string> = this.loadError.values$;

  /** A new plan needs a type and a periodicity. */
  readonly validator: Observable<boolean> = combineLatest([this.tipo$.values$, this.frequency.values$]).pipe(
    map(([tipo, frequency]) => tipo !== '' && frequency !== ''),
  );

  private frequencies: FrequencyMaintenance[] = [];
  private busy = false;

  setTipo(text: string): void {
    this.tipo$.add(text);
  }

  setFrequencia(id: string): void {
    this.frequency.add(id);
    this.changeFrequency();
  }

  setDataUltima(date: Date): void {
    this.lastDate.add(date);
    this.changeFrequency();
  }

  setDataRealizada(date: Date): void {
    this.doneDate.add(date);
  }

  setObservacao(text: string): void {
    this.observation.add(text);
  }

  /** Periodicities, then the plan being edited; each failure shows its message. */
  async init(plan: Maintenance | null): Promise<void> {
    this.lastDate.add(new Date());
    try {
      this.frequencies = await this.repository.lFrequency();
      this.options.add(
        this.frequencies.map((f) => ({
          label: Translations.instant(f.descricao.toUpperCase()),
          value: f.id,
        })),
      );
    } catch (err) {
      const failure = asFailure(err);
      this.options.addError(failure);
      this.loadError.add(failure.message);
    }
    if (plan === null) return;
    try {
      const details = await this.repository.detalhar(plan.id);
      this.details.add(details);
      this.tipo$.add(details.tipomanutencao);
      this.observation.add(details.observacao);
      this.lastDate.add(UtilDate.parseDateTime(details.dataultima));
      this.nextDate.add(UtilDate.parseDateTime(details.dataproxima));
      const match = this.frequencies.find((f) => f.descricao === details.periodicidade);
      if (match !== undefined) this.setFrequencia(match.id);
      if (details.foto !== '' && !details.foto.endsWith('pdf')) void this.fetchStored(details.foto);
    } catch (err) {
      this.loadError.add(asFailure(err).message);
    }
  }

  /** The stored photo, for display only: it is never sent again. No session keys go with it. */
  private async fetchStored(path: string): Promise<void> {
    try {
      const res = await fetch(Layout.serverUrl(path));
      if (res.ok) this.storedBytes.add(new Uint8Array(await res.arrayBuffer()));
    } catch {
      // The form works without the stored photo.
    }
  }

  changeFrequency(): void {
    const id = this.frequency.value;
    const last = this.lastDate.value;
    if (id === undefined || last === undefined) return;
    const next = nextDue(last, id);
    if (next !== null) this.nextDate.add(next);
  }

  /** True when a file was picked; the sheet stays open otherwise. */
  getFileAttach(type: AttachmentType): Promise<boolean> {
    return this.attachment.pick(this.attachments, type, { allowedExtensions: ['pdf'] });
  }

  private async picked(): Promise<{ base64_arquivo: string; NomeArquivo: string } | null> {
    const file = this.attachment.file;
    if (file === null) return null;
    return { base64_arquivo: await attachmentBase64(file), NomeArquivo: file.name };
  }

  async save(): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const body: Record<string, string> = {
        TipoManutencao: this.tipo$.value ?? '',
        observacao: this.observation.value ?? '',
        Periodicidade: this.frequency.value ?? '',
        dataProxima: this.dateText(this.nextDate.value),
        dataUltima: this.dateText(this.lastDate.value),
      };
      const file = await this.picked();
      if (file !== null) Object.assign(body, file);
      return await this.repository.save(body);
    } catch (err) {
      return asFailure(err);
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** The registration; while it runs a second one is refused, so it cannot be sent twice. */
  async update(): Promise<MsgState | null> {
    if (this.busy) return null;
    const details = this.details.value;
    const done = this.doneDate.value;
    if (details === undefined || done === undefined) {
      return new MsgState(
        `${Translations.instant('CAMPOS-OBRIGATORIOS')}: ${Translations.instant('MANUTENCAO.DATA-REALIZADA')}`,
        true,
      );
    }
    this.busy = true;
    this.appBloc.setLoading();
    try {
      const file = await this.picked();
      return await this.repository.update(
        new PerformMaintenance(
          details.id,
          done,
          this.observation.value ?? null,
          file?.NomeArquivo ?? null,
          file?.base64_arquivo ?? null,
        ),
      );
    } catch (err) {
      return asFailure(err);
    } finally {
      this.busy = false;
      this.appBloc.setIdle();
    }
  }

  private dateText(date: Date | undefined): string {
    return date === undefined ? '' : UtilDate.dateFormatDate(date);
  }

  ngOnDestroy(): void {
    for (const s of [
      this.details,
      this.tipo$,
      this.frequency,
      this.lastDate,
      this.nextDate,
      this.doneDate,
      this.observation,
      this.options,
      this.storedBytes,
      this.attachment,
      this.loadError,
    ] as ValueSubject<unknown>[]) {
      s.close();
    }
  }
}
