import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { ListUnityAccess, type UnityAccess } from '../../../../models/ListUnityAccess';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import type { Profile } from '../../../../models/Profile';
import type { UserLogin } from '../../../../models/UserLogin';
import { UserRepository } from '../../../shared/repository/user_repository';
import { Translations } from '../../../../models/translations';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';

/** The page count of a page: ceil(total / limit); 0 for an empty history. */
export function pageCount(list: ListUnityAccess): number {
  return list.limit > 0 ? Math.ceil(list.total / list.limit) : 0;
}

/** The gatehouse and the administration see every unit, so the unit goes after the name. */
export function formatVisitorName(user: UserLogin, access: UnityAccess): string {
  const staff = user.perfilUsuario === 'A' || user.perfilUsuario === 'P';
  return staff ? `${access.nome_visitante}  - ${access.unidade}` : `${access.nome_visitante} `;
}

/** The heading's key and its argument. */
export interface Heading {
  readonly key: string;
  readonly unidade: string;
}

export function headingOf(profile: Profile | undefined, user: UserLogin): Heading {
  if (profile === undefined) return { key: 'ACESSOS.ACESSOS-UNIDADE', unidade: '' };
  if (user.perfilUsuario === 'A' || user.perfilUsuario === 'P') {
    return { key: 'ACESSOS.ACESSOS-UNIDADE-ADM', unidade: '' };
  }
  return { key: 'ACESSOS.ACESSOS-UNIDADE', unidade: profile.unidade };
}

/** The unit's access history: profile, then pages of 20 appended as the list reaches its end. */
@Injectable()
export class UnityAccessBloc implements OnDestroy {
  private readonly userRepository = inject(UserRepository);

  private readonly accesses = new ValueSubject<ListUnityAccess>();
  private readonly profile = new ValueSubject<Profile>();
  private readonly pageError = new ValueSubject<MsgState | null>(null);
  private readonly loadingPage = new ValueSubject<boolean>(false);

  readonly outAccesses: Observable<Snapshot<ListUnityAccess>> = this.accesses.stream;
  readonly outProfile: Observable<Profile> = this.profile.values$;
  /** The failure of a later page, shown below the pages already there. */
  readonly outPageError: Observable<MsgState | null> = this.pageError.values$;
  readonly outLoadingPage: Observable<boolean> = this.loadingPage.values$;

  /** The last page number reached; raised at every arrival at the end. */
  private page = 1;

  constructor() {
    void this.initial();
  }

  async initial(): Promise<void> {
    try {
      this.profile.add(await this.userRepository.getDataUser());
      this.accesses.add(await this.userRepository.getUnitAccess({ page: 1 }));
    } catch (err) {
      this.accesses.addError(err);
    }
  }

  /** The list reached its end: the next page, while there is one and none is loading. */
  onEnd(): void {
    if (this.loadingPage.value === true) return;
    this.page += 1;
    const list = this.accesses.value;
    const count = list === undefined ? 1 : pageCount(list);
    if (count >= this.page && count !== 1) void this.findAll(this.page);
  }

  /** Loads one page and appends it; a failed later page keeps what is shown and is asked again at the next end. */
  async findAll(page: number): Promise<void> {
    this.loadingPage.add(true);
    this.pageError.add(null);
    try {
      const more = await this.userRepository.getUnitAccess({ page });
      const shown = this.accesses.value;
      this.accesses.add(
        shown === undefined
          ? more
          : new ListUnityAccess(more.limit, more.skip, more.total, [...shown.data, ...more.data]),
      );
    } catch (err) {
      if (this.accesses.hasValue) {
        // A page that cannot be read is reported in words below the list, like any other failure.
        this.pageError.add(
          isMsgState(err) ? err : new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true),
        );
        if (this.page === page) this.page = page - 1;
      } else {
        this.accesses.addError(err);
      }
    } finally {
      this.loadingPage.add(false);
    }
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    this.accesses.close();
    this.profile.close();
    this.pageError.close();
    this.loadingPage.close();
  }
}
