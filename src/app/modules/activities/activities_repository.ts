import { Injectable, inject } from '@angular/core';
import type { DioResponse, JsonBody, QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { Activity, type Turma } from '../../../models/Activity';
import { ActivityDetails, type Aluno } from '../../../models/ActivityDetails';
import type { MsgState } from '../../../models/MsgState';
import { log } from '../../../platform/logger';
import {
  decodeReply,
  fetchText,
  readList,
  readRecord,
  sendWrite,
} from '../../shared/repository/repository_support';
import { UserRepository } from '../../shared/repository/user_repository';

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
    return readList(reply, Activity.fromJson, 'activities');
  }

  async details(turma: Turma): Promise<ActivityDetails> {
    const reply = await this.get('WSDetalheAlunosTurma.rule', {
      atividadeid: turma.ativ_id,
      turma: turma.turma,
    });
    return readRecord(reply, ActivityDetails.fromJson);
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
    return sendWrite(async () => {
      const res = await this.client.post('WSGravarInscricaoAtividade.rule', { query, body });
      log.debug(`WSGravarInscricaoAtividade.rule: ${res.status}`);
      return res;
    });
  }

  async rowActivity(aluno: Aluno): Promise<MsgState> {
    return this.write('WSInscricaoAlunoLista.rule', { id: aluno.id });
  }

  async removeActivity(aluno: Aluno): Promise<MsgState> {
    return this.write('WSCancelarInscricaoAtividade.rule', { id: aluno.id });
  }

  private async query(extra: QueryMap): Promise<QueryMap> {
    const user = await this.userRepository.auth();
    return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token, ...extra };
  }

  private async get(path: string, extra: QueryMap): Promise<unknown> {
    return decodeReply(await fetchText(await this.send(path, extra)));
  }

  private async write(path: string, extra: QueryMap): Promise<MsgState> {
    return sendWrite(await this.send(path, extra));
  }

  private async send(path: string, extra: QueryMap): Promise<() => Promise<DioResponse<string>>> {
    const query = await this.query(extra);
    return async () => {
      const res = await this.client.get(path, { query });
      log.debug(`${path}: ${res.status}, ${res.data.length} characters`);
      return res;
    };
  }
}
