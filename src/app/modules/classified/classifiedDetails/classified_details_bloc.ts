import { Injectable, inject, type OnDestroy } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Classified, DetailsClassified } from '../../../../models/Classified';
import type { MsgState } from '../../../../models/MsgState';
import { UserRepository } from '../../../shared/repository/user_repository';
import { ValueSubject, WAITING, dataOf, errorOf, type Snapshot } from '../../../shared/utils/value_subject';
import { classifiedFailure } from '../classified_failure';
import { ClassifiedRepository } from '../classified_repository';

/** The stars a rating starts with. */
export const FULL_NOTE = 5;

/** Who may do what with an ad. */
export interface ClassifiedRights {
  /** Change and delete: the author or the administration. */
  readonly canManage: boolean;
  /** Rate: anybody but the author. */
  readonly canRate: boolean;
}

export function rightsOf(
  details: Pick<DetailsClassified, 'usua_cadastro'>,
  user: { usr_codigo: number; perfilUsuario: string },
): ClassifiedRights {
  const author = details.usua_cadastro === String(user.usr_codigo);
  return { canManage: author || user.perfilUsuario === 'A', canRate: !author };
}

/** One ad in full, the signed-in user's rights on it, its rating and its deletion. */
@Injectable()
export class ClassifiedDetailsBloc implements OnDestroy {
  private readonly repository = inject(ClassifiedRepository);
  private readonly userRepository = inject(UserRepository);

  private readonly details = new BehaviorSubject<Snapshot<DetailsClassified>>(WAITING);
  private readonly canManage = new ValueSubject<boolean>(false);
  private readonly canRate = new ValueSubject<boolean>(false);
  private readonly comment = new ValueSubject<string>();
  private readonly note = new ValueSubject<number>(FULL_NOTE);
  private readonly busy = new ValueSubject<boolean>(false);
  /** Raised by every load, so the reply to an earlier one never lands. */
  private generation = 0;

  readonly outDetails: Observable<Snapshot<DetailsClassified>> = this.details.asObservable();
  readonly outCanManage: Observable<boolean> = this.canManage.values$;
  readonly outCanRate: Observable<boolean> = this.canRate.values$;
  readonly outNote: Observable<number> = this.note.values$;
  /** True while a rating or a deletion is on its way. */
  readonly outBusy: Observable<boolean> = this.busy.values$;

  setComment(text: string): void {
    this.comment.add(text);
  }

  setNote(note: number): void {
    this.note.add(note);
  }

  /**
   * A new opening: what an earlier ad left (its details, rights or error) is cleared first, so
   * nothing of it shows or acts on this one.
   */
  open(ad: Pick<Classified, 'id'>): Promise<void> {
    this.generation++;
    this.details.next(WAITING);
    this.canManage.add(false);
    this.canRate.add(false);
    this.comment.add('');
    return this.initial(ad);
  }

  /** Loads the ad and the user's rights; the stars go back to 5. */
  async initial(ad: Pick<Classified, 'id'>): Promise<void> {
    const generation = ++this.generation;
    this.setNote(FULL_NOTE);
    try {
      const details = await this.repository.details(ad);
      if (generation !== this.generation) return;
      this.details.next(dataOf(details));
      const user = await this.userRepository.auth();
      if (generation !== this.generation) return;
      const rights = rightsOf(details, user);
      this.canManage.add(rights.canManage);
      this.canRate.add(rights.canRate);
    } catch (err) {
      const failure = classifiedFailure(err, 'Classified details');
      if (generation === this.generation) this.details.next(errorOf(failure));
    }
  }

  /** Sends the stars and the comment; null while a rating or deletion is already on its way. */
  evaluate(ad: Pick<Classified, 'id'>): Promise<MsgState | null> {
    const body = { nota: this.note.value ?? FULL_NOTE, comentario: this.comment.value ?? '' };
    return this.once(() => this.repository.evaluate(ad, body));
  }

  /** Deletes the ad; null while a rating or deletion is already on its way. */
  delete(ad: Pick<Classified, 'id'>): Promise<MsgState | null> {
    return this.once(() => this.repository.delete(ad));
  }

  private async once(call: () => Promise<MsgState>): Promise<MsgState | null> {
    if (this.busy.value === true) return null;
    this.busy.add(true);
    try {
      return await call();
    } catch (err) {
      return classifiedFailure(err, 'Classified rating or deletion');
    } finally {
      this.busy.add(false);
    }
  }

  dispose(): void {
    this.generation++;
    this.details.complete();
    for (const s of [this.canManage, this.canRate, this.comment, this.note, this.busy]) s.close();
  }

  ngOnDestroy(): void {
    this.dispose();
  }
}
