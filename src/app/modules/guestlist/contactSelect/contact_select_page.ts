import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppNavigator } from '../../../shared/modular/app_navigator';
import { ContactSelectArgs, type ContactItem } from '../../../../models/ContactItem';
import type { PhoneContact } from '../../../../platform/contacts';
import { Layout } from '../../../../theme/Layout';
import { LayoutBottomSheetForm } from '../../../../theme/LayoutBottom';
import { LayoutInputFormChange } from '../../../../theme/LayoutForm';
import { LayoutTextErro } from '../../../../theme/LayoutText';
import { AppBloc } from '../../../app_bloc';
import { AppBarCustom } from '../../../shared/components/AppBarCustom';
import { LayoutLoading } from '../../../shared/components/LayoutLoading';
import {
  StreamBuilderCustom,
  StreamData,
  StreamError,
  StreamLoading,
} from '../../../shared/components/StreamBuilderCustom';
import { ContactItemWidget } from './contact_item_widget';
import { ContactSelectBloc } from './contact_select_bloc';

/** Guests picked from the contacts, one number each; back returns nobody. */
@Component({
  selector: 'app-contact-select-page',
  imports: [
    AsyncPipe,
    IonContent,
    IonSpinner,
    TranslatePipe,
    AppBarCustom,
    LayoutLoading,
    LayoutInputFormChange,
    LayoutTextErro,
    LayoutBottomSheetForm,
    StreamBuilderCustom,
    StreamData,
    StreamError,
    StreamLoading,
    ContactItemWidget,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contact_select_page.html',
  styleUrl: './contact_select_page.scss',
})
export class ContactSelectPage {
  protected readonly appBloc = inject(AppBloc);
  protected readonly bloc = inject(ContactSelectBloc);
  private readonly navigator = inject(AppNavigator);
  private readonly translate = inject(TranslateService);

  protected readonly fieldColor = Layout.black87;
  protected readonly typedName = signal('');
  protected readonly typedNumber = signal('');

  constructor() {
    this.bloc.init();
  }

  protected select(contact: PhoneContact, item: ContactItem | null): void {
    this.bloc.selectContact(contact, item);
  }

  protected addTyped(): void {
    const name = this.typedName().trim();
    const number = this.typedNumber().trim();
    if (name === '' || number === '') return;
    this.bloc.addTyped(name, number, this.translate.instant('CONTATOS.CELULAR') as string);
    this.typedName.set('');
    this.typedNumber.set('');
  }

  protected onTapSelecionar(selection: Set<ContactItem>): void {
    if (selection.size === 0) return;
    void this.navigator.pop(new ContactSelectArgs(new Set(selection)));
  }
}
