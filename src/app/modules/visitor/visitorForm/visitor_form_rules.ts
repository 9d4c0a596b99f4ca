import { PartialVisitante, Visitor } from '../../../../models/ListVisitor';
import { VisitorFormArgs } from '../../../../models/VisitorFormArgs';
import { UtilDate } from '../../../../models/UtilDate';

/** What "visitor/form" was opened with; anything else counts as nothing. */
export type FormArgument =
  | { readonly kind: 'none' }
  | { readonly kind: 'args'; readonly args: VisitorFormArgs }
  | { readonly kind: 'partial'; readonly partial: PartialVisitante }
  | { readonly kind: 'visitor'; readonly visitor: Visitor }
  | { readonly kind: 'view'; readonly view: 'pedestre' | 'veiculos' };

export function formArgument(value: unknown): FormArgument {
  if (value instanceof VisitorFormArgs) return { kind: 'args', args: value };
  if (value instanceof PartialVisitante) return { kind: 'partial', partial: value };
  if (value instanceof Visitor) return { kind: 'visitor', visitor: value };
  if (value === 'pedestre' || value === 'veiculos') return { kind: 'view', view: value };
  return { kind: 'none' };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A date's standard text: "yyyy-MM-dd HH:mm:ss.mmm". */
export function standardDateText(d: Date): string {
  const day = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${day} ${time}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** The picker's "yyyy-MM-dd" (or an ISO text that starts with it) as that local day at midnight. */
export function pickedDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (m === null) return null;
  const d = new Date(2000, 0, 1);
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The day of a standard text as "dd/MM/yyyy"; the empty text for none. */
export function shownDay(text: string): string {
  return text === '' ? '' : UtilDate.dateFormatString(text);
}

export interface PeriodEdge {
  /** The day at midnight. */
  readonly day: Date;
  /** "HH:mm". */
  readonly time: string;
}

const SERVER_DATES = ['dd/MM/yyyy HH:mm:ss', 'dd/MM/yyyy HH:mm', 'dd/MM/yyyy'];

/**
 * A period's start or end as the form shows it when editing. One already past becomes today at
 * the same time, so an edit never sends a period that started before it was saved.
 */
export function periodEdge(text: string, now: Date = new Date()): PeriodEdge | null {
  if (text === '') return null;
  let moment: Date | null = null;
  for (const format of SERVER_DATES) {
    try {
      moment = UtilDate.parse(text.trim(), { format });
      break;
    } catch {
      // next format
    }
  }
  if (moment === null) return null;
  if (moment.getTime() < now.getTime()) {
    const today = new Date(now);
    today.setHours(moment.getHours(), moment.getMinutes(), moment.getSeconds(), 0);
    moment = today;
  }
  const day = new Date(moment);
  day.setHours(0, 0, 0, 0);
  return { day, time: `${two(moment.getHours())}:${two(moment.getMinutes())}` };
}

export interface FormShape {
  /** `perfilUsuario`: "P" gatehouse, "A" administration, "C" resident. */
  readonly profile: string;
  readonly isEdit: boolean;
  readonly isVehicle: boolean;
  /** The bloc's document type. */
  readonly typeIdent: string | undefined;
}

/** Which optional fields the form shows. */
export function visibleFields(s: FormShape) {
  return {
    unit: s.profile === 'P' && !s.isEdit,
    cnhValidity: s.typeIdent === '3' && (s.isVehicle || s.profile === 'C'),
    vehicle: s.isVehicle || s.profile === 'A' || s.profile === 'C' || s.isEdit,
    prisma: s.isVehicle || s.profile === 'C' || s.profile === 'A' || s.profile === 'P',
  };
}

/**
 * The gatehouse's buttons. The plate is required only in the vehicle view and only when the
 * form was not opened by a QR read; exit only for an authorisation that exists.
 */
export function gateButtons(
  validatorP: boolean,
  validatorVeiculos: boolean,
  state: { readonly fromScan: boolean; readonly isVehicle: boolean; readonly isEdit: boolean },
): { entry: boolean; exit: boolean } {
  const entry = validatorP && (state.fromScan || !state.isVehicle || validatorVeiculos);
  return { entry, exit: entry && state.isEdit };
}

/** The labels of a detailed period's weekday ticks, Monday first. */
export const WEEKDAY_LABELS = [
  'SEMANA.SEGUNDA',
  'SEMANA.TERCA',
  'SEMANA.QUARTA',
  'SEMANA.QUINTA',
  'SEMANA.SEXTA',
  'SEMANA.SABADO',
  'SEMANA.DOMINGO',
] as const;
