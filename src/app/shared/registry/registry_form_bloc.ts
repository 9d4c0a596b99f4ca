import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { AttachmentType } from '../../../models/AttachmentType';
import { isMsgState, MsgState } from '../../../models/MsgState';
import { log } from '../../../platform/logger';
import { AppBloc } from '../../app_bloc';
import type { UnitRecord } from '../repository/registry_repository';
import { AttachmentTypeHelper } from '../services/AttachmentTypeHelper';
import { Translations } from '../../../models/translations';
import { UtilForm } from '../services/UtilForm';
import { ValueSubject } from '../utils/value_subject';
import { requiredFieldsMessage } from './registry_form_alerts';
import { PickedPhoto, StoredPhotos, type PhotoPreview } from './registry_photos';

/** A choice of a form's select. */
export interface FormOption {
  readonly label: string;
  readonly value: string;
}

/** A record of a unit with one stored photo and the Base64 text of a newly picked one. */
export interface PhotoRecord extends UnitRecord {
  foto: string | null;
  base64_arquivo: string | null;
}

/** Where a registry form saves and removes its records. */
export interface RegistryFormRepository<T> {
  save(record: T, codUser: string | null): Promise<MsgState>;
  delete(id: string): Promise<MsgState>;
}

/** One field of a registry form, drawn in this order. */
export interface RegistryFormField {
  /** The record's key the field edits. */
  readonly key: string;
  /** Translation key of its label. */
  readonly label: string;
  /** `select` offers the form's options. */
  readonly kind: 'text' | 'phone' | 'select';
}

/**
 * What the resident, vehicle and pet forms share: the typed fields, the option list of the one
 * select, the stored photo for the header, the photo picked in the form, the save and delete
 * calls with the save-enabled stream, and the eviction of a replaced photo when the form goes.
 */
@Injectable()
export abstract class RegistryFormBloc<T extends PhotoRecord> implements OnDestroy {
  protected readonly appBloc = inject(AppBloc);
  private readonly attachments = inject(AttachmentTypeHelper);
  private readonly photos = new StoredPhotos();

  protected abstract readonly repository: RegistryFormRepository<T>;
  abstract readonly fields: readonly RegistryFormField[];
  /** Labels of the fields a save needs, all of them listed in the message. */
  protected abstract readonly requiredKeys: readonly string[];

  private readonly codUser = new ValueSubject<string | null>();
  private readonly texts = new Map<string, ValueSubject<string>>();
  private readonly outs = new Map<string, Observable<string>>();
  private readonly options = new ValueSubject<FormOption[]>([]);
  private readonly photoBytes = new ValueSubject<Uint8Array>();
  // Enabled until a valid save is sent.
  private readonly buttonEnabled = new ValueSubject<boolean>(true);
  private readonly picked = new PickedPhoto();
  private optionsAsked = false;

  readonly outOptions: Observable<FormOption[]> = this.options.values$;
  readonly outPhotoBytes: Observable<Uint8Array> = this.photoBytes.values$;
  readonly outPreview: Observable<PhotoPreview> = this.picked.outPreview;
  readonly outButtonEnabled: Observable<boolean> = this.buttonEnabled.values$;

  protected abstract fetchOptions(codUser: string | null): Promise<FormOption[]>;
  /** The field texts of a stored record; an absent value is the empty text. */
  protected abstract fieldsOf(record: T): Record<string, string>;
  /** A new record of the typed fields (null where nothing was typed); the edited record's other values stay out. */
  protected abstract recordOf(value: (key: string) => string | null): T;

  /** The unit's user, then the options, once per form. */
  init(codUser: string | null): void {
    this.codUser.add(codUser);
    if (this.optionsAsked) return;
    this.optionsAsked = true;
    this.fetchOptions(codUser).then(
      (options) => this.options.add(options),
      // The select then offers no choice.
      (err: unknown) =>
        log.info(`registry form options not loaded: ${isMsgState(err) ? 'refused' : 'failed'}`),
    );
  }

  /** Fills the fields from the record and fetches its stored photo for the header. */
  initEdit(record: T): void {
    for (const [key, text] of Object.entries(this.fieldsOf(record))) this.inField(key, text);
    const foto = record.foto;
    if (foto === null || foto === '') return;
    this.photos.bytes(foto).then(
      (bytes) => this.photoBytes.add(bytes),
      () => log.info('registry stored photo not fetched'),
    );
  }

  /** The same stream at every call, so a view's async pipe keeps its subscription. */
  outField(key: string): Observable<string> {
    let out = this.outs.get(key);
    if (out === undefined) {
      out = this.field(key).values$;
      this.outs.set(key, out);
    }
    return out;
  }

  inField(key: string, text: string): void {
    this.field(key).add(text);
  }

  /** The latest text of a field, null when nothing was typed or filled in. */
  protected value(key: string): string | null {
    return this.field(key).value ?? null;
  }

  /** The photo sheet's action: true when a photo was taken, so the sheet closes. */
  onPressedAnexo(type: AttachmentType): Promise<boolean> {
    return this.picked.pick(this.attachments, type);
  }

  /** Checks the required fields, then creates (no record) or updates the edited one. */
  async save(edited: T | null): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const record = this.recordOf((key) => this.value(key));
      const missing = this.requiredKeys.some((key) => UtilForm.isNullOrEmpty(this.value(key)));
      if (missing) {
        const labels = this.requiredKeys.map((key) => this.fields.find((f) => f.key === key)?.label ?? key);
        return new MsgState(requiredFieldsMessage(labels), true);
      }
      // The stored photo is never sent again: only one picked here travels.
      const photo = await this.picked.base64();
      if (photo !== null) {
        record.base64_arquivo = photo;
        if (edited !== null) this.photos.replacing(edited.foto);
      }
      if (edited !== null) record.id = edited.id;
      this.buttonEnabled.add(false);
      const reply = await this.repository.save(record, this.codUser.value ?? null);
      if (reply.error) this.buttonEnabled.add(true);
      return reply;
    } catch (err) {
      this.buttonEnabled.add(true);
      return this.failure(err, 'save');
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** Removes the record; no confirmation is asked. */
  async delete(record: T): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const reply = await this.repository.delete(record.id ?? '');
      if (reply.error) this.buttonEnabled.add(true);
      return reply;
    } catch (err) {
      this.buttonEnabled.add(true);
      return this.failure(err, 'delete');
    } finally {
      this.appBloc.setIdle();
    }
  }

  /**
   * Drops the cached images a save replaced, ahead of the list's reload after a success, so the
   * list shows the new photos; disposal does it in every other case.
   */
  releaseReplacedPhotos(): void {
    this.photos.evict((path) => this.appBloc.addCache(path));
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    for (const s of [
      this.codUser,
      this.options,
      this.photoBytes,
      this.buttonEnabled,
      ...this.texts.values(),
    ]) {
      s.close();
    }
    this.picked.close();
    // Whether or not the save went through, the lists must not show the old picture.
    this.releaseReplacedPhotos();
  }

  /** A transport failure or refusal as it came; anything else (a reply that does not decode) as an invalid reply. */
  private failure(err: unknown, what: string): MsgState {
    if (isMsgState(err)) return err;
    log.error(`registry ${what} failed`, err);
    return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
  }

  private field(key: string): ValueSubject<string> {
    let subject = this.texts.get(key);
    if (subject === undefined) {
      subject = new ValueSubject<string>();
      this.texts.set(key, subject);
    }
    return subject;
  }
}
