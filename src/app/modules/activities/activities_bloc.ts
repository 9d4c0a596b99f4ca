import { Injectable, inject, type OnDestroy } from '@angular/core';
import { combineLatest, map, type Observable } from 'rxjs';
import type { Activity, Turma } from '../../../models/Activity';
import type { ActivityDetails, Aluno } from '../../../models/ActivityDetails';
import { isMsgState, MsgState } from '../../../models/MsgState';
import type { Unidades } from '../../../models/Unidades';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import { failureText } from '../../shared/utils/load_state';
import { ValueSubject, type Snapshot } from '../../shared/utils/value_subject';
import { failureMessage } from '../login/failure_message';
import { ActivitiesRepository } from './activities_repository';

function asFailure(err: unknown): MsgState {
  return isMsgState(err) ? err : failureMessage(err);
}

/** Nothing selected: readers of the class and the students see no value. */
const CLEARED = new MsgState('', true);

/** The activity list, the chosen class with its students, and the enrolment form. */
@Injectable()
export class ActivitiesBloc implements OnDestroy {
  private readonly repository = inject(ActivitiesRepository);
  private readonly userRepository = inject(UserRepository);
  private readonly appBloc = inject(AppBloc);

  private readonly activities = new ValueSubject<Activity[]>();
  private readonly cls = new ValueSubject<Turma>();
  private readonly details$ = new ValueSubject<ActivityDetails>();
  private readonly isForm = new ValueSubject<boolean>();
  private readonly units = new ValueSubject<Unidades[]>();
  private readonly unit = new ValueSubject<string>();
  private readonly name = new ValueSubject<string>();
  private readonly showButton = new ValueSubject<boolean>();

  readonly outActivities: Observable<Snapshot<Activity[]>> = this.activities.stream;
  readonly outClass: Observable<Turma | null> = this.cls.stream.pipe(
    map((s) => (s.kind === 'data' ? s.value : null)),
  );
  readonly outDetails: Observable<ActivityDetails | null> = this.details$.stream.pipe(
    map((s) => (s.kind === 'data' ? s.value : null)),
  );
  /** Why the chosen class's students could not be had; null while there is nothing to say. */
  readonly outStudentsFailure: Observable<string | null> = this.details$.stream.pipe(
    map((s) => (s.kind === 'error' && s.error !== CLEARED ? failureText(s.error) : null)),
  );
  readonly outIsForm: Observable<boolean> = this.isForm.values$;
  readonly outUnits: Observable<Unidades[]> = this.units.values$;
  readonly outShowButton: Observable<boolean> = this.showButton.values$;

  /** Administrators need a name and a unit; anyone else a name (their unit is their own). */
  readonly validator: Observable<boolean> = combineLatest([
    this.name.values$,
    this.unit.values$,
    this.appBloc.outUser,
  ]).pipe(map(([name, unit, user]) => name !== '' && (user.perfilUsuario !== 'A' || unit !== '')));

  constructor() {
    void this.findAll();
  }

  inClass(turma: Turma): void {
    this.cls.add(turma);
  }

  inIsForm(value: boolean): void {
    this.isForm.add(value);
  }

  inUnit(unit: string): void {
    this.unit.add(unit);
  }

  inName(name: string): void {
    this.name.add(name);
  }

  /** Units first: when they fail, their message replaces the list. */
  async findAll(): Promise<void> {
    this.showButton.add(true);
    this.isForm.add(false);
    try {
      this.units.add(await this.userRepository.getUnits());
      const user = await this.userRepository.auth();
      if (user.perfilUsuario !== 'A') this.unit.add(user.apartamento);
      this.activities.add(await this.repository.findAll());
    } catch (err) {
      this.activities.addError(asFailure(err));
    }
  }

  /** The students of a class; a reply for a class no longer selected is dropped. */
  async details(turma: Turma): Promise<void> {
    try {
      const details = await this.repository.details(turma);
      if (this.cls.value === turma) this.details$.add(details);
    } catch (err) {
      if (this.cls.value === turma) this.details$.addError(asFailure(err));
    }
  }

  async saveForm(): Promise<MsgState> {
    this.appBloc.setLoading();
    this.showButton.add(false);
    let result: MsgState;
    try {
      const turma = this.cls.value;
      if (turma === undefined) throw new TypeError('no class is selected');
      result = await this.repository.saveForm(this.unit.value ?? '', this.name.value ?? '', turma);
    } catch (err) {
      result = asFailure(err);
    }
    if (result.error) this.showButton.add(true);
    this.appBloc.setIdle();
    return result;
  }

  /** Moves a waiting student into the class, here as on the server, without a reload. */
  rowActivity(aluno: Aluno): Promise<MsgState> {
    return this.change(
      () => this.repository.rowActivity(aluno),
      (d) => {
        remove(d.alunoslista, aluno);
        d.alunos?.push(aluno);
      },
    );
  }

  /** Cancels an enrolment, here as on the server. */
  removeActivity(aluno: Aluno): Promise<MsgState> {
    return this.change(
      () => this.repository.removeActivity(aluno),
      (d) => remove(d.alunos, aluno),
    );
  }

  /** Sends a change; on success applies it to the students shown, if they are still shown. */
  private async change(
    send: () => Promise<MsgState>,
    apply: (d: ActivityDetails) => void,
  ): Promise<MsgState> {
    const shown = this.details$.value;
    try {
      const result = await send();
      if (!result.error && shown !== undefined && this.details$.value === shown) {
        apply(shown);
        this.details$.add(shown);
      }
      return result;
    } catch (err) {
      return asFailure(err);
    }
  }

  /** A new opening: no class, no students, the chooser, and an empty name and unit. */
  async clearDetails(): Promise<void> {
    this.details$.addError(CLEARED);
    this.cls.addError(CLEARED);
    this.isForm.add(false);
    this.name.add('');
    try {
      const user = await this.userRepository.auth();
      this.unit.add(user.perfilUsuario === 'A' ? '' : user.apartamento);
    } catch {
      this.unit.add('');
    }
  }

  ngOnDestroy(): void {
    for (const s of [
      this.activities,
      this.cls,
      this.details$,
      this.isForm,
      this.units,
      this.unit,
      this.name,
      this.showButton,
    ] as ValueSubject<unknown>[]) {
      s.close();
    }
  }
}

function remove(list: Aluno[] | null, aluno: Aluno): void {
  const i = list?.indexOf(aluno) ?? -1;
  if (i >= 0) list?.splice(i, 1);
}
