import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { GuestBase } from '../../../../models/GuestBase';
import { AppBloc } from '../../../app_bloc';
import { VisitorRepository } from '../../visitor/visitor_repository';
import { ValueSubject } from '../../../shared/utils/value_subject';
import { ReserveRepository } from '../reserve_repository';

/** Registered by the reservations module and requested by no screen: its guest list stays empty. */
@Injectable()
export class GuestBloc implements OnDestroy {
  readonly appBloc = inject(AppBloc);
  readonly repository = inject(ReserveRepository);
  readonly visitorRepository = inject(VisitorRepository);

  private readonly guests = new ValueSubject<GuestBase[]>([]);
  private readonly flag = new ValueSubject<boolean>(false);
  text = '';

  constructor() {
    this.inicializarUI();
  }

  private inicializarUI(): void {
    this.text = '';
    this.limparListaConvidados();
  }

  private limparListaConvidados(): void {
    this.guests.add([]);
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    this.guests.close();
    this.flag.close();
    this.text = '';
  }
}
