import { Injectable, inject, type OnDestroy } from '@angular/core';
import { combineLatest, map, type Observable } from 'rxjs';
import { AttachmentType } from '../../../../models/AttachmentType';
import type { Classified } from '../../../../models/Classified';
import type { SelectOption } from '../../../../models/Country';
import { MsgState } from '../../../../models/MsgState';
import type { PickedFile } from '../../../../platform/file_picker';
import { AppBloc } from '../../../app_bloc';
import { Modular } from '../../../shared/modular/modular';
import { AttachmentTypeHelper } from '../../../shared/services/AttachmentTypeHelper';
import { StreamValidator } from '../../../shared/services/StreamValidator';
import {
  attachmentBase64,
  fileNameOf,
  attachmentTooLarge,
  isOverAttachmentLimit,
} from '../../../shared/utils/attachment_file';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';
import { composePhone, DEFAULT_DDI, splitPhone } from '../classified_phone';
import { classifiedFailure } from '../classified_failure';
import { ClassifiedModule } from '../classified_module';
import { ClassifiedRepository } from '../classified_repository';

/** The picker's "no limit": the picture as taken. */
const FULL_QUALITY = 100;

/** A new ad, or the change of one: category, title, description, telephone and a photo. */
@Injectable()
export class ClassifiedFormBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly attachments = inject(AttachmentTypeHelper);

  private readonly photo = new ValueSubject<PickedFile | null>(null);
  private readonly photoFailure = new ValueSubject<MsgState | null>(null);
  private readonly categories = new ValueSubject<SelectOption[]>();
  private readonly category = new ValueSubject<string>();
  private readonly title = new ValueSubject<string>();
  private readonly description = new ValueSubject<string>();
  private readonly phone = new ValueSubject<string>();
  private readonly ddi = new ValueSubject<string>(DEFAULT_DDI);
  private readonly enabled = new ValueSubject<boolean>(true);
  private saving = false;
  /** Set once the user typed a number or chose a country: the stored telephone is not split again. */
  private phoneTouched = false;
  /** The stored photo a saved new one replaced, dropped from the image cache on the way out. */
  private replacedPhoto: string | null = null;

  /** The picked photo; a failed pick keeps it (the failure travels apart). */
  readonly outPhoto: Observable<PickedFile | null> = this.photo.values$;
  /** Why the last pick failed, or null. */
  readonly outPhotoFailure: Observable<MsgState | null> = this.photoFailure.values$;
  readonly outCategories: Observable<Snapshot<SelectOption[]>> = this.categories.stream;
  /** The category options once loaded; null while loading or after a failure (no select then). */
  readonly outCategoryOptions: Observable<SelectOption[] | null> = this.categories.stream.pipe(
    map((s) => (s.kind === 'data' ? s.value : null)),
  );
  readonly outCategory: Observable<string> = this.category.values$;
  readonly outTitle: Observable<Snapshot<string>> = this.title.values$.pipe(
    StreamValidator.validatorObrigatorio,
  );
  readonly outDescription: Observable<Snapshot<string>> = this.description.values$.pipe(
    StreamValidator.validatorObrigatorio,
  );
  readonly outPhone: Observable<string> = this.phone.values$;
  readonly outDdi: Observable<string> = this.ddi.values$;
  readonly buttonEnabled: Observable<boolean> = this.enabled.values$;
  /** Category, title and description all given (blanks count); silent until each has a value. */
  readonly validator: Observable<boolean> = combineLatest([
    this.category.values$,
    this.title.values$,
    this.description.values$,
  ]).pipe(map(([c, t, d]) => c !== '' && t !== '' && d !== ''));

  /** The list's repository: this form works only above the list. */
  private get repository(): ClassifiedRepository {
    return Modular.get(ClassifiedModule).get(ClassifiedRepository);
  }

  constructor() {
    void this.lCategory();
  }

  async lCategory(): Promise<void> {
    try {
      const list = await this.repository.lCategory();
      this.categories.add(list.map((c) => c.option));
    } catch (err) {
      this.categories.addError(classifiedFailure(err, 'Classified categories'));
    }
  }

  setCategory(id: string): void {
    this.category.add(id);
  }

  setTitle(text: string): void {
    this.title.add(text);
  }

  setDescription(text: string): void {
    this.description.add(text);
  }

  setPhone(text: string): void {
    this.phoneTouched = true;
    this.phone.add(text);
  }

  /** A country chosen: its code, and the number starts again empty. */
  setDdi(code: string): void {
    this.phoneTouched = true;
    this.ddi.add(code);
    this.phone.add('');
  }

  /**
   * Fills the form from the ad being changed: the description as stored (HTML and all), the
   * telephone split at the longest of the dialling codes known so far.
   */
  initialEdit(ad: Classified, codes: readonly string[]): void {
    this.category.add(ad.cate_id);
    this.title.add(ad.titulo);
    this.description.add(ad.descricao);
    this.phoneTouched = false;
    this.splitStored(ad, codes);
  }

  /** The dialling codes arrived or changed: the stored telephone splits again while untouched. */
  knownCodes(ad: Classified, codes: readonly string[]): void {
    if (!this.phoneTouched) this.splitStored(ad, codes);
  }

  private splitStored(ad: Classified, codes: readonly string[]): void {
    if (ad.telefone === '') return;
    const { ddi, phone } = splitPhone(ad.telefone, codes);
    this.ddi.add(ddi);
    this.phone.add(phone);
  }

  /** A picture from the camera screen. */
  setPhoto = (file: PickedFile): void => {
    this.take(file);
  };

  /** "G" the gallery, "C" the camera; true when a picture was taken (the sheet then closes). */
  async getFileAttach(source: 'G' | 'C'): Promise<boolean> {
    try {
      const file = await this.attachments.getAttachment(
        source === 'G' ? AttachmentType.GALLERY : AttachmentType.CAMERA,
        { imageQuality: FULL_QUALITY },
      );
      return file !== null && this.take(file);
    } catch (err) {
      this.photoFailure.add(classifiedFailure(err, 'Classified photo'));
      return false;
    }
  }

  /** Holds the picture, or refuses one over the size limit unread, keeping the one held before. */
  private take(file: PickedFile): boolean {
    if (isOverAttachmentLimit(file)) {
      this.photoFailure.add(attachmentTooLarge());
      return false;
    }
    this.photo.add(file);
    this.photoFailure.add(null);
    return true;
  }

  /**
   * Sends the ad (`ad`: the one being changed, null for a new one); null while a save is already
   * on its way. A new ad's button hides while it is sent and comes back only after a failure.
   */
  async save(ad: Classified | null): Promise<MsgState | null> {
    if (this.saving) return null;
    this.saving = true;
    this.appBloc.setLoading();
    if (ad === null) this.enabled.add(false);
    try {
      const body: Record<string, string> = {
        titulo: this.title.value ?? '',
        categoria: this.category.value ?? '',
        descricao: this.description.value ?? '',
        telefone: composePhone(this.ddi.value ?? DEFAULT_DDI, this.phone.value ?? null),
      };
      const picked = this.photo.value ?? null;
      if (picked !== null) {
        body['base64_arquivo'] = await attachmentBase64(picked);
        body['nomeArquivo'] = fileNameOf(picked);
      }
      let result: MsgState;
      if (ad !== null) {
        body['id'] = ad.id;
        result = await this.repository.save(body, 'WSAlterarAnuncio', { id: ad.id });
      } else {
        result = await this.repository.save(body, 'WSInserirAnuncio');
      }
      if (result.error) this.enabled.add(true);
      else if (picked !== null && ad !== null && ad.foto !== '') this.replacedPhoto = ad.foto;
      return result;
    } catch (err) {
      this.enabled.add(true);
      return classifiedFailure(err, 'Classified save');
    } finally {
      this.saving = false;
      this.appBloc.setIdle();
    }
  }

  dispose(): void {
    if (this.replacedPhoto !== null) this.appBloc.addCache(this.replacedPhoto);
    this.replacedPhoto = null;
    for (const s of [
      this.photo,
      this.photoFailure,
      this.categories,
      this.category,
      this.title,
      this.description,
      this.phone,
      this.ddi,
      this.enabled,
    ]) {
      s.close();
    }
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
