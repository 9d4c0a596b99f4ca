import { Injectable, inject } from '@angular/core';
import type { JsonBody, QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { Activity, type Turma } from '../../../models/Activity';
import { ActivityDetails, type Aluno } from '../../../models/ActivityDetails';
import { MsgState } from '../../../models/MsgState';
import { log } from '../../../platform/logger';
import { decodeReply, throwIfError, throwingTransport } from '../../shared/repository/repository_support';
import { UserRepository } from '../../shared/repository/user_repository';
import { asJsonList } from '../../../models/json_read';

const WHOLE = /^[+-]?\d+$/;

/**
 * "L" (waiting list) when the class has no vacancy left, "M" otherwise. A `vagas` that is not a
 * whole number is refused before anything is sent, so no enrolment goes out with a guessed type.
 */
export function enrolmentType(turma: Turma): 'L' | 'M' {
  const vagas = turma.vagas.trim();
  if (!WHOLE.test(vagas)) throw new TypeError('"vagas" must be a whole number');
  return Number(vagas) < 1 ? 'L' : 'M';
}

/** The activities module's server calls: list, a class's students, enrol, move from the waiting list, cancel. */
@Injectable()
export class ActivitiesRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  async findAll(): Promise<Activity[]> {
    const reply = await this.get('WSListarAtividades.rule', {});
    throwIfError(reply);
    return asJsonList(reply, Activity.fromJson, 'activities');
  }

  async details(turma: Turma): Promise<ActivityDetails> {
    const reply = await this.get('WSDetalheAlunosTurma.rule', {
      atividadeid: turma.ativ_id,
      turma: turma.turma,
    });
    throwIfError(reply);
    return ActivityDetails.fromJson(reply);
  }

  async saveForm(unidade: string, aluno: string, turma: Turma): Promise<MsgState> {
    const body: JsonBody = {
      ativ_id: turma.ativ_id,
      Turma: turma.turma,
      Tipo: enrolmentType(turma),
      Aluno: aluno,
      unidade,
    };
    const query = await this.query({});
    const res = await throwingTransport(() =>
      this.client.post('WSGravarInscricaoAtividade.rule', { query, body }),
    );
    log.debug(`WSGravarInscricaoAtividade.rule: ${res.status}`);
    return MsgState.fromJson(decodeReply(res.data));
  }

  async rowActivity(aluno: Aluno): Promise<MsgState> {
    return MsgState.fromJson(await this.get('WSInscricaoAlunoLista.rule', { id: aluno.id }));
  }

  async removeActivity(aluno: Aluno): Promise<MsgState> {
    return MsgState.fromJson(await this.get('WSCancelarInscricaoAtividade.rule', { id: aluno.id }));
  }

  private async query(extra: QueryMap): Promise<QueryMap> {
    const user = await this.userRepository.auth();
    return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token, ...extra };
  }

  private async get(path: string, extra: QueryMap): Promise<unknown> {
    const query = await this.query(extra);
    const res = await throwingTransport(() => this.client.get(path, { query }));
    log.debug(`${path}: ${res.status}, ${res.data.length} characters`);
    return decodeReply(res.data);
  }
}
