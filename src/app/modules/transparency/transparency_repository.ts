import { Injectable, inject } from '@angular/core';
import type { QueryMap } from '../../../config/DioRequest';
import { ServiceDio } from '../../../config/ServiceDio';
import { Billet } from '../../../models/Billet';
import { Transparency } from '../../../models/Transparency';
import { TransparencyFiles } from '../../../models/TransparencyFiles';
import { Year } from '../../../models/Year';
import { log } from '../../../platform/logger';
import { decodeReply, fetchText, readList, readRecord } from '../../shared/repository/repository_support';
import { readListOrNone } from '../../shared/repository/reply_variants';
import { UserRepository } from '../../shared/repository/user_repository';

/** The transparency portal's server calls: years, a month's accounts, an account's documents, billets. */
@Injectable()
export class TransparencyRepository {
  private readonly client = inject(ServiceDio).client;
  private readonly userRepository = inject(UserRepository);

  async listYears(): Promise<Year[]> {
    const reply = await this.get('WSListarAno.rule', await this.query({}));
    return readList(reply, Year.fromJson, 'years');
  }

  /** The accounts of one month; any "error" in the reply, false included, is a refusal. */
  async findTransparency(month: number, year: number): Promise<Transparency> {
    const reply = await this.get(
      'WsportaldaTransparencia.rule',
      await this.query({ MesTermino: month, MesInicio: month, ano: year }),
    );
    return readRecord(reply, Transparency.fromJson);
  }

  /** The documents of one account in one month; this endpoint spells the organisation "orga_id". */
  async openFile(month: number, year: number, codigo: string): Promise<TransparencyFiles> {
    const user = await this.userRepository.auth();
    const reply = await this.get('WsDetalheNotaFiscalPortal.rule', {
      idUsuario: user.usr_codigo,
      orga_id: user.orga_id,
      token: user.token,
      dtTermino: month,
      dtInicio: month,
      ano: year,
      codigo,
    });
    return readRecord(reply, TransparencyFiles.fromJson);
  }

  /** The user's billets; the server answers `{}` when there are none. */
  async findBillet(): Promise<Billet[]> {
    const reply = await this.get('WSListarMeusBoletos.rule', await this.query({}));
    return readListOrNone(reply, Billet.fromJson, 'billets');
  }

  private async query(extra: QueryMap): Promise<QueryMap> {
    const user = await this.userRepository.auth();
    return { idUsuario: user.usr_codigo, OrgaId: user.orga_id, token: user.token, ...extra };
  }

  private async get(path: string, query: QueryMap): Promise<unknown> {
    const text = await fetchText(() => this.client.get(path, { query }));
    log.debug(`${path}: ${text.length} characters`);
    return decodeReply(text);
  }
}
