import { InjectionToken } from '@angular/core';
import { Contacts as ContactsPlugin, type ContactPayload } from '@capacitor-community/contacts';
import { Capacitor } from '@capacitor/core';
import type { PhoneContact, PhoneEntry } from '../models/PhoneContact';

export type { PhoneContact, PhoneEntry };

/**
 * Where contacts come from: the phone book, the browser's contact picker, or (in a browser with
 * neither) names and numbers the user types for this pick, never stored.
 */
export type ContactSource = 'phonebook' | 'picker' | 'typed';

export interface Contacts {
  readonly source: ContactSource;
  /** Asks every time; a platform that was granted before answers at once. */
  requestPermission(): Promise<boolean>;
  /** The contacts matching the search text (all for the empty text). */
  query(search: string): Promise<PhoneContact[]>;
  avatar(contact: PhoneContact): Promise<Uint8Array | null>;
  /** Picker and typed sources: adds contacts to this pick. */
  add(contact: { displayName: string; phones: PhoneEntry[] }[]): void;
  /** Opens the browser's contact picker; the chosen contacts join this pick. */
  pick(): Promise<void>;
  /** Forgets what this pick gathered. */
  forget(): void;
}

/** Name or any number contains the text, ignoring case and accents. */
export function matchesSearch(contact: PhoneContact, search: string): boolean {
  const fold = (t: string): string =>
    t
      .normalize('NFD')
      .replace(/\p{Diacritic}/gu, '')
      .toLowerCase();
  const text = fold(search.trim());
  if (text === '') return true;
  return (
    fold(contact.displayName ?? '').includes(text) ||
    contact.phones.some((p) => fold(p.number).includes(text))
  );
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class NativeContacts implements Contacts {
  readonly source = 'phonebook' as const;

  constructor(private readonly plugin: typeof ContactsPlugin = ContactsPlugin) {}

  async requestPermission(): Promise<boolean> {
    const status = await this.plugin.requestPermissions();
    return status.contacts === 'granted' || status.contacts === 'limited';
  }

  /** The plugin has no query of its own, so the search is applied here; ordered by given name. */
  async query(search: string): Promise<PhoneContact[]> {
    const { contacts } = await this.plugin.getContacts({ projection: { name: true, phones: true } });
    const given = (c: ContactPayload): string => c.name?.given ?? c.name?.display ?? '';
    return [...contacts]
      .sort((a, b) => given(a).localeCompare(given(b)))
      .map((c) => ({
        id: c.contactId,
        displayName: c.name?.display ?? null,
        phones: (c.phones ?? []).flatMap((p) =>
          p.number === null ? [] : [{ label: p.label ?? p.type, number: p.number }],
        ),
      }))
      .filter((c) => matchesSearch(c, search));
  }

  async avatar(contact: PhoneContact): Promise<Uint8Array | null> {
    const { contact: full } = await this.plugin.getContact({
      contactId: contact.id,
      projection: { image: true },
    });
    const data = full.image?.base64String;
    return data === undefined || data === null || data === '' ? null : bytesOf(data);
  }

  add(): void {
    // The phone book is the only source.
  }

  async pick(): Promise<void> {
    // The phone book is listed whole.
  }

  forget(): void {
    // Nothing gathered.
  }
}

interface PickedContact {
  readonly name?: readonly string[];
  readonly tel?: readonly string[];
}

interface ContactPickerApi {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

function contactPicker(): ContactPickerApi | undefined {
  const nav: unknown = globalThis.navigator;
  if (typeof nav !== 'object' || nav === null || !('contacts' in nav)) return undefined;
  const api: unknown = nav.contacts;
  return typeof api === 'object' && api !== null && 'select' in api ? (api as ContactPickerApi) : undefined;
}

/** The browser: the Contact Picker API where it exists, else typed entries; kept only for this pick. */
export class WebContacts implements Contacts {
  private gathered: PhoneContact[] = [];
  private next = 1;

  constructor(private readonly picker: () => ContactPickerApi | undefined = contactPicker) {}

  get source(): ContactSource {
    return this.picker() === undefined ? 'typed' : 'picker';
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async query(search: string): Promise<PhoneContact[]> {
    return this.gathered.filter((c) => matchesSearch(c, search));
  }

  async avatar(): Promise<Uint8Array | null> {
    return null;
  }

  add(contacts: { displayName: string; phones: PhoneEntry[] }[]): void {
    for (const c of contacts) this.gathered.push({ id: `web-${this.next++}`, ...c });
  }

  async pick(): Promise<void> {
    const api = this.picker();
    if (api === undefined) return;
    const chosen = await api.select(['name', 'tel'], { multiple: true });
    this.add(
      chosen.map((c) => ({
        displayName: c.name?.[0] ?? '',
        phones: (c.tel ?? []).map((number) => ({ label: 'tel', number })),
      })),
    );
  }

  forget(): void {
    this.gathered = [];
  }
}

export const CONTACTS = new InjectionToken<Contacts>('Contacts', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeContacts() : new WebContacts()),
});
