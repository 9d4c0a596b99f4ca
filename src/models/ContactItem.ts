import type { PhoneContact } from './PhoneContact';

/** One contact chosen as a guest, with the one number picked for it. Equal by contact id. */
export class ContactItem {
  constructor(
    readonly id: string,
    readonly displayName: string,
    /** The chosen number, as stored in the phone book. */
    readonly phone: string,
    readonly avatar: Uint8Array | null = null,
  ) {}

  static from(contact: PhoneContact, phone: string): ContactItem {
    return new ContactItem(contact.id, contact.displayName ?? '', phone, contact.avatar ?? null);
  }

  equals(other: unknown): boolean {
    return other instanceof ContactItem && other.id === this.id;
  }

  get hashCode(): string {
    return this.id;
  }
}

/** What the contact screen hands back when the user confirms. */
export class ContactSelectArgs {
  constructor(readonly contacts: ReadonlySet<ContactItem> | null) {}
}
