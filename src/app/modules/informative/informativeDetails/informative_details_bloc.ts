import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { Informative } from '../../../../models/ListInformative';
import { isMsgState, MsgState } from '../../../../models/MsgState';
import { log } from '../../../../platform/logger';
import { AppBloc } from '../../../app_bloc';
import { Modular } from '../../../shared/modular/modular';
import { Translations } from '../../../../models/translations';
import { InformativeCategoriesBloc } from '../informativeCategories/informative_categories_bloc';
import { InformativeCategoriesModule } from '../informativeCategories/informative_categories_module';
import { InformativeBloc } from '../informative_bloc';
import { InformativeRepository } from '../informative_repository';

/** Opening a notice: the read confirmation and what follows it; the administration's deactivation. */
@Injectable()
export class InformativeDetailsBloc {
  private readonly appBloc = inject(AppBloc);
  private readonly informativeBloc = inject(InformativeBloc);
  private readonly repository = inject(InformativeRepository);

  /**
   * Confirms the reading, then reloads the list, the menu and (with categories) the categories,
   * each after the one before; the first failure stops the rest without a word.
   */
  async init(codigo: number): Promise<void> {
    try {
      await this.repository.detalhar(codigo);
      await this.informativeBloc.init();
      await this.appBloc.loadingMenu();
      const user = await firstValueFrom(this.appBloc.outUser);
      if (user.flg_informativo_categoria === 'S' && Modular.isMounted(InformativeCategoriesModule)) {
        await Modular.get(InformativeCategoriesModule).get(InformativeCategoriesBloc).init();
      }
    } catch (err) {
      log.info(`Notice reading stopped: ${err instanceof Error ? err.name : 'refused'}`);
    }
  }

  /** The server's answer; a transport failure or an unreadable reply as a failure to show. */
  async inactiveInfo(notice: Informative): Promise<MsgState> {
    try {
      return await this.repository.inactiveInfo(notice.Codigo);
    } catch (err) {
      if (isMsgState(err)) return err;
      if (err instanceof TypeError || err instanceof SyntaxError) {
        return new MsgState(Translations.instant('RESPOSTA-INVALIDA'), true);
      }
      throw err;
    }
  }
}
