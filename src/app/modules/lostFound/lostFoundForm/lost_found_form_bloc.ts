import { Injectable, inject, type OnDestroy } from '@angular/core';
import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import { AttachmentType } from '../../../../models/AttachmentType';
import type { LostFound } from '../../../../models/LostFound';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import type { PickedFile } from '../../../../platform/file_picker';
import { log } from '../../../../platform/logger';
import { AppBloc } from '../../../app_bloc';
import { UserRepository } from '../../../shared/repository/user_repository';
import { AttachmentTypeHelper } from '../../../shared/services/AttachmentTypeHelper';
import { StreamValidator } from '../../../shared/services/StreamValidator';
import { Translations } from '../../../../models/translations';
import { UtilDate } from '../../../../models/UtilDate';
import {
  attachmentBase64,
  attachmentTooLarge,
  fileNameOf,
  isOverAttachmentLimit,
} from '../../../shared/utils/attachment_file';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';
import { Modular } from '../../../shared/modular/modular';
import { lostFoundDay } from '../lost_found_day';
import { LostFoundModule } from '../lost_found_module';
import { LostFoundRepository } from '../lost_found_repository';

/** The kinds of `getFileAttach`: gallery, camera, video. */
export type AttachKind = 'G' | 'C' | 'V';

const KINDS: Readonly<Record<AttachKind, AttachmentType>> = {
  G: AttachmentType.GALLERY,
  C: AttachmentType.CAMERA,
  V: AttachmentType.VIDEO,
};

/** Pictures are taken as they are: 100 is no compression. */
const FULL_QUALITY = 100;

/** The file held for sending, and why the last pick failed (the held file stays). */
export interface HeldAttachment {
  readonly file: PickedFile | null;
  readonly error: MsgState | null;
}

export const NEW_OBJECT_ENDPOINT = 'WSGravarAchadosPerdidos';
export const CHANGE_OBJECT_ENDPOINT = 'WSAlterarAchadosPerdidos';

/** One lost or found object: a new one, or an opened one its author changes and anyone answers. */
@Injectable()
export class LostFoundFormBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly attachments = inject(AttachmentTypeHelper);

  private readonly editable = new ValueSubject<boolean>(true);
  /** False while an opened object waits for the signed-in user: nothing is offered until then. */
  private readonly known = new ValueSubject<boolean>(true);
  private readonly tipo = new ValueSubject<string>('A');
  private readonly descricao = new ValueSubject<string>();
  private readonly quando = new ValueSubject<Date>(new Date());
  private readonly observacao = new ValueSubject<string>();
  private readonly anexo = new ValueSubject<HeldAttachment>({ file: null, error: null });
  private readonly showActions = new ValueSubject<boolean>(true);
  private sending = false;

  readonly outEditable: Observable<boolean> = this.editable.values$.pipe(distinctUntilChanged());
  readonly outKnown: Observable<boolean> = this.known.values$.pipe(distinctUntilChanged());
  readonly outTipo: Observable<string> = this.tipo.values$;
  readonly type: Observable<Snapshot<string>> = this.tipo.values$.pipe(StreamValidator.validatorObrigatorio);
  readonly outDescricao: Observable<Snapshot<string>> = this.descricao.values$.pipe(
    StreamValidator.validatorObrigatorio,
  );
  readonly outQuando: Observable<Date> = this.quando.values$;
  readonly outObservacao: Observable<string> = this.observacao.values$;
  readonly outAnexo: Observable<HeldAttachment> = this.anexo.values$;
  readonly outShowActions: Observable<boolean> = this.showActions.values$.pipe(distinctUntilChanged());
  /** Both the type and the description are non-empty texts (not trimmed). */
  readonly validator: Observable<boolean> = combineLatest([this.tipo.values$, this.descricao.values$]).pipe(
    map(([tipo, descricao]) => tipo !== '' && descricao !== ''),
    distinctUntilChanged(),
  );

  readonly inTipo = (value: string): void => this.tipo.add(value);
  readonly inDescricao = (value: string): void => this.descricao.add(value);
  readonly inQuando = (value: Date): void => this.quando.add(value);
  readonly inObservacao = (value: string): void => this.observacao.add(value);

  private get repository(): LostFoundRepository {
    return Modular.get(LostFoundModule).get(LostFoundRepository);
  }

  /** Loads an opened object; editable only for its author. */
  async initialEdit(item: LostFound): Promise<void> {
    this.known.add(false);
    // The object shows at once; what may be done with it waits for the user.
    this.tipo.add(item.tipo);
    this.quando.add(lostFoundDay(item.data_cadastro));
    this.descricao.add(item.descricao);
    this.observacao.add(item.observacao);
    const user = await this.userRepository.auth();
    this.editable.add(item.usuario_cadastro_id === String(user.usr_codigo));
    this.known.add(true);
  }

  /** Picks a file of the kind; true when one is held now. A failure keeps the file held before. */
  async getFileAttach(kind: string): Promise<boolean> {
    const type = KINDS[kind as AttachKind] as AttachmentType | undefined;
    if (type === undefined) return false;
    let file: PickedFile | null;
    try {
      file = await this.attachments.getAttachment(type, { imageQuality: FULL_QUALITY });
    } catch (err) {
      this.failPick(isMsgState(err) ? err : new MsgState(Translations.instant('ARQUIVO-N-SUPORTADO'), true));
      return false;
    }
    if (file === null) return false;
    return this.inAnexo(file);
  }

  /** A picture of the in-app camera, or any picked file: held unless over the size limit. */
  readonly inAnexo = (file: PickedFile): boolean => {
    if (isOverAttachmentLimit(file)) {
      this.failPick(attachmentTooLarge());
      return false;
    }
    this.anexo.add({ file, error: null });
    return true;
  };

  /**
   * Saves a new object, or changes the opened one; a refusal brings the actions back. Null: a save
   * or an answer is already on its way, and nothing more was sent.
   */
  async save(item: LostFound | null): Promise<MsgState | null> {
    if (this.sending) return null;
    this.sending = true;
    this.appBloc.setLoading();
    try {
      const body: Record<string, string> = {
        descricao: this.descricao.value ?? '',
        observacao: this.observacao.value ?? '',
        tipo: this.tipo.value ?? '',
        quando: UtilDate.dateFormatDate(this.quando.value ?? new Date()),
      };
      const file = this.anexo.value?.file ?? null;
      if (file !== null) {
        body['anexo'] = await attachmentBase64(file);
        body['nomeArquivo'] = fileNameOf(file);
      }
      if (item !== null) body['id'] = item.id;
      this.showActions.add(false);
      const result = await this.repository.save(
        body,
        item === null ? NEW_OBJECT_ENDPOINT : CHANGE_OBJECT_ENDPOINT,
      );
      if (result.error) this.showActions.add(true);
      return result;
    } catch (err) {
      this.showActions.add(true);
      return this.failure(err, 'Lost and found save unreadable');
    } finally {
      this.sending = false;
      this.appBloc.setIdle();
    }
  }

  /** "MEU" on a found object, "ENCONTREI" on a lost one: the same answer to the server; null as for `save`. */
  async change(item: LostFound): Promise<MsgState | null> {
    if (this.sending) return null;
    this.sending = true;
    this.appBloc.setLoading();
    try {
      return await this.repository.change(item.id);
    } catch (err) {
      return this.failure(err, 'Lost and found answer unreadable');
    } finally {
      this.sending = false;
      this.appBloc.setIdle();
    }
  }

  private failPick(error: MsgState): void {
    const held = this.anexo.value?.file ?? null;
    this.anexo.add({ file: held, error });
  }

  /** A transport failure as it came; a reply that does not decode as "RESPOSTA-INVALIDA". */
  private failure(err: unknown, what: string): MsgState {
    if (isMsgState(err)) return err;
    log.error(what, err);
    return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
  }

  dispose(): void {
    for (const s of [
      this.editable,
      this.known,
      this.tipo,
      this.descricao,
      this.quando,
      this.observacao,
      this.anexo,
      this.showActions,
    ]) {
      s.close();
    }
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
