import { Injectable, inject, type OnDestroy } from '@angular/core';
import { AppBloc } from '../../../app_bloc';
import { VisitorRepository } from '../../visitor/visitor_repository';
import { ValueSubject } from '../../../shared/utils/value_subject';
import { ReserveRepository } from '../reserve_repository';

/** One guest of a reservation; the guest list itself lives in its own feature. */
export interface Guest {
  readonly nome: string;
  readonly telefone: string | null;
  readonly id: string | null;
}

/** Registered by the reservations module and requested by no screen: its guest list stays empty. */
@Injectable()
export class GuestBloc implements OnDestroy {
  readonly appBloc = inject(AppBloc);
  readonly repository = inject(ReserveRepository);
  readonly visitorRepository = inject(VisitorRepository);

  private readonly guests = new ValueSubject<Guest[]>([]);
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
