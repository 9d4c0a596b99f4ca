import { Injectable, inject, type OnDestroy } from '@angular/core';
import { combineLatest, map, type Observable } from 'rxjs';
import type { AttachmentType } from '../../../../models/AttachmentType';
import type { Informative } from '../../../../models/ListInformative';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import { mimeTypeOf, pickedFileFromBlob, type PickedFile } from '../../../../platform/file_picker';
import { log } from '../../../../platform/logger';
import { toBase64 } from '../../../../theme/Layout';
import { AppBloc } from '../../../app_bloc';
import { AttachmentTypeHelper } from '../../../shared/services/AttachmentTypeHelper';
import { ServerFileService } from '../../../shared/services/ServerFileService';
import { StreamValidator } from '../../../shared/services/StreamValidator';
import { Translations } from '../../../../models/translations';
import { UtilDate } from '../../../../models/UtilDate';
import { readAttachment } from '../../../shared/utils/attachment_file';
import type { Snapshot } from '../../../shared/utils/value_subject';
import { ValueSubject } from '../../../shared/utils/value_subject';
import { InformativeRepository } from '../informative_repository';

/** The recipient that stands for everybody; sent as the empty text. */
export const EVERYBODY = 'Todos';

export interface RecipientOption {
  readonly label: string;
  readonly value: string;
}

/** A file the form holds: a picked one, or one fetched from the server (in memory). */
export interface CrossFile {
  readonly file: PickedFile;
  /** The name sent as "nomeArquivo". */
  readonly nomeArquivo: string;
}

export function isPdf(file: CrossFile): boolean {
  return file.file.mimeType.endsWith('pdf') || file.nomeArquivo.toLowerCase().endsWith('pdf');
}

/** The administration's notice form: a new notice, or a new attachment for one. */
@Injectable()
export class InformativeFormBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(InformativeRepository);
  private readonly files = inject(ServerFileService, { optional: true });
  private readonly attachments = inject(AttachmentTypeHelper);

  private readonly isEdit = new ValueSubject<boolean>(false);
  private readonly assuntoText = new ValueSubject<string>();
  private readonly destinatario = new ValueSubject<string>();
  private readonly dataExpiracao = new ValueSubject<Date | null>(null);
  private readonly descricao = new ValueSubject<string>('');
  private readonly recipients = new ValueSubject<RecipientOption[]>([]);
  private readonly picked = new ValueSubject<CrossFile | null>(null);
  private readonly pickFailure = new ValueSubject<MsgState | null>(null);
  private readonly photoBytes = new ValueSubject<Uint8Array | null>(null);
  private readonly storedPdf = new ValueSubject<CrossFile | null>(null);
  private readonly enabled = new ValueSubject<boolean>(true);

  private idInformativo: number | null = null;
  private storedPhoto: CrossFile | null = null;
  private storedBytes = new Map<CrossFile, Uint8Array>();
  private replacedPhotoPath: string | null = null;
  private photoReplaced = false;

  readonly outIsEdit: Observable<boolean> = this.isEdit.values$;
  /** The subject through the required-text rule. */
  readonly assunto: Observable<Snapshot<string>> = this.assuntoText.values$.pipe(
    StreamValidator.validatorObrigatorio,
  );
  readonly outDataExpiracao: Observable<Date | null> = this.dataExpiracao.values$;
  /** The recipient chosen, as it will be sent: the select shows it again after a rebuild. */
  readonly outDestinatario: Observable<string> = this.destinatario.values$;
  readonly outDescricao: Observable<string> = this.descricao.values$;
  readonly outRecipients: Observable<RecipientOption[]> = this.recipients.values$;
  /** The photo of the notice being changed, for the header. */
  readonly outFileBytes: Observable<Uint8Array | null> = this.photoBytes.values$;
  /** What the attachment line shows: a picked file, else the stored PDF. */
  readonly outFile: Observable<CrossFile | null> = combineLatest([
    this.picked.values$,
    this.storedPdf.values$,
  ]).pipe(map(([picked, pdf]) => picked ?? pdf));
  readonly outPickFailure: Observable<MsgState | null> = this.pickFailure.values$;
  readonly buttonEnabled: Observable<boolean> = this.enabled.values$;
  readonly infoValidator: Observable<boolean> = combineLatest([
    this.assuntoText.values$,
    this.destinatario.values$,
  ]).pipe(map(([a, d]) => a !== '' && d !== ''));

  changeAssunto(text: string): void {
    this.assuntoText.add(text);
  }

  changeDestinatario(value: string): void {
    this.destinatario.add(value);
  }

  changeDataExpiracao(date: Date | null): void {
    this.dataExpiracao.add(date);
  }

  changeDescricao(text: string): void {
    this.descricao.add(text);
  }

  /** Starts the form: the recipients load, and a notice given fills it for a new attachment. */
  initial(notice: Informative | null): void {
    this.enabled.add(true);
    void this.findLRecipient();
    if (notice === null) return;
    this.isEdit.add(true);
    this.idInformativo = notice.Codigo;
    this.assuntoText.add(notice.assunto);
    this.destinatario.add(notice.usuarioReceptor === '' ? EVERYBODY : notice.usuarioReceptor);
    this.descricao.add(notice.descricao);
    if (notice.arquivoPdf !== '') {
      void this.fetch(notice.arquivoPdf).then((file) => {
        if (file !== null) this.storedPdf.add(file);
      });
    }
    if (notice.fotoInformativo !== '') {
      this.replacedPhotoPath = notice.fotoInformativo;
      void this.fetch(notice.fotoInformativo).then((file) => {
        if (file === null) return;
        this.storedPhoto = file;
        this.photoBytes.add(this.storedBytes.get(file) ?? null);
      });
    }
  }

  /** A stored file's bytes held in memory; a failed fetch leaves the attachment empty. */
  private async fetch(path: string): Promise<CrossFile | null> {
    if (this.files === null) return null;
    try {
      const bytes = new Uint8Array(await this.files.fetch(path));
      const nomeArquivo = this.files.extractName(path) ?? '';
      const type = mimeTypeOf(nomeArquivo);
      const file: CrossFile = {
        file: pickedFileFromBlob(new Blob([bytes], { type }), nomeArquivo, type),
        nomeArquivo,
      };
      this.storedBytes.set(file, bytes);
      return file;
    } catch {
      log.info('Notice attachment could not be fetched');
      return null;
    }
  }

  private async findLRecipient(): Promise<void> {
    try {
      const list = await this.repository.lRecipient();
      this.recipients.add([
        { label: EVERYBODY, value: EVERYBODY },
        ...list.map((r) => ({ label: r.nome, value: String(r.codigoUsuario) })),
      ]);
    } catch (err) {
      this.recipients.add([]);
      log.info(`Recipients not loaded: ${isMsgState(err) ? 'refused' : 'unreadable'}`);
    }
  }

  /** Picks a file; true when one was taken (the sheet then closes). A failure keeps the file held. */
  async getFileAttach(type: AttachmentType): Promise<boolean> {
    try {
      const file = await this.attachments.getAttachment(type, { allowedExtensions: ['pdf'] });
      if (file === null) return false;
      this.picked.add({ file, nomeArquivo: file.name });
      this.pickFailure.add(null);
      this.photoReplaced = this.replacedPhotoPath !== null;
      return true;
    } catch (err) {
      this.pickFailure.add(
        isMsgState(err) ? err : new MsgState(Translations.instant('ARQUIVO-N-SUPORTADO'), true),
      );
      return false;
    }
  }

  /** Sends the notice; the button comes back only after a failure. */
  async save(): Promise<MsgState> {
    this.appBloc.setLoading();
    this.enabled.add(false);
    try {
      const result =
        this.isEdit.value === true
          ? await this.repository.updateInfo(await this.buildUpdateParams())
          : await this.repository.saveInfo(await this.buildSaveParams());
      if (result.error) this.enabled.add(true);
      return result;
    } catch (err) {
      this.enabled.add(true);
      if (isMsgState(err)) return err;
      if (err instanceof TypeError || err instanceof SyntaxError) {
        return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
      }
      throw err;
    } finally {
      this.appBloc.setIdle();
    }
  }

  private async buildSaveParams(): Promise<Record<string, string>> {
    const destinatario = this.destinatario.value ?? '';
    const date = this.dataExpiracao.value ?? null;
    return {
      assuntoInformativo: this.assuntoText.value ?? '',
      destinatario: destinatario === EVERYBODY ? '' : destinatario,
      texto: this.descricao.value ?? '',
      tipoUsuario: '',
      dataExpiracao: date === null ? '' : UtilDate.dateFormatDate(date),
      ...(await this.buildAttachmentParams()),
    };
  }

  private async buildUpdateParams(): Promise<Record<string, string>> {
    return { idinformativo: String(this.idInformativo ?? ''), ...(await this.buildAttachmentParams()) };
  }

  /** A picked file wins; else the stored PDF, else the stored photo, is sent again as fetched. */
  private async buildAttachmentParams(): Promise<Record<string, string>> {
    const held = this.picked.value ?? this.storedPdf.value ?? this.storedPhoto;
    if (held === null || held === undefined) return {};
    const anexo = toBase64(this.storedBytes.get(held) ?? (await readAttachment(held.file)));
    return { anexo, nomeArquivo: held.nomeArquivo };
  }

  dispose(): void {
    if (this.photoReplaced && this.replacedPhotoPath !== null) this.appBloc.addCache(this.replacedPhotoPath);
    this.photoReplaced = false;
    for (const s of [
      this.isEdit,
      this.assuntoText,
      this.destinatario,
      this.dataExpiracao,
      this.descricao,
      this.recipients,
      this.picked,
      this.pickFailure,
      this.photoBytes,
      this.storedPdf,
      this.enabled,
    ]) {
      s.close();
    }
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
