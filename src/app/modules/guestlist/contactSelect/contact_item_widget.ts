import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { catchError, map, type Observable, of, startWith } from 'rxjs';
import { ContactItem } from '../../../../models/ContactItem';
import type { PhoneContact, PhoneEntry } from '../../../../platform/contacts';
import { choiceLabel, phoneChoices } from './contact_select_bloc';

type AvatarView = { kind: 'waiting' } | { kind: 'photo'; src: string } | { kind: 'default' };

function dataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `data:image/*;base64,${btoa(binary)}`;
}

/** One contact: its avatar and name, and one toggleable choice per distinct number. */
@Component({
  selector: 'app-contact-item',
  imports: [AsyncPipe, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="head">
      @switch ((avatarView() | async)?.kind) {
        @case ('photo') {
          <img class="avatar" [src]="photoSrc() | async" alt="" />
        }
        @case ('default') {
          <img class="avatar" src="assets/img/user-icon.png" alt="" />
        }
        @default {
          <span class="avatar"><ion-spinner name="circular" /></span>
        }
      }
      <b class="name">{{ contact().displayName }}</b>
    </div>
    <div class="divider"></div>
    <div role="radiogroup" [attr.aria-label]="contact().displayName">
      @for (entry of choices(); track $index) {
        <button
          type="button"
          role="radio"
          class="choice"
          [attr.aria-checked]="chosen() === entry.number"
          (click)="toggle(entry)"
        >
          <span class="dot" [class.on]="chosen() === entry.number"></span>
          <span
            >{{ label(entry) }}<b>{{ entry.number }}</b></span
          >
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      margin: 8px 0;
      padding: 10px 12px;
      border-radius: 8px;
      background: #fff;
      box-shadow: 0 1px 4px rgb(0 0 0 / 18%);
    }
    .head {
      display: flex;
      align-items: center;
      gap: 10px;
    }
    .avatar {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
    }
    .name {
      color: #000;
    }
    .divider {
      height: 1px;
      margin: 8px 0;
      background: var(--app-grey-300, #e0e0e0);
    }
    .choice {
      display: flex;
      align-items: center;
      gap: 10px;
      width: 100%;
      padding: 6px 0;
      border: 0;
      background: transparent;
      color: #000;
      font: inherit;
      text-align: left;
    }
    .dot {
      flex: none;
      width: 18px;
      height: 18px;
      box-sizing: border-box;
      border: 2px solid var(--app-brand, #82631f);
      border-radius: 50%;
    }
    .dot.on {
      background: radial-gradient(var(--app-brand, #82631f) 45%, transparent 50%);
    }
  `,
})
export class ContactItemWidget {
  readonly contact = input.required<PhoneContact>();
  readonly avatar = input.required<Observable<Uint8Array | null>>();
  readonly selected = output<ContactItem | null>();

  protected readonly chosen = signal<string | null>(null);
  protected readonly choices = computed(() => phoneChoices(this.contact()));
  protected readonly label = choiceLabel;
  protected readonly avatarView = computed<Observable<AvatarView>>(() =>
    this.avatar().pipe(
      map((bytes): AvatarView =>
        bytes === null || bytes.length === 0 ? { kind: 'default' } : { kind: 'photo', src: dataUrl(bytes) },
      ),
      catchError(() => of<AvatarView>({ kind: 'default' })),
      startWith<AvatarView>({ kind: 'waiting' }),
    ),
  );
  protected readonly photoSrc = computed(() =>
    this.avatarView().pipe(map((v) => (v.kind === 'photo' ? v.src : ''))),
  );

  /** Tapping the chosen number again clears it. */
  protected toggle(entry: PhoneEntry): void {
    const next = this.chosen() === entry.number ? null : entry.number;
    this.chosen.set(next);
    this.selected.emit(next === null ? null : ContactItem.from(this.contact(), next));
  }
}
