import {
  CONSUME_TYPES,
  type Consume,
  type ConsumeData,
  type ConsumeType,
  ConsumeTypeExtension,
  ConsumeTypeHelper,
} from '../../../models/Consume';
import { FlagExtension } from '../../../models/Flag';
import type { UserLogin } from '../../../models/UserLogin';

/** The administration, or a resident where the condominium lets residents enter readings. */
export function canEditConsume(
  user: Pick<UserLogin, 'perfilUsuario' | 'flg_morador_insere_consumo'>,
): boolean {
  return user.perfilUsuario === 'A' || FlagExtension.matches(user.flg_morador_insere_consumo);
}

/** Both month and year: the same month of another year is not the current one. */
export function isSameMonth(a: Date, b: Date): boolean {
  return a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

/** The known types the unit has read; a code none of the three counts toward none. */
export function typesRead(consume: Consume): Set<ConsumeType> {
  const read = new Set<ConsumeType>();
  for (const d of consume.data) {
    const t = ConsumeTypeHelper.tryFrom(d.tipo);
    if (t !== undefined) read.add(t);
  }
  return read;
}

export function hasRegisterOfAllTypes(consume: Consume): boolean {
  const read = typesRead(consume);
  return CONSUME_TYPES.every((t) => read.has(t));
}

/** What a tap on a unit's tile does. */
export type TileAction =
  | { readonly kind: 'outOfMonth' }
  | { readonly kind: 'noReadings' }
  | { readonly kind: 'open'; readonly reading: ConsumeData }
  | { readonly kind: 'sheet'; readonly offerNew: boolean };

/**
 * The tile rule: `canEdit` is E, `currentMonth` is M. A single reading that may not be changed
 * opens straight away; otherwise the sheet lists the readings and, where allowed, a new one.
 */
export function tileAction(consume: Consume, canEdit: boolean, currentMonth: boolean): TileAction {
  const n = consume.data.length;
  if (!currentMonth && n === 0) return { kind: 'outOfMonth' };
  if (canEdit || n > 0) {
    const only = consume.data[0];
    if (n === 1 && only !== undefined && (!canEdit || !currentMonth)) return { kind: 'open', reading: only };
    return { kind: 'sheet', offerNew: canEdit && currentMonth && !hasRegisterOfAllTypes(consume) };
  }
  return { kind: 'noReadings' };
}

export interface IconGroup {
  readonly type: ConsumeType;
  /** The reading the icon opens. */
  readonly first: ConsumeData;
}

/** One icon per known type read, in code order; within a type the highest `id` as text first. */
export function iconGroups(consume: Consume): IconGroup[] {
  const groups: IconGroup[] = [];
  for (const type of [...CONSUME_TYPES].sort()) {
    const readings = consume.data
      .filter((d) => d.tipo === type)
      .sort((a, b) => ((b.id ?? '') < (a.id ?? '') ? -1 : (b.id ?? '') > (a.id ?? '') ? 1 : 0));
    const first = readings[0];
    if (first !== undefined) groups.push({ type, first });
  }
  return groups;
}

export interface TypeOption {
  readonly label: string;
  readonly value: string;
}

/**
 * The types a form offers: those not read yet that month, in their order, and for a stored
 * reading its own type too; a code the app does not know is offered under the code itself.
 */
export function typeOptions(consume: Consume, reading?: ConsumeData): TypeOption[] {
  const read = typesRead(consume);
  const own = reading === undefined ? undefined : ConsumeTypeHelper.tryFrom(reading.tipo);
  const options: TypeOption[] = CONSUME_TYPES.filter((t) => !read.has(t) || t === own).map((t) => ({
    label: ConsumeTypeExtension.label(t),
    value: t,
  }));
  if (reading?.tipo !== undefined && own === undefined)
    options.push({ label: reading.tipo, value: reading.tipo });
  return options;
}

/** What the form closes with after a save: the sheet it came from is not shown again. */
export const SAVED = 'saved';
