import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { AttachmentType } from '../../../../models/AttachmentType';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import type { OccurrenceDetails } from '../../../../models/OccurrenceDetails';
import { log } from '../../../../platform/logger';
import { AppBloc } from '../../../app_bloc';
import { UserRepository } from '../../../shared/repository/user_repository';
import { AttachmentTypeHelper } from '../../../shared/services/AttachmentTypeHelper';
import { StreamValidator } from '../../../shared/services/StreamValidator';
import { Translations } from '../../../../models/translations';
import { UtilDate } from '../../../../models/UtilDate';
import { HeldFile, type HeldAttachment } from '../../../shared/utils/held_file';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';
import { attachmentBase64, fileNameOf, isOccurrenceAdmin } from '../occurrence_roles';
import { OccurrenceRepository, type OccurrenceFields } from '../occurrence_repository';

/** One option of the team select. */
export interface TeamOption {
  readonly label: string;
  readonly value: string;
}

/** Picked photos are sent at this quality. */
export const FORM_IMAGE_QUALITY = 50;

/** The new occurrence and the treatment of one: description, attachment, and the administration's fields. */
@Injectable()
export class OccurrenceFormBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly repository = inject(OccurrenceRepository);
  private readonly attachments = inject(AttachmentTypeHelper);

  private readonly attachment = new HeldFile();
  private readonly teams = new ValueSubject<TeamOption[]>();
  private readonly admin = new ValueSubject<boolean>();
  private readonly block = new ValueSubject<boolean>();
  private readonly description = new ValueSubject<string>();
  private readonly response = new ValueSubject<string>();
  private readonly team = new ValueSubject<string>();
  private readonly occurrence = new ValueSubject<OccurrenceDetails>();
  private readonly date = new ValueSubject<Date | null>();

  /** The file held; a failed pick keeps the one picked before, shown and sent. */
  readonly outAttachment: Observable<HeldAttachment> = this.attachment.outHeld;
  readonly outTeams: Observable<Snapshot<TeamOption[]>> = this.teams.stream;
  readonly outAdmin: Observable<boolean> = this.admin.values$;
  readonly outBlock: Observable<boolean> = this.block.values$;
  readonly outDescritions: Observable<Snapshot<string>> = this.description.values$.pipe(
    StreamValidator.validatorObrigatorio,
  );
  /** The description as it will be sent: the field shows it again after every rebuild. */
  readonly outDescriptionText: Observable<string> = this.description.values$;
  readonly outResponse: Observable<string> = this.response.values$;
  readonly outTeam: Observable<string> = this.team.values$;
  readonly outOccurrence: Observable<Snapshot<OccurrenceDetails>> = this.occurrence.stream;
  readonly outDate: Observable<Date | null> = this.date.values$;

  /** The teams were asked for with this occurrence code ('' for none); asked again only when it changes. */
  private teamsAskedFor: string | null = null;

  constructor() {
    this.init().catch((err: unknown) => log.error('Occurrence form user unreadable', err));
    this.block.add(true);
    this.getTeam().catch((err: unknown) => log.error('Occurrence teams failed', err));
  }

  readonly inBlock = (value: boolean): void => this.block.add(value);
  readonly inTeam = (value: string): void => this.team.add(value);
  readonly inResponse = (value: string): void => this.response.add(value);
  readonly inDate = (value: Date | null): void => this.date.add(value);
  readonly inDescription = (value: string): void => this.description.add(value);

  async init(): Promise<void> {
    this.admin.add(isOccurrenceAdmin(await this.userRepository.auth()));
  }

  /** The team options: for the held occurrence unless `isNew`; asked once per occurrence opened. */
  async getTeam(options: { isNew?: boolean } = {}): Promise<void> {
    const held = options.isNew === false ? this.occurrence.value : undefined;
    const key = held === undefined ? '' : String(held.codigo);
    if (this.teamsAskedFor === key && this.teams.hasValue) return;
    this.teamsAskedFor = key;
    try {
      const teams = await this.repository.getTeam(held?.codigo ?? null);
      if (this.teamsAskedFor !== key) return;
      this.teams.add(teams.map((t) => ({ label: t.descricao, value: String(t.codigo) })));
    } catch (err) {
      if (this.teamsAskedFor === key) this.teamsAskedFor = null;
      this.teams.addError(err);
    }
  }

  /** Picks a file of the kind at quality 50; true when one was picked. */
  async getFileAttach(type: AttachmentType): Promise<boolean> {
    return this.attachment.pick(this.attachments, type, { imageQuality: FORM_IMAGE_QUALITY });
  }

  /** The occurrence being treated; its resolution prefills team, responsible and date. */
  setOccurrence(details: OccurrenceDetails): void {
    this.block.add(true);
    this.occurrence.add(details);
    const solucao = details.solucao;
    if (solucao === null) return;
    if (solucao.codigoEquipe !== null && solucao.codigoEquipe !== '') this.team.add(solucao.codigoEquipe);
    if (solucao.responsavel !== '') this.response.add(solucao.responsavel);
    if (details.dataProgramada !== '') {
      const [y, m, d] = UtilDate.dateFormatEUAString(details.dataProgramada).split('-').map(Number);
      if (y !== undefined && m !== undefined && d !== undefined && y > 0 && m > 0 && d > 0) {
        this.date.add(new Date(y, m - 1, d));
      }
    }
  }

  /** Opens a new occurrence. */
  async save(): Promise<MsgState> {
    return this.send(async () => {
      const fields: OccurrenceFields = {
        texto: this.description.value ?? '',
        ...this.adminFields('Equipe', 'responsavel'),
      };
      const file = this.attachment.file;
      if (file !== null) {
        fields['anexo'] = await attachmentBase64(file);
        fields['nomeArquivo'] = fileNameOf(file);
      }
      return this.repository.save(fields);
    });
  }

  /** Records the treatment of the occurrence. */
  async update(details: OccurrenceDetails): Promise<MsgState> {
    return this.send(() => {
      const common = this.adminFields('equipe', 'atendidoPor');
      return this.repository.update({
        idOcorrencia: String(details.codigo),
        descricao: this.description.value ?? '',
        equipe: common['equipe'] ?? '',
        Data_Programacao: common['Data_Programacao'] ?? '',
        atendidoPor: common['atendidoPor'] ?? '',
      });
    });
  }

  /** Empties the form for the next opening. */
  async clear(): Promise<void> {
    // The next opening asks for the teams once again.
    this.teamsAskedFor = null;
    this.attachment.clear();
    this.occurrence.addError('clear');
    this.description.add('');
    this.response.add('');
    this.team.add('');
    this.date.add(null);
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    for (const s of [
      this.attachment,
      this.teams,
      this.admin,
      this.block,
      this.description,
      this.response,
      this.team,
      this.occurrence,
      this.date,
    ]) {
      s.close();
    }
  }

  /** Team code, date and responsible person, each an empty text when never set. */
  private adminFields(teamKey: string, responsibleKey: string): OccurrenceFields {
    const date = this.date.value;
    return {
      [teamKey]: this.team.value ?? '',
      Data_Programacao: date === undefined || date === null ? '' : UtilDate.dateFormatDate(date),
      [responsibleKey]: this.response.value ?? '',
    };
  }

  /** Busy while sending; the save button comes back after any failure, an unreadable reply included. */
  private async send(request: () => Promise<MsgState>): Promise<MsgState> {
    this.appBloc.setLoading();
    this.block.add(false);
    try {
      const result = await request();
      if (result.error) this.block.add(true);
      return result;
    } catch (err) {
      this.block.add(true);
      if (isMsgState(err)) return err;
      log.error('Occurrence save unreadable', err);
      return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
    } finally {
      this.appBloc.setIdle();
    }
  }
}
