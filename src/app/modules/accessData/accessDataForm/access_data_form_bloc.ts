import { Injectable, inject, type OnDestroy } from '@angular/core';
import { format, subDays } from 'date-fns';
import type { Observable } from 'rxjs';
import type { AccessData } from '../../../../models/AccessData';
import type { AttachmentType } from '../../../../models/AttachmentType';
import { IdentificationTypeExtension, IdentificationTypeHelper } from '../../../../models/IdentificationType';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import type { TypeIdentification } from '../../../../models/TypeIdentification';
import { log } from '../../../../platform/logger';
import { AppBloc } from '../../../app_bloc';
import { PickedPhoto, StoredPhotos, type PhotoPreview } from '../../../shared/registry/registry_photos';
import { IdentificationRepository } from '../../../shared/repository/identification_repository';
import { AttachmentTypeHelper } from '../../../shared/services/AttachmentTypeHelper';
import { Translations } from '../../../../models/translations';
import { ValueSubject } from '../../../shared/utils/value_subject';
import { AccessDataRepository } from '../access_data_repository';

/** A choice of the identification type select. */
export interface IdentificationOption {
  readonly label: string;
  readonly value: string;
}

/** The birth date picker reaches this many days back from today. */
export const BIRTH_DATE_DAYS = 36500;

/** "dd/MM/yyyy" (anything after a blank ignored) as a date, or null when it is not one. */
export function converterStringParaDateTime(text: string): Date | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{1,4})$/.exec(text.split(' ')[0] ?? '');
  if (match === null) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  // 31/02 is no date: it must not roll over into March.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The type's label: the translated member its description names, else the server's own text. */
export function identificationOption(type: TypeIdentification): IdentificationOption {
  const member = IdentificationTypeHelper.tryFrom(type.descricao);
  return {
    label: member === null ? type.descricao : IdentificationTypeExtension.label(member),
    value: type.id,
  };
}

/** The earliest and latest birth dates the picker offers, as "yyyy-MM-dd", from `now`. */
export function birthDateRange(now: Date): { min: string; max: string } {
  return { min: format(subDays(now, BIRTH_DATE_DAYS), 'yyyy-MM-dd'), max: format(now, 'yyyy-MM-dd') };
}

/**
 * One user's access data: birth date, identification type and number, a face photo and a
 * document photo. The stored photos are shown in a carousel (the face first); only a photo
 * picked in this form is sent, and the stored one it replaces leaves the image cache when the
 * form goes.
 */
@Injectable()
export class AccessDataFormBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(AccessDataRepository);
  private readonly identificationRepository = inject(IdentificationRepository);
  private readonly attachments = inject(AttachmentTypeHelper);
  private readonly photos = new StoredPhotos();

  private readonly nomeSubject = new ValueSubject<string>();
  private readonly dataNascimentoSubject = new ValueSubject<string>();
  private readonly options = new ValueSubject<IdentificationOption[]>();
  private readonly tipoIdentificacao = new ValueSubject<string>();
  private readonly identificacaoSubject = new ValueSubject<string>();
  private readonly userPhoto = new PickedPhoto();
  private readonly documentPhoto = new PickedPhoto();
  private readonly carousel = new ValueSubject<Uint8Array[]>([]);
  private readonly saveEnabled = new ValueSubject<boolean>();
  private readonly paginaAtual = new ValueSubject<number>();
  private storedUser: Uint8Array | null = null;
  private storedDocument: Uint8Array | null = null;
  private initialised = false;

  readonly nome: Observable<string> = this.nomeSubject.values$;
  readonly dataNascimento: Observable<string> = this.dataNascimentoSubject.values$;
  readonly outOptions: Observable<IdentificationOption[]> = this.options.values$;
  readonly outTipoIdentificacao: Observable<string> = this.tipoIdentificacao.values$;
  readonly identificacao: Observable<string> = this.identificacaoSubject.values$;
  readonly outUserPreview: Observable<PhotoPreview> = this.userPhoto.outPreview;
  readonly outDocumentPreview: Observable<PhotoPreview> = this.documentPhoto.outPreview;
  readonly outCarousel: Observable<Uint8Array[]> = this.carousel.values$;
  /** No value yet counts as enabled. */
  readonly outSaveEnabled: Observable<boolean> = this.saveEnabled.values$;
  /** The carousel page from 1; no value yet is the first. */
  readonly outPaginaAtual: Observable<number> = this.paginaAtual.values$;

  /** Fills the form from the record once; the types and the stored photos load side by side. */
  init(record: AccessData): void {
    if (this.initialised) return;
    this.initialised = true;
    this.identificationRepository.find().then(
      (types) => this.options.add(types.map(identificationOption)),
      // The select then offers no choice.
      () => log.info('identification types not loaded'),
    );
    this.nomeSubject.add(record.nome);
    this.dataNascimentoSubject.add(record.data_nascimento);
    this.tipoIdentificacao.add(record.tpid_id);
    this.identificacaoSubject.add(record.identificacao);
    this.fetchStored(record.fotousuario, (bytes) => (this.storedUser = bytes));
    this.fetchStored(record.fotoidentificacao, (bytes) => (this.storedDocument = bytes));
  }

  /** A date picked on the form, as the server keeps it. */
  changeDataNascimento(date: Date): void {
    this.dataNascimentoSubject.add(format(date, 'dd/MM/yyyy'));
  }

  changeTipoIdentificacao(id: string): void {
    this.tipoIdentificacao.add(id);
  }

  changeIdentificacao(text: string): void {
    this.identificacaoSubject.add(text);
  }

  changePaginaAtual(page: number): void {
    this.paginaAtual.add(page);
  }

  /** The face photo sheet's action: true when a photo was taken, so the sheet closes. */
  onTapFoto(type: AttachmentType): Promise<boolean> {
    return this.userPhoto.pick(this.attachments, type);
  }

  /** The document photo sheet's action. */
  onTapIdentificacao(type: AttachmentType): Promise<boolean> {
    return this.documentPhoto.pick(this.attachments, type);
  }

  /** Sends the edited record: an untouched field as stored, a photo only when picked here. */
  async save(record: AccessData): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const copy = record.copyWith(
        this.dataNascimentoSubject.value ?? null,
        this.identificacaoSubject.value ?? null,
        this.tipoIdentificacao.value ?? null,
      );
      const document = await this.documentPhoto.base64();
      if (document !== null) {
        copy.fotoidentificacao = document;
        this.photos.replacing(record.fotoidentificacao);
      }
      const user = await this.userPhoto.base64();
      if (user !== null) {
        copy.fotousuario = user;
        this.photos.replacing(record.fotousuario);
      }
      this.saveEnabled.add(false);
      const reply = await this.repository.save(copy);
      if (reply.error) this.saveEnabled.add(true);
      return reply;
    } catch (err) {
      this.saveEnabled.add(true);
      if (isMsgState(err)) return err;
      log.error('access data save failed', err instanceof Error ? err.name : typeof err);
      return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
    } finally {
      this.appBloc.setIdle();
    }
  }

  private fetchStored(path: string, keep: (bytes: Uint8Array) => void): void {
    if (path === '') return;
    this.photos.bytes(path).then(
      (bytes) => {
        keep(bytes);
        this.showStored();
      },
      // The carousel goes without it.
      () => log.info('stored access data photo not fetched'),
    );
  }

  /** The face first, whichever arrived first. */
  private showStored(): void {
    this.carousel.add([this.storedUser, this.storedDocument].filter((b): b is Uint8Array => b !== null));
  }

  /** Drops the cached images a save replaced, ahead of the list's reload after a success; disposal does it otherwise. */
  releaseReplacedPhotos(): void {
    this.photos.evict((path) => this.appBloc.addCache(path));
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    for (const s of [
      this.nomeSubject,
      this.dataNascimentoSubject,
      this.options,
      this.tipoIdentificacao,
      this.identificacaoSubject,
      this.carousel,
      this.saveEnabled,
      this.paginaAtual,
    ]) {
      s.close();
    }
    this.userPhoto.close();
    this.documentPhoto.close();
    // Whether or not the save went through, the lists must not show the old pictures.
    this.releaseReplacedPhotos();
  }
}
