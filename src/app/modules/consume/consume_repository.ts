import { Injectable, inject } from '@angular/core';
import type { QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { Consume, type ConsumeData } from '../../../models/Consume';
import type { MsgState } from '../../../models/MsgState';
import { log } from '../../../platform/logger';
import { decodeReply, fetchText, readList, sendWrite } from '../../shared/repository/repository_support';
import { UserRepository } from '../../shared/repository/user_repository';

/** Meter readings on the server: a month of every unit, one reading inserted or altered. */
@Injectable()
export class ConsumeRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  /**
   * Every unit's readings in the month of `date` (today when absent). One request: the server
   * answers all units whatever the page size says.
   */
  async find(date: Date = new Date()): Promise<Consume[]> {
    const query = await this.query({
      limit: '20',
      skip: 1,
      mes: String(date.getMonth() + 1).padStart(2, '0'),
      ano: String(date.getFullYear()),
    });
    const text = await fetchText(() => this.client.get('WSListarConsumoUnidades.rule', { query }));
    log.debug(`WSListarConsumoUnidades.rule: reply of ${text.length} characters`);
    return readList(decodeReply(text), Consume.fromJson, 'unit readings');
  }

  /** Inserts a reading without an id, alters one with it; the server's answer is returned whatever it says. */
  async save(reading: ConsumeData): Promise<MsgState> {
    const path = reading.id === undefined ? 'WSInserirConsumo.rule' : 'WSAlterarConsumo.rule';
    const body = reading.id === undefined ? reading.toCreateJson() : reading.toUpdateJson();
    const query = await this.query({});
    return sendWrite(async () => {
      const res = await this.client.post(path, { query, body });
      log.debug(`${path}: reply of ${res.data.length} characters`);
      return res;
    });
  }

  /** The session's user, organisation and token, then `extra` in its order. */
  private async query(extra: QueryMap): Promise<QueryMap> {
    const user = await this.userRepository.auth();
    return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token, ...extra };
  }
}
