import { BehaviorSubject, type Observable } from 'rxjs';
import type { AttachmentType } from '../../../models/AttachmentType';
import type { PickedFile } from '../../../platform/file_picker';
import type { AttachmentOptions, AttachmentTypeHelper } from '../services/AttachmentTypeHelper';

/** What a form shows of its attachment: the file held, and what failed last (null: nothing). */
export interface HeldAttachment {
  readonly file: PickedFile | null;
  readonly error: unknown;
}

/**
 * The file a form holds. A failed pick puts its failure beside the file picked before, which
 * stays shown and is the one a save sends; a cancelled pick changes nothing.
 */
export class HeldFile {
  private readonly state = new BehaviorSubject<HeldAttachment>({ file: null, error: null });

  readonly outHeld: Observable<HeldAttachment> = this.state.asObservable();

  /** The file picked last, whatever failed after it; null when none was. */
  get file(): PickedFile | null {
    return this.state.value.file;
  }

  take(file: PickedFile): void {
    if (!this.state.closed) this.state.next({ file, error: null });
  }

  fail(error: unknown): void {
    if (!this.state.closed) this.state.next({ file: this.file, error });
  }

  /** Picks through the helper; true when a file was taken (the sheet may close). */
  async pick(
    helper: AttachmentTypeHelper,
    type: AttachmentType,
    options: AttachmentOptions = {},
  ): Promise<boolean> {
    let file: PickedFile | null;
    try {
      file = await helper.getAttachment(type, options);
    } catch (error) {
      this.fail(error);
      return false;
    }
    if (file === null) return false;
    this.take(file);
    return true;
  }

  /** Holds nothing again, for the form's next opening. */
  clear(): void {
    if (!this.state.closed) this.state.next({ file: null, error: null });
  }

  close(): void {
    this.state.complete();
  }
}
