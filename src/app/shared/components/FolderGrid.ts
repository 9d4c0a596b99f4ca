import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { TypeDocument } from '../../../models/TypeDocument';
import { AppIcon } from '../../../theme/Icon';

/**
 * Folder tiles, three to a row, each with its name and its unread count. A screen sets its own
 * colours through `--folder-color`, `--folder-badge` and `--folder-name-size`.
 */
@Component({
  selector: 'app-folder-grid',
  imports: [AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="grid">
      @for (folder of folders(); track $index) {
        <button type="button" class="tile" (click)="opened.emit(folder)">
          <app-icon class="folder" name="folder_open" />
          @if (folder.unreadCount > 0) {
            <span class="badge" data-testid="badge">{{ folder.unreadCount }}</span>
          }
          <span class="name">{{ folder.tipo }}</span>
        </button>
      }
    </div>
  `,
  styles: `
    .grid {
      display: flex;
      flex-wrap: wrap;
      row-gap: 20px;
      padding: 16px 5vw;
    }
    .tile {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 30vw;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
    }
    .folder {
      color: var(--folder-color, #ffc107);
      font-size: 18vw;
    }
    .name {
      width: 30vw;
      color: #9e9e9e;
      font-size: var(--folder-name-size, inherit);
      text-align: center;
    }
    .badge {
      position: absolute;
      top: 0;
      right: 4vw;
      min-width: 20px;
      height: 20px;
      padding: 0 5px;
      box-sizing: border-box;
      border-radius: 10px;
      background: var(--folder-badge, #f44336);
      color: #fff;
      font-size: 12px;
      line-height: 20px;
      text-align: center;
    }
  `,
})
export class FolderGrid {
  readonly folders = input.required<readonly TypeDocument[]>();
  readonly opened = output<TypeDocument>();
}
