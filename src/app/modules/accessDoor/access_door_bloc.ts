import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { AccessDoor } from '../../../models/AccessDoor';
import type { AccessDoorAndQRCode } from '../../../models/AccessDoorAndQRCode';
import { isMsgState, MsgState } from '../../../models/MsgState';
import { distanceBetween, LOCATION } from '../../../platform/location';
import { log } from '../../../platform/logger';
import { AppBloc } from '../../app_bloc';
import { permitted } from '../../shared/extensions/location_permission_extensions';
import { UserRepository } from '../../shared/repository/user_repository';
import { parseDouble } from '../../../models/NumberParsing';
import { Translations } from '../../../models/translations';

/** Opens a door when the phone is close enough to the gate. Holds no door state: the doors come with the route. */
@Injectable()
export class AccessDoorBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly userRepository = inject(UserRepository);
  private readonly location = inject(LOCATION);

  /** Called with the route argument on every build; nothing depends on it. */
  initial(_args: AccessDoorAndQRCode | null): void {
    // The doors are read from the route itself.
  }

  /** The whole opening sequence; every outcome, failures included, is the returned result. */
  async openDoor(door: AccessDoor): Promise<MsgState> {
    this.appBloc.setLoading();
    try {
      const user = await this.userRepository.auth();
      const serviceOn = await this.location.isServiceEnabled();
      let granted = permitted(await this.location.checkPermission());
      // Asked once, even with the service off.
      if (!granted) granted = permitted(await this.location.requestPermission());
      if (!serviceOn) return failure(Translations.instant('PERMISSAO.LOCALIZACAO-DESATIVADA'));
      if (!granted) return failure(Translations.instant('PERMISSAO.LOCALIZACAO-REJEITADA'));

      const here = await this.location.currentPosition();
      const gate = {
        latitude: parseDouble(user.latitude === '' ? '0' : user.latitude),
        longitude: parseDouble(user.longitude === '' ? '0' : user.longitude),
      };
      const distance = distanceBetween(gate, here);
      const limit = parseDouble(String(user.distanciaPortao));
      if (!(distance <= limit)) return failure(Translations.instant('ACESSOS.DISTANCIA-MAIOR'));
      try {
        return await this.userRepository.openDoor(door);
      } catch (err) {
        if (isMsgState(err)) return err;
        // The parser's message would quote the door service's reply, which may echo the credential.
        if (err instanceof SyntaxError || err instanceof TypeError) {
          log.warn('WSPortariaQuelix.rule: reply not read');
          return failure(Translations.instant('RESPOSTA-INVALIDA'));
        }
        throw err;
      }
    } catch (err) {
      return failure(errorText(err));
    } finally {
      this.appBloc.setIdle();
    }
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    // No streams of its own.
  }
}

function failure(message: string): MsgState {
  return new MsgState(message, true);
}

function errorText(err: unknown): string {
  if (isMsgState(err)) return err.message;
  return err instanceof Error ? err.message : String(err);
}
