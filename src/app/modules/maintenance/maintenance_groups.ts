import type { Maintenance } from '../../../models/Maintenance';

export type MaintenanceGroup = 'overdue' | 'month' | 'future';

/** The headings of the three groups, in the order they are shown. */
export const GROUP_HEADINGS: readonly (readonly [MaintenanceGroup, string])[] = [
  ['overdue', 'FINANCEIRO.EM-ATRASO'],
  ['month', 'ESSE-MES'],
  ['future', 'FUTURAS'],
];

const DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** The date part of "dd/MM/yyyy HH:mm", the text before the first blank. */
export function datePart(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** The local 00:00 of the day a plan is next due; its time of day never counts. */
export function dueDay(plan: Maintenance): Date {
  const m = DAY.exec(datePart(plan.dataproxima));
  if (m === null) throw new TypeError('"dataproxima" must start with a day as dd/MM/yyyy');
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getDate() !== day || date.getMonth() !== month - 1)
    throw new TypeError('"dataproxima" is no calendar day');
  return date;
}

/** Overdue once the due day has begun, so a plan due today is overdue. */
export function groupOf(plan: Maintenance, now: Date): MaintenanceGroup {
  const due = dueDay(plan);
  if (due.getTime() <= now.getTime()) return 'overdue';
  return due.getFullYear() === now.getFullYear() && due.getMonth() === now.getMonth() ? 'month' : 'future';
}

export function isOverdue(plan: Maintenance, now: Date): boolean {
  return groupOf(plan, now) === 'overdue';
}

/** The plans of each group, in the server's order; every group is present, empty or not. */
export function groupPlans(
  plans: readonly Maintenance[],
  now: Date,
): Record<MaintenanceGroup, Maintenance[]> {
  const groups: Record<MaintenanceGroup, Maintenance[]> = { overdue: [], month: [], future: [] };
  for (const plan of plans) groups[groupOf(plan, now)].push(plan);
  return groups;
}
