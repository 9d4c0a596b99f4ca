import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, type OnDestroy, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigator } from '../../shared/modular/app_navigator';
import { ContactSelectArgs } from '../../../models/ContactItem';
import type { GuestBase } from '../../../models/GuestBase';
import { GuestlistArgs } from '../../../models/GuestlistArgs';
import type { MsgState } from '../../../models/MsgState';
import { Layout } from '../../../theme/Layout';
import { LayoutFormGroup } from '../../../theme/LayoutForm';
import { LayoutTextErro } from '../../../theme/LayoutText';
import { LoadStateView } from '../../shared/components/LoadStateView';
import { StreamData } from '../../shared/components/StreamBuilderCustom';
import { LayoutSpaceUser } from '../../../theme/LayoutUser';
import { AppBloc } from '../../app_bloc';
import { AlertBarCustom } from '../../shared/components/AlertBarCustom';
import { AppBarCustom } from '../../shared/components/AppBarCustom';
import { DateField, dayOfIso, isoDay, isoOfDayText } from '../../shared/components/DateField';
import { LayoutLoading } from '../../shared/components/LayoutLoading';
import { ROUTE_ARGS } from '../../shared/modular/modular';
import { actionAfterEdit, GuestNameWidget, type GuestNameActionType } from './guest_name_widget';
import { GuestlistBloc } from './guestlist_bloc';
import { AppIcon } from '../../../theme/Icon';

const LAST_DAY = '2999-01-01';
const TOOLTIP_MS = 6000;

/** The guests of a reservation or of a chosen date: typed or picked from the contacts, removed with one tap. */
@Component({
  selector: 'app-guestlist-page',
  imports: [
    AppIcon,
    AsyncPipe,
    IonContent,
    DateField,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutFormGroup,
    LayoutSpaceUser,
    LayoutTextErro,
    LoadStateView,
    StreamData,
    GuestNameWidget,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './guestlist_page.html',
  styleUrl: './guestlist_page.scss',
})
export class GuestlistPage implements OnDestroy {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(GuestlistBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly alertBar = inject(AlertBarCustom);

  private readonly args = guestlistArgument(inject(ROUTE_ARGS, { optional: true }));
  protected readonly dateMode = this.args.reservation === null;
  protected readonly black = Layout.black;
  protected readonly firstDay = isoDay(new Date());
  protected readonly lastDay = LAST_DAY;
  protected readonly iso = isoOfDayText;
  protected readonly tooltip = signal(false);
  /** Follows the user's edits only: after a save clears the field it stays "add". */
  protected readonly action = signal<GuestNameActionType>('contacts');
  private tooltipTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.bloc.init(this.args).catch(() => undefined);
    void this.bloc.takeTooltip().then((show) => {
      if (!show) return;
      this.tooltip.set(true);
      this.tooltipTimer = setTimeout(() => this.tooltip.set(false), TOOLTIP_MS);
    });
  }

  protected onNameChanged(text: string): void {
    this.action.set(actionAfterEdit(text));
    this.bloc.setName(text);
  }

  protected onDateChanged(text: string): void {
    const day = dayOfIso(text);
    if (day !== null) this.bloc.selectEventDate(day);
  }

  protected async onTapGuestAction(action: GuestNameActionType): Promise<void> {
    this.tooltip.set(false);
    if (action === 'add') {
      this.showError(await this.bloc.add());
      return;
    }
    const picked = await this.navigator.push<unknown>('guestlist/contactSelect');
    const contacts = picked instanceof ContactSelectArgs ? picked.contacts : null;
    if (contacts === null || contacts.size === 0) return;
    this.showError(await this.bloc.addSelectedContacts(contacts));
  }

  protected async remove(guest: GuestBase): Promise<void> {
    this.showError(await this.bloc.delete(guest));
  }

  ngOnDestroy(): void {
    if (this.tooltipTimer !== null) clearTimeout(this.tooltipTimer);
  }

  /** Successes are not shown: the list itself changes. */
  private showError(result: MsgState): void {
    if (result.error) void this.alertBar.error(result.message);
  }
}

function guestlistArgument(value: unknown): GuestlistArgs {
  return value instanceof GuestlistArgs ? value : new GuestlistArgs();
}
