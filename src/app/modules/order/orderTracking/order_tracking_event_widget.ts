import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { catchError, from, of, switchMap } from 'rxjs';
import type { EventoRastreio, Unidade } from '../../../../models/ObjetoRastreio';
import { RastreioEncomendaService } from '../../../shared/services/RastreioEncomendaService';
import { UtilCache } from '../../../shared/services/UtilCache';
import { UtilDate } from '../../../../models/UtilDate';

/** Where an event happened: a country by its name, any other unit by its kind and state. */
export function eventLocation(unidade: Unidade): string {
  if (unidade.tipo.normalize('NFC').toUpperCase() === 'PAÍS') return unidade.nome ?? unidade.tipo;
  const uf = unidade.endereco?.uf;
  return uf === undefined ? unidade.tipo : `${unidade.tipo} - ${uf}`;
}

/** One tracking event: its icon, what happened, where and on which day. */
@Component({
  selector: 'app-order-tracking-event',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="icon">
      @if (icon(); as src) {
        <img [src]="src" alt="" height="48" />
      }
    </div>
    <div class="text">
      <div class="title">{{ evento().descricao }}</div>
      <div class="line">{{ location() }}</div>
      <div class="line">{{ day() }}</div>
    </div>
  `,
  host: { class: 'order-tracking-event', role: 'listitem' },
  styles: `
    :host {
      display: flex;
      gap: 16px;
      align-items: center;
      padding: 8px 16px;
    }
    .icon {
      flex: 0 0 48px;
      height: 48px;
    }
    .title {
      color: #000;
      font-size: 4vw;
      font-weight: 700;
    }
    .line {
      color: rgb(0 0 0 / 87%);
      font-size: 3.5vw;
    }
  `,
})
export class OrderTrackingEventWidget {
  private readonly service = inject(RastreioEncomendaService);
  readonly evento = input.required<EventoRastreio>();

  protected readonly location = computed(() => eventLocation(this.evento().unidade));
  protected readonly day = computed(() => UtilDate.dateFormatDate(this.evento().dtHrCriado));

  protected readonly icon = toSignal(
    toObservable(this.evento).pipe(
      switchMap((e) => {
        const address = this.service.iconAddress(e.urlIcone);
        if (address === null) return of(null);
        return from(this.service.iconHeaders()).pipe(
          switchMap((headers) =>
            headers === null ? of(null) : UtilCache.fetchImageFile(address, { fromServer: false, headers }),
          ),
        );
      }),
      // No icon is better than a broken one: the row still shows.
      catchError(() => of(null)),
    ),
    { initialValue: null },
  );
}
