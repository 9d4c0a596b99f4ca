import { Translations } from './translations';

/** The identification document kinds, in the order they are matched. */
export enum IdentificationType {
  RG = 'RG',
  CPF = 'CPF',
  CNH = 'CNH',
  CNPJ = 'CNPJ',
  CRECI = 'CRECI',
  OUTROS = 'OUTROS',
}

const MEMBERS: readonly IdentificationType[] = Object.values(IdentificationType);

export const IdentificationTypeHelper = {
  /** The member named exactly `text`; any other text is no such element. */
  from(text: string): IdentificationType {
    const found = MEMBERS.find((m) => m === text);
    if (found === undefined) throw new RangeError(`No element: ${text}`);
    return found;
  },
  /** The member named exactly `text`, or null, for labels that fall back to the server's text. */
  tryFrom(text: string): IdentificationType | null {
    return MEMBERS.find((m) => m === text) ?? null;
  },
};

export const IdentificationTypeExtension = {
  labelKey(type: IdentificationType): string {
    return `TIPO-IDENTIFICACAO.${type}`;
  },
  label(type: IdentificationType): string {
    return Translations.instant(IdentificationTypeExtension.labelKey(type));
  },
  toString(type: IdentificationType): string {
    return `IdentificationType.${type}`;
  },
};
