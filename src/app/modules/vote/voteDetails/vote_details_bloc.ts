import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import type { Vote } from '../../../../models/ListVote';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import type { VoteDetail } from '../../../../models/VoteDetail';
import { Layout } from '../../../../theme/Layout';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { Modular } from '../../../shared/modular/modular';
import { Translations } from '../../../../models/translations';
import { ValueSubject, type Snapshot } from '../../../shared/utils/value_subject';
import { VoteBloc } from '../vote_bloc';
import { VoteModule } from '../vote_module';
import { VoteRepository } from '../vote_repository';

/** A poll's answers, the answer sent, and where the user goes after it. */
@Injectable()
export class VoteDetailsBloc {
  private readonly appBloc = inject(AppBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);
  private readonly detail = new ValueSubject<VoteDetail>();

  readonly outVoteDetail: Observable<Snapshot<VoteDetail>> = this.detail.stream;

  /** The poll list's repository: this route works only above it. */
  private get repository(): VoteRepository {
    return Modular.get(VoteModule).get(VoteRepository);
  }

  async initial(vote: Vote): Promise<void> {
    this.appBloc.setLoading();
    try {
      this.detail.add(await this.repository.findVotes(vote));
    } catch (err) {
      if (!isMsgState(err)) throw err;
      this.detail.addError(err);
    } finally {
      this.appBloc.setIdle();
    }
  }

  /** The server's answer; a transport failure or an unreadable reply as a failure. */
  async vote(respostaId: string): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      return await this.repository.vote(respostaId);
    } catch (err) {
      if (isMsgState(err)) return err;
      if (err instanceof TypeError || err instanceof SyntaxError) {
        return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
      }
      throw err;
    } finally {
      this.appBloc.setIdle();
    }
  }

  /**
   * Sends the answer and shows the reply. A failure stays here. A changed answer pops back to the
   * result, which reloads; a first one makes way for the result. Either way the list then reloads.
   */
  async send(vote: Vote, respostaId: string): Promise<void> {
    const result = await this.vote(respostaId);
    await (result.error
      ? this.alertBar.error(result.message)
      : this.alertBar.success(result.message, { textColor: Layout.white }));
    if (result.error) return;
    const list = Modular.get(VoteModule).get(VoteBloc);
    if (vote.flg_usuario_votou === 'S') {
      await this.navigator.pop(vote);
    } else {
      await this.navigator.replaceAndWait('vote/result', vote);
    }
    await list.initial();
  }
}
