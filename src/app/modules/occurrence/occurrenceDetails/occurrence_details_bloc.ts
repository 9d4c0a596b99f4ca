import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { AttachmentType } from '../../../../models/AttachmentType';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import type { OccurrenceDetails } from '../../../../models/OccurrenceDetails';
import type { PickedFile } from '../../../../platform/file_picker';
import { log } from '../../../../platform/logger';
import { AppBloc } from '../../../app_bloc';
import { UserRepository } from '../../../shared/repository/user_repository';
import { AttachmentTypeHelper, DEFAULT_IMAGE_QUALITY } from '../../../shared/services/AttachmentTypeHelper';
import { Translations } from '../../../../models/translations';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';
import { attachmentBase64, fileNameOf, isOccurrenceAdmin, isOccurrenceRequester } from '../occurrence_roles';
import { OccurrenceRepository } from '../occurrence_repository';

/** One occurrence shown: its fetch, the roles, the verdict, finishing and the attachments. */
@Injectable()
export class OccurrenceDetailsBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly repository = inject(OccurrenceRepository);
  private readonly attachments = inject(AttachmentTypeHelper);

  private readonly occurrence = new ValueSubject<OccurrenceDetails>();
  readonly outOccurrence: Observable<Snapshot<OccurrenceDetails>> = this.occurrence.stream;

  isAdmin = false;
  isRequester = false;

  /** The last fetch asked for; an older answer is dropped. */
  private fetch = 0;

  /** Fetches the details and the roles; a failure goes to the error side. */
  async findOccurrence(codigo: number): Promise<void> {
    const fetch = ++this.fetch;
    try {
      const user = await this.userRepository.auth();
      const details = await this.repository.find(codigo);
      if (fetch !== this.fetch) return;
      this.isAdmin = isOccurrenceAdmin(user);
      this.isRequester = isOccurrenceRequester(details, user);
      this.occurrence.add(details);
    } catch (err) {
      if (fetch !== this.fetch) return;
      if (!isMsgState(err)) log.error('Occurrence details unreadable', err);
      this.occurrence.addError(
        isMsgState(err) ? err : new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true),
      );
    }
  }

  /** The requester's verdict: "H" approves, "R" rejects with the reason. */
  async approveFail(acao: string, motivo: string): Promise<MsgState> {
    return this.act(
      (id) => this.repository.approveFail(id, acao, motivo),
      (answer) => (acao === 'R' ? Translations.instant('OCORRENCIAS.REPROVADA') : answer.message),
    );
  }

  async finaly(): Promise<MsgState> {
    return this.act(
      (id) => this.repository.finaly(id),
      () => Translations.instant('OCORRENCIAS.FINALIZADA'),
    );
  }

  /** Picks a file of the kind at quality 25 and uploads it; the empty message when nothing was picked. */
  async getFileAttach(type: AttachmentType): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const file = await this.attachments.getAttachment(type, { imageQuality: DEFAULT_IMAGE_QUALITY });
      return await this.uploadImage(file);
    } catch {
      return this.unsupported();
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** Uploads the file to the shown occurrence and reloads it; the server's answer is returned. */
  async uploadImage(file: PickedFile | null): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const shown = this.occurrence.value;
      if (file === null) return new MsgState('', false);
      if (shown === undefined) return this.unsupported();
      let answer: MsgState;
      try {
        answer = await this.repository.upload({
          idOcorrencia: String(shown.codigo),
          base64_arquivo: await attachmentBase64(file),
          nomeArquivo: fileNameOf(file),
        });
      } catch (err) {
        return isMsgState(err) && err.message === Translations.instant('ARQUIVO-MUITO-GRANDE')
          ? err
          : this.unsupported();
      }
      // An accepted upload keeps its message even when the reload fails.
      try {
        this.occurrence.add(await this.repository.find(shown.codigo));
      } catch (err) {
        log.error('Occurrence reload after upload failed', err);
      }
      return answer;
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** Deletes one attachment; the server's answer, a failure included. */
  async deleteAttachment(idFoto: number, idOcorrencia: number): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      return await this.repository.deleteAttachment(idOcorrencia, idFoto);
    } catch (err) {
      if (isMsgState(err)) return err;
      log.error('Attachment deletion unreadable', err);
      return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
    } finally {
      this.appBloc.setIdle();
    }
  }

  ngOnDestroy(): void {
    this.occurrence.close();
  }

  /** A refused or failed action is returned as it is, so the screen shows it in red. */
  private async act(
    send: (id: number) => Promise<MsgState>,
    message: (answer: MsgState) => string,
  ): Promise<MsgState> {
    const shown = this.occurrence.value;
    if (shown === undefined) return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
    try {
      const answer = await send(shown.codigo);
      return answer.error ? answer : new MsgState(message(answer), false);
    } catch (err) {
      if (isMsgState(err)) return err;
      log.error('Occurrence action unreadable', err);
      return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
    }
  }

  private unsupported(): MsgState {
    return new MsgState(Translations.instant('ARQUIVO-N-SUPORTADO'), true);
  }
}
