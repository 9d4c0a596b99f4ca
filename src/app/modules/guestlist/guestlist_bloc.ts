import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ContactItem } from '../../../models/ContactItem';
import { GuestBase, ReserveGuest, VisitorGuest } from '../../../models/GuestBase';
import type { GuestlistArgs } from '../../../models/GuestlistArgs';
import { isMsgState, MsgState } from '../../../models/MsgState';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import { log } from '../../../platform/logger';
import { AppBloc } from '../../app_bloc';
import { UtilDate } from '../../../models/UtilDate';
import { Translations } from '../../../models/translations';
import { ValueSubject, type Snapshot } from '../../shared/utils/value_subject';
import { loadInto } from '../../shared/utils/load_state';
import { VisitorRepository } from '../visitor/visitor_repository';
import { GuestRepository } from './guestlist_repository';

/** Shown once per installation: absent or true means not shown yet. */
export const TOOLTIP_GUEST_NAME_KEY = 'tooltip_guest_name';

/** The required-fields message of an empty guest name. */
export function guestNameRequired(): string {
  const tr = (key: string): string => Translations.instant(key);
  return `${tr('CAMPOS-OBRIGATORIOS')}: ${tr('RESERVAS.NOME-CONVIDADO').toUpperCase()}, ${tr('RESERVAS.DATA').toUpperCase()}. `;
}

/** The guests of a reservation, or of a chosen date; each guest is saved at once and removed with one tap. */
@Injectable()
export class GuestlistBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(GuestRepository);
  private readonly visitorRepository = inject(VisitorRepository);
  private readonly prefs = inject(KEY_VALUE_STORE);

  private argsValue: GuestlistArgs | null = null;
  private readonly date = new ValueSubject<Date>();
  private readonly guests = new ValueSubject<GuestBase[]>([]);
  private readonly name = new ValueSubject<string>('');
  private readonly dateText = new ValueSubject<string>('');

  readonly outEventDate: Observable<Date> = this.date.values$;
  readonly outGuests: Observable<Snapshot<GuestBase[]>> = this.guests.stream;
  /** The guest-name field's text as the bloc last set it (cleared after a save). */
  readonly outName: Observable<string> = this.name.values$;
  readonly outDateText: Observable<string> = this.dateText.values$;

  get args(): GuestlistArgs {
    if (this.argsValue === null) throw new Error('GuestlistBloc.init has not run');
    return this.argsValue;
  }

  get eventDate(): Date | undefined {
    return this.date.value;
  }

  get isReservation(): boolean {
    return this.args.reservation !== null;
  }

  /** The user typed in the name field. */
  setName(text: string): void {
    this.name.add(text);
  }

  async init(args: GuestlistArgs): Promise<void> {
    this.argsValue = args;
    const reservation = args.reservation;
    const day = reservation === null ? new Date() : UtilDate.parse(reservation.dataReserva);
    this.date.add(day);
    this.dateText.add(UtilDate.dateFormatDate(day));
    if (reservation === null) return;
    this.appBloc.setLoading();
    try {
      this.name.add('');
      // A failure shows its text in the list: an empty list would read as "no guests yet".
      await loadInto(this.guests, () => this.repository.findByReserve(reservation), {
        what: 'WsListaConvidados.rule',
      });
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** Another day in date mode: the list starts again empty, nothing is loaded. */
  selectEventDate(day: Date): void {
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    this.date.add(start);
    this.dateText.add(UtilDate.dateFormatDate(start));
    this.guests.add([]);
  }

  getGuest(name: string, date: Date): GuestBase {
    const reservation = this.args.reservation;
    return reservation === null ? new VisitorGuest(name, date) : new ReserveGuest(reservation.id, name, date);
  }

  fromContact(contact: ContactItem, date: Date): GuestBase {
    const reservation = this.args.reservation;
    const avatar = contact.avatar;
    return reservation === null
      ? new VisitorGuest(contact.displayName, date, contact.phone, avatar)
      : new ReserveGuest(reservation.id, contact.displayName, date, contact.phone, avatar);
  }

  /** Saves the typed guest. */
  async add(): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const name = this.name.value ?? '';
      const date = this.date.value;
      if (name === '' || date === undefined) return new MsgState(guestNameRequired(), true);
      try {
        const saved = await this.repository.save(this.getGuest(name, date));
        this.guests.add([...(this.guests.value ?? []), saved]);
        this.name.add('');
        return success();
      } catch (err) {
        this.name.add('');
        return failureOf(err);
      }
    } finally {
      this.appBloc.setIdle();
    }
  }

  /**
   * Saves every chosen contact at once. The guests that were saved join the list even when another
   * failed, so adding the rest again does not save them twice; the first failure is returned.
   */
  async addSelectedContacts(contacts: ReadonlySet<ContactItem>): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const date = this.date.value;
      if (date === undefined) return new MsgState(guestNameRequired(), true);
      const results = await Promise.allSettled(
        [...contacts].map((c) => this.repository.save(this.fromContact(c, date))),
      );
      const saved = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      if (saved.length > 0) this.guests.add([...(this.guests.value ?? []), ...saved]);
      const failed = results.find((r) => r.status === 'rejected');
      return failed === undefined ? success() : failureOf(failed.reason);
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** Removes the guest at once; every entry with its id leaves the list. */
  async delete(guest: GuestBase): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const reply = await this.visitorRepository.deleteById(guest.id ?? '');
      if (reply.error) return reply;
      this.guests.add((this.guests.value ?? []).filter((g) => g.id !== guest.id));
      return success();
    } catch (err) {
      return failureOf(err);
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** True the first time on this installation; from then on false is stored. */
  async takeTooltip(): Promise<boolean> {
    const stored = await this.prefs.getBool(TOOLTIP_GUEST_NAME_KEY);
    if (stored === false) return false;
    await this.prefs.setBool(TOOLTIP_GUEST_NAME_KEY, false);
    return true;
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    this.date.close();
    this.guests.close();
    this.name.close();
    this.dateText.close();
  }
}

function success(): MsgState {
  return new MsgState(Translations.instant('SUCESSO'), false);
}

/** A failure as shown: the server's or the transport's own, else a reply that could not be read. */
function failureOf(err: unknown): MsgState {
  if (isMsgState(err)) return err;
  log.warn('Guest list: reply not read', err);
  return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
}
