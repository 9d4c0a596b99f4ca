import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject, type OnDestroy } from '@angular/core';
import { combineLatest, firstValueFrom, map, type Observable } from 'rxjs';
import { ServiceDio } from '../../../../config/ServiceDio';
import { AttachmentType } from '../../../../models/AttachmentType';
import { ConsumeData, type ConsumeDataArgs, readingText } from '../../../../models/Consume';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import type { PickedFile } from '../../../../platform/file_picker';
import { log } from '../../../../platform/logger';
import { AppBloc } from '../../../app_bloc';
import { AttachmentTypeHelper } from '../../../shared/services/AttachmentTypeHelper';
import { tryParseDouble } from '../../../../models/NumberParsing';
import { Translations } from '../../../../models/translations';
import { attachmentBase64 } from '../../../shared/utils/attachment_file';
import { dataOf, errorOf, ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';
import { Modular } from '../../../shared/modular/modular';
import { ConsumeModule } from '../consume_module';
import { ConsumeRepository } from '../consume_repository';
import { typeOptions, type TypeOption } from '../consume_rules';

const PHOTO_TIMEOUT_MS = 30_000;
export const NOT_A_NUMBER = 'NÃO É UM NÚMERO VÁLIDO';

/**
 * A typed reading: a decimal comma reads as the point (the pt-BR keypad offers only a comma), a
 * thousands separator does not parse, and NaN or Infinity are no reading (JSON would carry null).
 */
export function parseReading(text: string): number | null {
  const value = tryParseDouble(text.replaceAll(',', '.'));
  return value !== null && Number.isFinite(value) ? value : null;
}

/** The field's message: "OBRIGATORIO" when empty, the server's literal text when it is no number. */
export function readingError(text: string): string | null {
  if (text.length === 0) return Translations.instant('OBRIGATORIO');
  return parseReading(text) === null ? NOT_A_NUMBER : null;
}

/** A picked photo, or the stored one (no path) fetched from the server. */
export interface FormPhoto {
  readonly file: PickedFile | null;
  readonly stored: Uint8Array | null;
  /** The last pick failed: the photo held before stays, and is the one sent. */
  readonly failure?: MsgState;
}

/** One reading: a new one, or a stored one to look at or alter. */
@Injectable()
export class ConsumeFormBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  // The form works inside the grid's module, which holds the one repository.
  private readonly repository = Modular.get(ConsumeModule).get(ConsumeRepository);
  private readonly attachments = inject(AttachmentTypeHelper);
  private readonly dio = inject(ServiceDio);
  private readonly plainHttp = new HttpClient(inject(HttpBackend));

  private readonly storedPhoto = new ValueSubject<Uint8Array>();
  private readonly unit = new ValueSubject<string | undefined>();
  private readonly options = new ValueSubject<TypeOption[]>([]);
  private readonly typeCode = new ValueSubject<string>();
  private readonly reading = new ValueSubject<string>();
  private readonly photo = new ValueSubject<FormPhoto>();
  private readonly saveShown = new ValueSubject<boolean>(true);

  readonly outStoredPhoto: Observable<Uint8Array> = this.storedPhoto.values$;
  readonly outOptions: Observable<TypeOption[]> = this.options.values$;
  readonly outTypeCode: Observable<string> = this.typeCode.values$;
  readonly outReading: Observable<string> = this.reading.values$;
  readonly outPhoto: Observable<Snapshot<FormPhoto>> = this.photo.stream;
  readonly outSaveShown: Observable<boolean> = this.saveShown.values$;

  /** The field's validation, once something was typed or filled in. */
  readonly consumo: Observable<Snapshot<string>> = this.reading.values$.pipe(
    map((text) => {
      const error = readingError(text);
      return error === null ? dataOf(text) : errorOf(error);
    }),
  );

  /** Type and text both given; whether the text is a number is the save's concern. */
  readonly formValidator: Observable<boolean> = combineLatest([
    this.typeCode.values$,
    this.reading.values$,
  ]).pipe(map(([type, text]) => type !== '' && text !== ''));

  init(args: ConsumeDataArgs): void {
    this.unit.add(args.consume.unidade);
    this.options.add(typeOptions(args.consume, args.reading));
  }

  initEdit(stored: ConsumeData): void {
    this.typeCode.add(stored.tipo ?? '');
    this.reading.add(readingText(stored.leitura_atual));
    const foto = stored.foto;
    if (foto !== undefined && foto !== '') {
      this.fetchPhoto(foto).then(
        (bytes) => {
          this.storedPhoto.add(bytes);
          this.photo.add({ file: null, stored: bytes });
        },
        () => log.info('stored meter photo not fetched'),
      );
    }
  }

  setType(code: string): void {
    this.typeCode.add(code);
  }

  setReading(text: string): void {
    this.reading.add(text);
  }

  get typeValue(): string {
    return this.typeCode.value ?? '';
  }

  get readingValue(): string {
    return this.reading.value ?? '';
  }

  /** "G" the gallery, "C" the camera; true when a photo was picked. */
  async getAnexo(source: string): Promise<boolean> {
    const type = source === 'G' ? AttachmentType.GALLERY : source === 'C' ? AttachmentType.CAMERA : null;
    if (type === null) return false;
    try {
      const file = await this.attachments.getAttachment(type, { imageQuality: 25 });
      if (file === null) return false;
      this.photo.add({ file, stored: this.storedPhoto.value ?? null });
      return true;
    } catch (err) {
      const failure = isMsgState(err) ? err : new MsgState(Translations.instant('ARQUIVO-N-SUPORTADO'), true);
      const held = this.photo.value;
      this.photo.add({
        file: held?.file ?? null,
        stored: held?.stored ?? this.storedPhoto.value ?? null,
        failure,
      });
      return false;
    }
  }

  /**
   * Inserts or alters the reading. Null when the text is no number: nothing is sent. An
   * alteration keeps the stored date text as it came.
   */
  async save(stored?: ConsumeData): Promise<MsgState | null> {
    this.appBloc.setLoading();
    try {
      const value = parseReading(this.readingValue);
      if (value === null) return null;
      const file = this.photo.value?.file ?? null;
      const base64 = file === null ? undefined : await attachmentBase64(file);
      const data =
        stored === undefined
          ? new ConsumeData(undefined, this.unit.value, this.typeValue, undefined, new Date(), value, base64)
          : new ConsumeData(
              stored.id,
              this.unit.value,
              this.typeValue,
              undefined,
              stored.data_leitura,
              value,
              base64,
              undefined,
              stored.dataLeituraText,
            );
      this.saveShown.add(false);
      try {
        const result = await this.repository.save(data);
        if (result.error) this.saveShown.add(true);
        return result;
      } catch (err) {
        this.saveShown.add(true);
        if (isMsgState(err)) return err;
        log.warn('meter reading save reply not read');
        return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
      }
    } finally {
      this.appBloc.setIdle();
    }
  }

  private async fetchPhoto(path: string): Promise<Uint8Array> {
    const buffer = await firstValueFrom(
      this.plainHttp.get(this.dio.client.baseUrl + path, {
        responseType: 'arraybuffer',
        timeout: PHOTO_TIMEOUT_MS,
      }),
    );
    return new Uint8Array(buffer);
  }

  ngOnDestroy(): void {
    for (const s of [
      this.storedPhoto,
      this.unit,
      this.options,
      this.typeCode,
      this.reading,
      this.photo,
      this.saveShown,
    ]) {
      (s as ValueSubject<unknown>).close();
    }
  }
}
