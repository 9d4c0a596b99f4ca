import { signal } from '@angular/core';
import { Visitor } from '../../../../models/ListVisitor';
import type { UnitVisitor } from '../../../../models/UnitVisitor';
import type { VisitorFormBloc } from './visitor_form_bloc';

/** Pauses of the type-aheads before they look up, and the name's shortest lookup. */
export const NAME_PAUSE_MS = 600;
export const UNIT_PAUSE_MS = 300;
export const NAME_MIN = 3;

/** A reply entry with some of its "Visitante" texts replaced. */
export function withVisitante(raw: unknown, changes: Record<string, string>): unknown {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return raw;
  const visitante: unknown = Reflect.get(raw, 'Visitante');
  if (visitante === null || typeof visitante !== 'object') return raw;
  return { ...raw, Visitante: { ...visitante, ...changes } };
}

/** The name and unit type-aheads: a pause, then a lookup whose newest answer is shown. */
export class VisitorFormTypeahead {
  /** Null: nothing asked; empty: nothing found. */
  readonly names = signal<Visitor[] | null>(null);
  readonly units = signal<UnitVisitor[]>([]);
  private nameTimer: ReturnType<typeof setTimeout> | undefined;
  private unitTimer: ReturnType<typeof setTimeout> | undefined;
  private nameLookup = 0;

  constructor(private readonly bloc: VisitorFormBloc) {}

  typedName(text: string): void {
    clearTimeout(this.nameTimer);
    this.nameTimer = setTimeout(() => void this.lookUpName(text), NAME_PAUSE_MS);
  }

  /** A picked earlier authorisation, reused for a new one: its own data without its id. */
  pickName(v: Visitor): Visitor {
    this.names.set(null);
    return Visitor.fromJson(withVisitante(v.toJson(), { pesquisa: '', id: '' }));
  }

  typedUnit(text: string): void {
    clearTimeout(this.unitTimer);
    this.unitTimer = setTimeout(() => {
      if (text === '') this.units.set([]);
      else void this.bloc.lUnidades(text).then((units) => this.units.set(units));
    }, UNIT_PAUSE_MS);
  }

  pickUnit(): void {
    this.units.set([]);
  }

  stop(): void {
    clearTimeout(this.nameTimer);
    clearTimeout(this.unitTimer);
  }

  private async lookUpName(text: string): Promise<void> {
    this.bloc.inName(text);
    const lookup = ++this.nameLookup;
    if (text.length < NAME_MIN) {
      this.names.set(null);
      return;
    }
    let found: Visitor[];
    try {
      found = (await this.bloc.searchVisitor(text)).flatMap((raw) => {
        try {
          return [Visitor.fromJson(withVisitante(raw, { pesquisa: '' }))];
        } catch {
          // An entry that is not an authorisation is no suggestion.
          return [];
        }
      });
    } catch {
      found = [];
    }
    if (lookup === this.nameLookup) this.names.set(found);
  }
}
