import { Injectable, inject, type OnDestroy } from '@angular/core';
import { combineLatest, map, type Observable } from 'rxjs';
import type { SelectOption } from '../../../../models/Country';
import type { ListUser, User } from '../../../../models/ListUser';
import { MsgState, isMsgState } from '../../../../models/MsgState';
import type { OptionsOrder } from '../../../../models/OptionsOrder';
import type { PickedFile } from '../../../../platform/file_picker';
import { IMAGE_PICKER } from '../../../../platform/image_picker';
import { log } from '../../../../platform/logger';
import { AppBloc } from '../../../app_bloc';
import { UserRepository } from '../../../shared/repository/user_repository';
import { StreamValidator } from '../../../shared/services/StreamValidator';
import { Translations } from '../../../../models/translations';
import {
  attachmentBase64,
  attachmentTooLarge,
  isOverAttachmentLimit,
} from '../../../shared/utils/attachment_file';
import { HeldFile, type HeldAttachment } from '../../../shared/utils/held_file';
import { PageLoader } from '../../../shared/utils/page_loader';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';
import { readFailure } from '../order_failure';
import { fromOrderModule } from '../order_module';
import { OrderRepository } from '../order_repository';
import { type OrderPhoto, saveEach } from './order_form_save';

/** A recipient search starts with this many characters. */
export const RECIPIENT_SEARCH_MIN = 3;

const USERS = 'WSListarUsuario.rule';

/** A photo's file name: the last segment of its name or path. */
export function photoName(file: PickedFile): string {
  const source = file.name !== '' ? file.name : (file.path ?? '');
  return source.split(/[\\/]/).pop() ?? source;
}

/**
 * The registration of one delivery for one or more residents: the recipients (paged, searched,
 * chosen by `usr_codigo`), then place, type, tracking code, description and photo, saved once
 * per recipient.
 */
@Injectable()
export class OrderFormBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly repository = fromOrderModule(OrderRepository);
  private readonly images = inject(IMAGE_PICKER);

  private readonly next = new ValueSubject<boolean>(false);
  private readonly buttons = new ValueSubject<boolean>(true);
  private readonly selection = new ValueSubject<readonly User[]>();
  private readonly locales = new ValueSubject<SelectOption[]>();
  private readonly types = new ValueSubject<SelectOption[]>();
  private readonly locale = new ValueSubject<string>();
  private readonly type = new ValueSubject<string>();
  private readonly trackingCode = new ValueSubject<string>();
  private readonly descricao = new ValueSubject<string>();
  /** The delivery photo; a failed pick keeps the one taken before, shown and sent. */
  private readonly file = new HeldFile();
  /** The search of the list shown; its further pages carry it. */
  private listSearch: string | null = null;
  private saving = false;
  private readonly users = new PageLoader<ListUser>({
    hasMore: (shown, _last, page) => page < shown.pageCount,
    merge: (shown, more) => {
      shown.appendPage(more);
      return shown;
    },
  });

  /** false: the recipients; true: the delivery's fields. */
  readonly isNext: Observable<boolean> = this.next.values$;
  /** The bottom buttons show while true; a save hides them. */
  readonly blockButtom: Observable<boolean> = this.buttons.values$;
  readonly outListUser: Observable<Snapshot<ListUser>> = this.users.outList;
  /** Why the last further page of recipients failed, or null. */
  readonly outMoreUsersFailure: Observable<MsgState | null> = this.users.outMoreFailure;
  readonly outListUserSelected: Observable<readonly User[]> = this.selection.values$;
  readonly outLocales: Observable<SelectOption[]> = this.locales.values$;
  readonly outTypes: Observable<SelectOption[]> = this.types.values$;
  readonly outLocale: Observable<Snapshot<string>> = this.locale.values$.pipe(
    StreamValidator.validatorObrigatorio,
  );
  readonly outType: Observable<string> = this.type.values$;
  readonly outTrackingCode: Observable<Snapshot<string>> = this.trackingCode.stream;
  /** The description as typed, so the field shows it again after the busy spinner. */
  readonly outDescricao: Observable<string> = this.descricao.values$;
  readonly outFile: Observable<HeldAttachment> = this.file.outHeld;

  /** "SALVAR": a place and at least one recipient. */
  readonly canSave: Observable<boolean> = combineLatest([this.outLocale, this.selection.stream]).pipe(
    map(([place, chosen]) => place.kind === 'data' && chosen.kind === 'data' && chosen.value.length > 0),
  );

  constructor() {
    this.next.add(false);
    this.buttons.add(true);
    void this.initial();
    void this.initialFields();
  }

  /** Page 1 of every user. */
  initial(): Promise<void> {
    this.listSearch = null;
    return this.users.first(() => this.readable(this.userRepository.listUsers()));
  }

  /** Page 1 of the users matching `text`; a newer search wins over an older one still on its way. */
  search(text: string): Promise<void> {
    this.listSearch = text;
    return this.users.first(() => this.readable(this.userRepository.listUsers({ page: 1, search: text })));
  }

  /** The search field: from the third character a search, the empty field every user again. */
  onSearchChange(text: string): void {
    if (text.length >= RECIPIENT_SEARCH_MIN) void this.search(text);
    else if (text === '') void this.initial();
  }

  /** The list reached its end: the next page of the same search, one at a time. */
  onScrollEnd(): void {
    const search = this.listSearch;
    void this.users.next((page) => this.readable(this.userRepository.listUsers({ page, search })));
  }

  /** Toggles a recipient, known by its `usr_codigo`. */
  setListUser(user: User): void {
    const chosen = this.selection.value ?? [];
    const inIt = chosen.some((u) => u.usr_codigo === user.usr_codigo);
    this.selection.add(inIt ? chosen.filter((u) => u.usr_codigo !== user.usr_codigo) : [...chosen, user]);
  }

  isSelected(user: User, chosen: readonly User[] | null): boolean {
    return (chosen ?? []).some((u) => u.usr_codigo === user.usr_codigo);
  }

  setNext(value: boolean): void {
    this.next.add(value);
  }

  setLocale = (value: string): void => this.locale.add(value);
  setType = (value: string): void => this.type.add(value);
  setTrackingCode = (value: string): void => this.trackingCode.add(value);
  setDescricao = (value: string): void => this.descricao.add(value);
  setPhoto = (file: PickedFile): void => this.file.take(file);

  /**
   * "G" the gallery, "C" the camera, both at full quality; true once a picture came. A failure
   * shows "ARQUIVO-N-SUPORTADO" (or "ARQUIVO-MUITO-GRANDE") under the photo taken before.
   */
  async getFileAttach(source: string): Promise<boolean> {
    if (source !== 'G' && source !== 'C') return false;
    try {
      const picked = await this.images.pickImage({
        source: source === 'G' ? 'gallery' : 'camera',
        quality: 100,
      });
      if (picked === null) return false;
      if (isOverAttachmentLimit(picked)) {
        this.file.fail(attachmentTooLarge());
        return false;
      }
      this.setPhoto(picked);
      return true;
    } catch (err) {
      log.info(`Foto da encomenda falhou (${err instanceof Error ? err.name : typeof err})`);
      this.file.fail(new MsgState(Translations.instant('ARQUIVO-N-SUPORTADO'), true));
      return false;
    }
  }

  /**
   * Registers the delivery once per recipient in selection order. A stop midway drops the
   * recipients already registered, so a retry sends only the rest; any failure brings the
   * buttons back.
   */
  async save(): Promise<MsgState> {
    const recipients = this.selection.value ?? [];
    if (this.saving) return new MsgState(Translations.instant('ERRO-INESPERADO'), true);
    if (recipients.length === 0) return new MsgState(Translations.instant('CAMPOS-OBRIGATORIOS'), true);
    this.saving = true;
    this.appBloc.setLoading();
    this.buttons.add(false);
    try {
      const photo = await this.photo();
      const outcome = await saveEach(
        recipients,
        {
          descricao: this.descricao.value ?? '',
          local: this.locale.value ?? '',
          tipo: this.type.value ?? null,
          numRastreio: this.trackingCode.value ?? '',
          photo,
        },
        (body) => this.repository.save(body),
      );
      if (outcome.result.error) {
        this.selection.add(outcome.remaining);
        this.buttons.add(true);
      }
      return outcome.result;
    } catch (err) {
      this.buttons.add(true);
      return isMsgState(err) ? err : new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
    } finally {
      this.saving = false;
      this.appBloc.setIdle();
    }
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    this.users.close();
    for (const s of [
      this.next,
      this.buttons,
      this.selection,
      this.locales,
      this.types,
      this.locale,
      this.type,
      this.trackingCode,
      this.descricao,
      this.file,
    ]) {
      s.close();
    }
  }

  /** Places, then types, each on its own stream; a failure hides that select. A single place is the place. */
  private async initialFields(): Promise<void> {
    const places = await this.options(() => this.repository.findLocales(), 'WSListarLocalEncomenda.rule');
    if (places === null) this.locales.addError(new MsgState('', true));
    else {
      this.locales.add(places);
      const only = places.length === 1 ? places[0] : undefined;
      if (only !== undefined) this.setLocale(only.value);
    }
    const types = await this.options(() => this.repository.findTypeOrder(), 'WSListarTipoEncomenda.rule');
    if (types === null) this.types.addError(new MsgState('', true));
    else this.types.add(types);
  }

  private async options(
    load: () => Promise<OptionsOrder[]>,
    endpoint: string,
  ): Promise<SelectOption[] | null> {
    try {
      return (await load()).map((o) => o.toOption());
    } catch (err) {
      log.info(`${endpoint} failed (${err instanceof Error ? err.name : typeof err})`);
      return null;
    }
  }

  /** The photo to send, read once for every recipient; null without one. */
  private async photo(): Promise<OrderPhoto | null> {
    const file = this.file.file;
    if (file === null) return null;
    try {
      return { base64: await attachmentBase64(file), name: photoName(file) };
    } catch (err) {
      throw isMsgState(err) ? err : new MsgState(Translations.instant('ARQUIVO-N-SUPORTADO'), true);
    }
  }

  /** A page that does not decode is a failure with its text, like a refusal. */
  private async readable(call: Promise<ListUser>): Promise<ListUser> {
    try {
      return await call;
    } catch (err) {
      throw readFailure(err, USERS);
    }
  }
}
