import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { Layout, type CssSize } from './Layout';

/**
 * `spaceUser`: the user strip. A round photo (the server image of `photoPath`, or the default
 * user photo) that runs `updateImage` when tapped, beside the name in bold and, when there is
 * one, the subtitle.
 */
@Component({
  selector: 'app-space-user',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="photo"
      [disabled]="updateImage() === null"
      [attr.aria-label]="name()"
      (click)="tapPhoto()"
    >
      <img [src]="src()" alt="" (error)="photoFailed()" />
    </button>
    <div class="texts" [style.width]="textWidth()" [style.color]="color()">
      <span class="name">{{ name() }}</span>
      @if (subtitle() !== '') {
        <span class="subtitle">{{ subtitle() }}</span>
      }
    </div>
  `,
  host: { class: 'layout-space-user' },
  styles: `
    :host {
      display: flex;
      flex-direction: row;
      align-items: center;
    }

    .photo {
      flex: none;
      width: 40px;
      height: 40px;
      margin: 0 10px 0 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      overflow: hidden;
      background: transparent;
      cursor: pointer;
    }

    .photo:disabled {
      cursor: default;
    }

    .photo img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }

    .texts {
      display: flex;
      flex-direction: column;
      justify-content: center;
      align-items: flex-start;
      font-size: 3vw;
      min-width: 0;
    }

    .name {
      font-weight: 700;
    }

    .subtitle {
      margin-top: 5px;
      font-weight: 400;
    }
  `,
})
export class LayoutSpaceUser {
  readonly photoPath = input.required<string>();
  readonly name = input.required<string>();
  readonly subtitle = input.required<string>();
  readonly color = input<string>(Layout.black);
  /** Runs on a tap on the photo; without it the tap does nothing. */
  readonly updateImage = input<(() => void) | null>(null);
  /** Width of the text column; 0: 48% of the screen width. */
  readonly widthContainer = input<CssSize>(0);

  protected readonly textWidth = computed(() => Layout.orFraction(this.widthContainer(), Layout.vw(0.48)));
  // A photo that fails to load gives way to the default one, until the path changes.
  protected readonly src = linkedSignal(() => Layout.userPhoto(this.photoPath()));

  protected tapPhoto(): void {
    this.updateImage()?.();
  }

  protected photoFailed(): void {
    if (this.src() !== Layout.defaultUserPhoto) this.src.set(Layout.defaultUserPhoto);
  }
}
