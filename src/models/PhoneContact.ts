/** One phone entry: the kind of number as the phone labels it, and the number as stored. */
export interface PhoneEntry {
  readonly label: string;
  readonly number: string;
}

/** A phone-book contact. The avatar is filled in once it has been loaded. */
export interface PhoneContact {
  readonly id: string;
  readonly displayName: string | null;
  readonly phones: readonly PhoneEntry[];
  avatar?: Uint8Array | null;
}
