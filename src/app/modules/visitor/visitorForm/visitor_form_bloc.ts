import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject, type OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { combineLatest, firstValueFrom, map, type Observable } from 'rxjs';
import { ServiceDio } from '../../../../config/ServiceDio';
import { AttachmentType } from '../../../../models/AttachmentType';
import type { Visitor } from '../../../../models/ListVisitor';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import type { UnitVisitor } from '../../../../models/UnitVisitor';
import { VisitorFormArgs } from '../../../../models/VisitorFormArgs';
import type { PickedFile } from '../../../../platform/file_picker';
import type { AttachmentTypeHelper } from '../../../shared/services/AttachmentTypeHelper';
import { KEY_VALUE_STORE } from '../../../../platform/key_value_store';
import { log } from '../../../../platform/logger';
import { toBase64 } from '../../../../theme/Layout';
import { AppBloc } from '../../../app_bloc';
import { UserRepository } from '../../../shared/repository/user_repository';
import { StreamValidator } from '../../../shared/services/StreamValidator';
import { UtilDate } from '../../../../models/UtilDate';
import { lazyCode, lazyInject } from '../../../shared/utils/lazy_inject';
import { asJsonObject, isJsonObject } from '../../../../models/json_read';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';
import { VISITOR_P_KEY, VisitorRepository } from '../visitor_repository';

/** An option of the form's selects. */
export interface FormOption {
  readonly label: string;
  readonly value: string;
}

/** The form's free texts and state at save time, in the order the body reads them. */
export interface VisitorFormFields {
  readonly dateEnd: string;
  readonly dateInitial: string;
  readonly typeVisitor: string;
  readonly typeIdent: string;
  readonly identification: string;
  readonly observation: string;
  readonly plate: string;
  readonly vehicleModel: string;
  readonly vehicleColor: string;
  readonly prisma: string;
  readonly badge: string;
  readonly name: string;
  readonly validCnh: string;
  readonly phone: string;
  readonly isEdit: boolean;
  readonly visitor: Visitor | null;
}

/** A time that does not count as set. */
const MIDNIGHT = '00:00';
const PHOTO_TIMEOUT_MS = 30000;
/** The weekday flags of an authorisation, Monday first. */
export const WEEKDAY_KEYS = [
  'flg_segunda',
  'flg_terca',
  'flg_quarta',
  'flg_quinta',
  'flg_sexta',
  'flg_sabado',
  'flg_domingo',
] as const;

/** The visitor form: option lists, type-aheads, validators, the save body, entry and exit. */
@Injectable()
export class VisitorFormBloc implements OnDestroy {
  private readonly repository = inject(VisitorRepository);
  private readonly userRepository = inject(UserRepository);
  private readonly appBloc = inject(AppBloc);
  // The pickers' code loads with the first pick, not with the form.
  private readonly attachments = lazyInject(() =>
    import('../../../shared/services/AttachmentTypeHelper').then((m) => m.AttachmentTypeHelper),
  );
  // The file reader comes with the pickers; a photo from the in-app camera loads it as it arrives.
  private readonly fileReader = lazyCode(() =>
    import('../../../shared/utils/attachment_file').then((m) => m.attachmentBase64),
  );
  private readonly translate = inject(TranslateService);
  private readonly prefs = inject(KEY_VALUE_STORE);
  private readonly dio = inject(ServiceDio);
  // Photos of the server are plain files: no system code, no session in the query.
  private readonly plainHttp = new HttpClient(inject(HttpBackend));

  private readonly typeVisitors = new ValueSubject<FormOption[]>();
  private readonly typeDocuments = new ValueSubject<FormOption[]>();
  private readonly dateInitial = new ValueSubject<Date | null>();
  private readonly dateEnd = new ValueSubject<Date | null>();
  private readonly dateValidCnh = new ValueSubject<Date | null>();
  private readonly photo = new ValueSubject<PickedFile>();
  private readonly view = new ValueSubject<string>();
  private readonly name = new ValueSubject<string>();
  private readonly unit = new ValueSubject<UnitVisitor>();
  private readonly tVisitor = new ValueSubject<string>();
  private readonly plate = new ValueSubject<string>();
  private readonly typeIdent = new ValueSubject<string>();
  private readonly initialTime = new ValueSubject<string>();
  private readonly finalTime = new ValueSubject<string>();
  private readonly weekdays = WEEKDAY_KEYS.map(() => new ValueSubject<string>());
  private readonly cnhPhoto = new ValueSubject<PickedFile>();
  private readonly buttons = new ValueSubject<boolean>();

  // A failed pick puts its error on the stream, which then no longer holds the file: the
  // save sends the photo picked before, so the files are kept apart here.
  private photoFile: PickedFile | null = null;
  private cnhFile: PickedFile | null = null;
  private typeGeneration = 0;
  private documentGeneration = 0;

  readonly outLTypeVisitor: Observable<Snapshot<FormOption[]>> = this.typeVisitors.stream;
  readonly outLTypeDocument: Observable<Snapshot<FormOption[]>> = this.typeDocuments.stream;
  readonly outDateInitial: Observable<Snapshot<Date>> = this.dateInitial.values$.pipe(
    StreamValidator.validatorDateObrigatorio,
  );
  readonly outDateEnd: Observable<Snapshot<Date>> = this.dateEnd.values$.pipe(
    StreamValidator.validatorDateObrigatorio,
  );
  readonly outDateValidCNH: Observable<Snapshot<Date>> = this.dateValidCnh.values$.pipe(
    StreamValidator.validatorDateObrigatorio,
  );
  readonly outPhoto: Observable<Snapshot<PickedFile>> = this.photo.stream;
  readonly outTypeIdent: Observable<string> = this.typeIdent.values$;
  readonly anexoCnh: Observable<Snapshot<PickedFile>> = this.cnhPhoto.stream;
  readonly blockButtom: Observable<boolean> = this.buttons.values$;
  /** The weekday streams ("S" or "N"), Monday first. */
  readonly outWeekdays: readonly Observable<string>[] = this.weekdays.map((d) => d.values$);

  /** Name, visitor type and end date. */
  readonly validator: Observable<boolean> = combineLatest([
    this.name.values$,
    this.tVisitor.values$,
    this.dateEnd.values$,
  ]).pipe(map(([name, type, end]) => name !== '' && type !== '' && end !== null));

  /** The gatehouse's: a unit too; the view must have been set, whatever it is. */
  readonly validatorP: Observable<boolean> = combineLatest([
    this.unit.values$,
    this.name.values$,
    this.tVisitor.values$,
    this.dateEnd.values$,
    this.view.values$,
  ]).pipe(map(([, name, type, end]) => name !== '' && type !== '' && end !== null));

  /** A plate in the vehicle view. */
  readonly validatorVeiculos: Observable<boolean> = combineLatest([
    this.view.values$,
    this.plate.values$,
  ]).pipe(map(([view, plate]) => !(view === 'veiculos' && plate === '')));

  inDateInitial = (date: Date | null): void => this.dateInitial.add(date);
  inDateEnd = (date: Date | null): void => this.dateEnd.add(date);
  inDateValidCNH = (date: Date | null): void => this.dateValidCnh.add(date);
  inPhoto = (file: PickedFile): void => {
    this.photoFile = file;
    this.photo.add(file);
    void this.fileReader().catch(() => undefined);
  };
  /** The visitor photo the save sends: the one picked last, whatever failed since. */
  get sentPhoto(): PickedFile | null {
    return this.photoFile;
  }
  inView = (view: string): void => this.view.add(view);
  inName = (name: string): void => this.name.add(name);
  inUnit = (unit: UnitVisitor): void => this.unit.add(unit);
  inTVisitor = (type: string): void => this.tVisitor.add(type);
  inPlate = (plate: string): void => this.plate.add(plate);
  inTypeIdent = (type: string): void => this.typeIdent.add(type);
  inInitialTime = (time: string): void => this.initialTime.add(time);
  inFinalTime = (time: string): void => this.finalTime.add(time);
  /** The sinks of the weekday streams, Monday first. */
  readonly inWeekdays: readonly ((flag: string) => void)[] = this.weekdays.map(
    (d) => (flag: string) => d.add(flag),
  );

  /** Buttons back, a start date when there is none, both option lists asked for again. */
  init(argument: unknown): void {
    this.buttons.add(true);
    if (!this.dateInitial.hasValue) this.dateInitial.add(new Date());
    void this.lTypeVisitor(argument instanceof VisitorFormArgs ? argument : null);
    void this.lTypeDocument();
  }

  /** The visitor types, narrowed by the argument's letter; the newest reply wins. */
  async lTypeVisitor(args: VisitorFormArgs | null): Promise<void> {
    const generation = ++this.typeGeneration;
    try {
      const types = await this.repository.lTypeVisitor(args?.tipo ?? null);
      if (generation === this.typeGeneration) {
        this.typeVisitors.add(types.map((t) => ({ label: t.descricao, value: t.id })));
      }
    } catch (err) {
      if (generation === this.typeGeneration) this.typeVisitors.addError(err);
    }
  }

  async lTypeDocument(): Promise<void> {
    const generation = ++this.documentGeneration;
    try {
      const types = await this.repository.lTypeDocumentVisitor();
      if (generation === this.documentGeneration) {
        this.typeDocuments.add(types.map((t) => ({ label: t.descricao, value: t.id })));
      }
    } catch (err) {
      if (generation === this.documentGeneration) this.typeDocuments.addError(err);
    }
  }

  /** Units for the gatehouse's type-ahead; any failure gives none. */
  async lUnidades(text: string): Promise<UnitVisitor[]> {
    try {
      return await this.repository.lUnidades(text);
    } catch {
      return [];
    }
  }

  /** Earlier authorisations by name; a refusal gives none. */
  async searchVisitor(text: string): Promise<unknown[]> {
    try {
      return await this.repository.searchVisitor(text);
    } catch (err) {
      if (!isMsgState(err)) throw err;
      log.info('WSPesquisaVisitantePorNome.rule: refused');
      return [];
    }
  }

  /** The visitor's photo from the gallery ("G") or the camera ("C"); true when one was picked. */
  async getFileAttach(source: string): Promise<boolean> {
    const type = source === 'G' ? AttachmentType.GALLERY : source === 'C' ? AttachmentType.CAMERA : null;
    if (type === null) return false;
    try {
      const attachments = await this.pickers();
      if (attachments === null) {
        this.photo.addError(this.notLoaded());
        return false;
      }
      const file = await attachments.getAttachment(type, { imageQuality: 100 });
      if (file === null) return false;
      this.inPhoto(file);
      return true;
    } catch (err) {
      this.photo.addError(isMsgState(err) ? err : new MsgState(String(err), true));
      return false;
    }
  }

  /** The CNH photo; true when one was picked. */
  async onPressedAnexo(type: AttachmentType): Promise<boolean> {
    const attachments = await this.pickers();
    if (attachments === null) {
      this.cnhPhoto.addError(this.notLoaded());
      return false;
    }
    const picked = await attachments.addAttachment(type, this.cnhPhoto);
    if (picked) this.cnhFile = this.cnhPhoto.value ?? this.cnhFile;
    return picked;
  }

  /**
   * Starts loading the pickers' code with the tap that opens a photo choice, so that a pick that
   * needs the tap's user activation (the browser's file dialog) runs right after its own tap.
   */
  preparePickers(): void {
    void this.attachments().catch(() => undefined);
  }

  /** The attachment helper, or null when its code cannot be loaded (offline): the next pick tries again. */
  private async pickers(): Promise<AttachmentTypeHelper | null> {
    try {
      return await this.attachments();
    } catch (err) {
      log.warn('Attachment pickers did not load', err);
      return null;
    }
  }

  /** Reads a picked file as base64; a reader that cannot be loaded fails the save as a refusal does. */
  private async attachmentReader(): Promise<(file: PickedFile) => Promise<string>> {
    if (this.photoFile === null && this.cnhFile === null) return async () => '';
    try {
      return await this.fileReader();
    } catch (err) {
      log.warn('Attachment reader did not load', err);
      throw this.notLoaded();
    }
  }

  private notLoaded(): MsgState {
    return new MsgState(this.translate.instant('TOQUE-ERRO-ABRIR') as string, true);
  }

  /** Saves the authorisation; the server's refusal or a transport failure is the result. */
  async save(fields: VisitorFormFields): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const body = await this.body(fields);
      this.buttons.add(false);
      const result = await this.repository.save(body);
      // A failed save (an unreadable reply among them) gives the buttons back.
      if (result.error) this.buttons.add(true);
      return result;
    } catch (err) {
      // Whatever failed, the person can try again.
      this.buttons.add(true);
      if (isMsgState(err)) return err;
      throw err;
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** Records an entry ("E") or an exit ("S"); without an id, of the authorisation saved last. */
  async changeStateVisitor(id: string | null, action: string): Promise<MsgState> {
    try {
      const visitorId = id ?? (await this.savedId());
      return await this.repository.changeStateVisitor(visitorId, action);
    } catch (err) {
      if (isMsgState(err)) return err;
      throw err;
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** The request body, keys in the server's order, every value a text. */
  private async body(f: VisitorFormFields): Promise<Record<string, string>> {
    const user = await this.userRepository.auth();
    const end = UtilDate.dateFormatString(f.dateEnd);
    const start = UtilDate.dateFormatString(f.dateInitial);
    const body: Record<string, string> = {
      dataFim: end,
      dataInicio: start,
      tipoVisitante: f.typeVisitor,
      tipoIdentificacao: f.typeIdent,
      identificacao: f.identification,
      observacao: f.observation,
      placa: f.plate,
      modeloVeiculo: f.vehicleModel,
      corVeiculo: f.vehicleColor,
      prisma: f.prisma,
      cracha: f.badge,
      nomeVisitante: f.name,
      validadeCnh: f.validCnh,
      // An earlier visitor found by document carries an empty unit: that is no unit.
      unidade: nonEmpty(this.unit.value?.unidade) ?? user.apartamento,
      telefone: f.phone,
    };
    const visitante = f.visitor?.Visitante ?? null;
    const attachmentBase64 = await this.attachmentReader();
    if (this.photoFile !== null) {
      body['base64_arquivo'] = await attachmentBase64(this.photoFile);
      body['nomeArquivo'] = this.photoFile.name;
    } else if (visitante !== null && visitante.id === '' && visitante.foto !== '') {
      body['base64_arquivo'] = toBase64(await this.serverPhoto(visitante.foto));
      body['nomeArquivo'] = `${Date.now()}.jpg`;
    }
    if (f.isEdit && visitante !== null && visitante.id !== '') body['idVisitante'] = visitante.id;
    const entry = this.initialTime.value;
    const exit = this.finalTime.value;
    if (entry !== undefined && exit !== undefined && entry !== MIDNIGHT && exit !== MIDNIGHT) {
      body['dataInicio'] = `${start} ${entry}`;
      body['dataFim'] = `${end} ${exit}`;
    }
    WEEKDAY_KEYS.forEach((key, i) => (body[key] = this.weekdays[i]?.value ?? 'S'));
    if (this.cnhFile !== null && (this.cnhFile.path ?? this.cnhFile.webPath ?? this.cnhFile.name) !== '') {
      body['foto_cnh'] = await attachmentBase64(this.cnhFile);
    }
    return body;
  }

  /** A reused visitor's photo from the server, through a client of its own. */
  private async serverPhoto(path: string): Promise<Uint8Array> {
    const buffer = await firstValueFrom(
      this.plainHttp.get(this.dio.client.baseUrl + path, {
        responseType: 'arraybuffer',
        timeout: PHOTO_TIMEOUT_MS,
      }),
    );
    return new Uint8Array(buffer);
  }

  /** The id of the authorisation saved last, from "visitorP". */
  private async savedId(): Promise<string> {
    const stored = await this.prefs.getString(VISITOR_P_KEY);
    const reply = asJsonObject(JSON.parse(stored ?? 'null') as unknown, 'visitorP');
    const visitante = reply['Visitante'];
    const id = isJsonObject(visitante) ? visitante['id'] : undefined;
    if (typeof id === 'string') return id;
    if (typeof id === 'number') return String(id);
    throw new TypeError('visitorP holds no saved authorisation id');
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    for (const s of [
      this.typeVisitors,
      this.typeDocuments,
      this.dateInitial,
      this.dateEnd,
      this.dateValidCnh,
      this.photo,
      this.view,
      this.name,
      this.unit,
      this.tVisitor,
      this.plate,
      this.typeIdent,
      this.initialTime,
      this.finalTime,
      ...this.weekdays,
      this.cnhPhoto,
      this.buttons,
    ]) {
      s.close();
    }
  }
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === '' ? undefined : text;
}
