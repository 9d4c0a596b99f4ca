import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Vote } from '../../../../models/ListVote';
import { isMsgState } from '../../../../models/MsgState';
import type { VoteResult } from '../../../../models/VoteResult';
import { AppBloc } from '../../../app_bloc';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';
import { VoteRepository } from '../vote_repository';

/** A poll's result; one per poll list, so a result opened again shows the last until the new one arrives. */
@Injectable()
export class VoteResultBloc {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(VoteRepository);
  private readonly result = new ValueSubject<VoteResult>();

  readonly outVoteResult: Observable<Snapshot<VoteResult>> = this.result.stream;

  async initial(vote: Vote): Promise<void> {
    this.appBloc.setLoading();
    try {
      this.result.add(await this.repository.result(vote));
    } catch (err) {
      if (!isMsgState(err)) throw err;
      this.result.addError(err);
    } finally {
      this.appBloc.setIdle();
    }
  }
}
