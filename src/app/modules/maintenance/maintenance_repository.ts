import { Injectable, inject } from '@angular/core';
import { DioException } from '../../../config/DioException';
import type { DioResponse, JsonBody, QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { FrequencyMaintenance } from '../../../models/FrequencyMaintenance';
import { Maintenance } from '../../../models/Maintenance';
import type { MsgState } from '../../../models/MsgState';
import type { PerformMaintenance } from '../../../models/PerformMaintenance';
import type { UserLogin } from '../../../models/UserLogin';
import { log } from '../../../platform/logger';
import { fetchReply, readList, readRecord, sendWrite } from '../../shared/repository/repository_support';
import { UserRepository } from '../../shared/repository/user_repository';

type OrgKey = 'OrgaId' | 'orgaId';

/** The maintenance plans on the server: list, one plan, periodicities, a new plan, a performed maintenance. */
@Injectable()
export class MaintenanceRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  /** Every plan; an object reply is a refusal whatever its "error" says. */
  async findAll(): Promise<Maintenance[]> {
    const user = await this.userRepository.auth();
    const reply = await this.send('GET', 'WSPesquisarManutencao.rule', query(user, 'OrgaId'));
    return readList(reply, Maintenance.fromJson, 'maintenance plans');
  }

  async detalhar(id: string): Promise<Maintenance> {
    const user = await this.userRepository.auth();
    const reply = await this.send('POST', 'WSDetalheManutencao.rule', { ...query(user, 'orgaId'), id });
    return readRecord(reply, Maintenance.fromJson);
  }

  async lFrequency(): Promise<FrequencyMaintenance[]> {
    const user = await this.userRepository.auth();
    const reply = await this.send('GET', 'WSListarPeriodicidade.rule', query(user, 'OrgaId'));
    return readList(reply, FrequencyMaintenance.fromJson, 'periodicities');
  }

  /** A new plan: the form's map, then the user and organisation as texts. */
  async save(body: Readonly<Record<string, string>>): Promise<MsgState> {
    const user = await this.userRepository.auth();
    const sent: JsonBody = { ...body, idUsuario: String(user.usr_codigo), OrgaId: String(user.orga_id) };
    return sendWrite(this.sender('POST', 'WSGravarManutencao.rule', query(user, 'orgaId'), sent));
  }

  async update(perform: PerformMaintenance): Promise<MsgState> {
    const user = await this.userRepository.auth();
    const q = { ...query(user, 'OrgaId'), id: perform.id };
    return sendWrite(this.sender('POST', 'WSAtualizarManutencao.rule', q, perform.toJson()));
  }

  private send(
    method: 'GET' | 'POST',
    path: string,
    q: QueryMap,
    body: JsonBody | null = null,
  ): Promise<unknown> {
    return fetchReply(this.sender(method, path, q, body));
  }

  private sender(
    method: 'GET' | 'POST',
    path: string,
    q: QueryMap,
    body: JsonBody | null = null,
  ): () => Promise<DioResponse<string>> {
    return async () => {
      try {
        return await this.client.request({ method, path, query: q, body });
      } catch (err) {
        // The failure's message only: its request address carries the token.
        if (err instanceof DioException) log.info(`${path}: ${err.message}`);
        throw err;
      }
    };
  }
}

function query(user: UserLogin, org: OrgKey): QueryMap {
  return { idUsuario: user.usr_codigo, [org]: user.orga_id, token: user.token };
}
