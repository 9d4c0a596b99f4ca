import { Injectable, inject, type OnDestroy } from '@angular/core';
import { debounceTime, from, type Observable, shareReplay, Subject, type Subscription } from 'rxjs';
import { ContactItem } from '../../../../models/ContactItem';
import { CONTACTS, type PhoneContact, type PhoneEntry } from '../../../../platform/contacts';
import { overrideIfPresent } from '../../../shared/extensions/set_extensions';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';

/** A search settles this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 1500;

/** One choice per distinct label and number, in the contact's order. */
export function phoneChoices(contact: PhoneContact): PhoneEntry[] {
  const seen = new Set<string>();
  return contact.phones.filter((p) => {
    const key = JSON.stringify([p.label, p.number]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The text before a number: its label in upper case. */
export function choiceLabel(entry: PhoneEntry): string {
  return `${entry.label}: `.toUpperCase();
}

function hasNamePhone(contact: PhoneContact): boolean {
  return (contact.displayName ?? '') !== '' && contact.phones.length > 0;
}

/** The phone book with a search, and the contacts chosen with one number each. */
@Injectable()
export class ContactSelectBloc implements OnDestroy {
  private readonly platform = inject(CONTACTS);

  private readonly contacts = new ValueSubject<PhoneContact[]>();
  private readonly selection = new ValueSubject<Set<ContactItem>>(new Set());
  private readonly searchText = new Subject<string>();
  private subscription: Subscription | null = null;
  /** Raised by every fetch, so a slower older search never lands over a newer one. */
  private generation = 0;
  private searchValue = '';
  /** One avatar request per contact, however often the list is drawn. */
  private readonly avatars = new Map<PhoneContact, Observable<Uint8Array | null>>();

  readonly outContacts: Observable<Snapshot<PhoneContact[]>> = this.contacts.stream;
  readonly outSelection: Observable<Set<ContactItem>> = this.selection.values$;
  readonly source = this.platform.source;

  get selectedContacts(): Set<ContactItem> {
    return this.selection.value ?? new Set();
  }

  get search(): string {
    return this.searchValue;
  }

  /** The first fetch, then one per settled search. */
  init(): void {
    if (this.subscription !== null) return;
    void this.fetchContacts();
    this.subscription = this.searchText
      .pipe(debounceTime(SEARCH_DEBOUNCE_MS))
      .subscribe((search) => void this.fetchContacts({ search }));
  }

  onSearchChanged(text: string): void {
    this.searchValue = text;
    this.searchText.next(text);
  }

  /** Every fetch drops the choices and asks for the permission again. */
  async fetchContacts(options: { search?: string } = {}): Promise<void> {
    const generation = ++this.generation;
    this.selection.add(new Set());
    try {
      if (!(await this.platform.requestPermission())) {
        if (generation === this.generation) this.contacts.addError(new Error('contacts permission refused'));
        return;
      }
      const found = await this.platform.query(options.search ?? '');
      if (generation === this.generation) this.contacts.add(found.filter(hasNamePhone));
    } catch (err) {
      if (generation === this.generation) this.contacts.addError(err);
    }
  }

  /** Names and numbers typed where the browser has no phone book; they last for this pick only. */
  addTyped(name: string, number: string, label: string): void {
    this.platform.add([{ displayName: name.trim(), phones: [{ label, number: number.trim() }] }]);
    void this.fetchContacts({ search: this.searchValue });
  }

  async pickFromBrowser(): Promise<void> {
    try {
      await this.platform.pick();
    } catch {
      // The picker was closed or refused: nothing was chosen.
    }
    await this.fetchContacts({ search: this.searchValue });
  }

  /** The avatar once; kept on the contact so a number chosen later carries it. */
  fetchAvatar(contact: PhoneContact): Observable<Uint8Array | null> {
    let avatar = this.avatars.get(contact);
    if (avatar === undefined) {
      avatar = from(
        this.platform.avatar(contact).then((bytes) => {
          if (bytes !== null) contact.avatar = bytes;
          return bytes;
        }),
      ).pipe(shareReplay(1));
      this.avatars.set(contact, avatar);
    }
    return avatar;
  }

  /** null clears the contact's choice; an item replaces the contact's earlier number. */
  selectContact(contact: PhoneContact, item: ContactItem | null): void {
    const set = this.selectedContacts;
    if (item === null) {
      for (const chosen of [...set]) if (chosen.id === contact.id) set.delete(chosen);
    } else {
      overrideIfPresent(set, item);
    }
    this.selection.add(set);
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.avatars.clear();
    this.platform.forget();
    this.searchText.complete();
    this.contacts.close();
    this.selection.close();
  }
}
