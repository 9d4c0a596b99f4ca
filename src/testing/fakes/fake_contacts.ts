import type { ContactSource, Contacts, PhoneContact, PhoneEntry } from '../../platform/contacts';
import { matchesSearch } from '../../platform/contacts';

/** A phone book set by the test; `granted` answers the permission, `fail` makes the query throw. */
export class FakeContacts implements Contacts {
  readonly source: ContactSource = 'phonebook';
  granted = true;
  fail: Error | null = null;
  permissionRequests = 0;
  readonly queries: string[] = [];
  avatars = new Map<string, Uint8Array>();
  /** Holds a query's answer until `release` is called with its search text. */
  hold = new Map<string, () => void>();
  holdQueries = false;

  constructor(public book: PhoneContact[] = []) {}

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.granted;
  }

  async query(search: string): Promise<PhoneContact[]> {
    this.queries.push(search);
    if (this.holdQueries) await new Promise<void>((resolve) => this.hold.set(search, resolve));
    if (this.fail !== null) throw this.fail;
    return this.book.filter((c) => matchesSearch(c, search));
  }

  release(search: string): void {
    this.hold.get(search)?.();
  }

  async avatar(contact: PhoneContact): Promise<Uint8Array | null> {
    return this.avatars.get(contact.id) ?? null;
  }

  add(contacts: { displayName: string; phones: PhoneEntry[] }[]): void {
    for (const c of contacts) this.book.push({ id: `typed-${this.book.length + 1}`, ...c });
  }

  async pick(): Promise<void> {
    // Nothing to pick in tests.
  }

  forget(): void {
    // The book is the test's.
  }
}
