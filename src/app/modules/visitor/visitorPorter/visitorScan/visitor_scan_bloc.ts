import { Injectable, inject, type OnDestroy } from '@angular/core';
import type { Visitor } from '../../../../../models/ListVisitor';
import type { MsgState } from '../../../../../models/MsgState';
import { AppBloc } from '../../../../app_bloc';
import { VisitorRepository } from '../../visitor_repository';
import { lookUpQrCode } from '../visitor_porter_bloc';

/** The scanner screen's QR lookup. */
@Injectable()
export class VisitorScanBloc implements OnDestroy {
  private readonly appBloc = inject(AppBloc);
  private readonly repository = inject(VisitorRepository);

  findQrCode(text: string): Promise<Visitor | MsgState> {
    return lookUpQrCode(this.appBloc, this.repository, text);
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  dispose(): void {
    // Holds no stream of its own.
  }
}
