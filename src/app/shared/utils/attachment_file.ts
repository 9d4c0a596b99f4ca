import { MsgState } from '../../../models/MsgState';
import { FileTooLargeError, type PickedFile } from '../../../platform/file_picker';
import { toBase64 } from '../../../theme/Layout';
import { Translations } from '../../../models/translations';

/** A video attachment: the path ends in "mp4", as it is (an upper-case ending is a photo). */
export function isVideoPath(path: string): boolean {
  return path.slice(-3) === 'mp4';
}

/** The last segment of a file name or path. */
export function fileNameOf(file: PickedFile): string {
  const source = file.name !== '' ? file.name : (file.path ?? '');
  return source.split(/[\\/]/).pop() ?? source;
}

/** Whether the platform says the file is over `maxAttachmentBytes` (known before it is read). */
export function isOverAttachmentLimit(file: PickedFile): boolean {
  return file.overLimit;
}

/**
 * The picked file's contents through its one checked read: a file over `maxAttachmentBytes`
 * fails with "ARQUIVO-MUITO-GRANDE", before it is read when its size is known.
 */
export async function readAttachment(file: PickedFile): Promise<Uint8Array> {
  try {
    return await file.read();
  } catch (error) {
    if (error instanceof FileTooLargeError) throw attachmentTooLarge();
    throw error;
  }
}

/** The file's contents in Base64 (no data-URL prefix), read as `readAttachment` reads it. */
export async function attachmentBase64(file: PickedFile): Promise<string> {
  return toBase64(await readAttachment(file));
}

export function attachmentTooLarge(): MsgState {
  return new MsgState(Translations.instant('ARQUIVO-MUITO-GRANDE'), true);
}
