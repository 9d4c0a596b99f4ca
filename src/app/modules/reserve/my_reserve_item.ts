import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { Reservas } from '../../../models/MyReserve';
import { AppIcon } from '../../../theme/Icon';

/** One reservation line: its day, its hours and its status. */
@Component({
  selector: 'app-my-reserve-item',
  imports: [AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="line" (click)="tapped.emit()">
      <span class="main">
        <b>{{ reserva().dataReserva }}</b>
        <span class="hours"
          ><app-icon name="alarm" />&nbsp;{{ reserva().horaInicio }} às {{ reserva().horaTermino }}</span
        >
      </span>
      <b class="status">{{ reserva().status_da_reserva }}</b>
    </button>
  `,
  styles: `
    .line {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      padding: 10px 0;
      border: 0;
      border-bottom: 1px solid #eee;
      background: transparent;
      color: #616161;
      font: inherit;
      font-size: 3.5vw;
      text-align: left;
    }
    .main {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .hours {
      display: flex;
      align-items: center;
    }
    .hours .material-icons {
      font-size: 3.5vw;
    }
  `,
})
export class MyReserveItem {
  readonly reserva = input.required<Reservas>();
  readonly tapped = output();
}
