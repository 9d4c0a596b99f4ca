import { Translations } from './translations';

/** The pet types. */
export enum AnimalType {
  CACHORRO = 'CACHORRO',
  GATO = 'GATO',
}

export const ANIMAL_TYPE_INVALID = 'Tipo de animal inválido';

const CODES: Readonly<Record<string, AnimalType>> = { C: AnimalType.CACHORRO, G: AnimalType.GATO };

export const AnimalTypeHelper = {
  /** "C" or "G", exactly; anything else fails. */
  from(code: string | null): AnimalType {
    const found = code === null || !Object.hasOwn(CODES, code) ? undefined : CODES[code];
    if (found === undefined) throw new Error(ANIMAL_TYPE_INVALID);
    return found;
  },
};

export const AnimalTypeExtension = {
  labelKey(type: AnimalType): string {
    return `TIPO-ANIMAL.${type}`;
  },
  label(type: AnimalType): string {
    return Translations.instant(AnimalTypeExtension.labelKey(type));
  },
  toString(type: AnimalType): string {
    return `AnimalType.${type}`;
  },
};
