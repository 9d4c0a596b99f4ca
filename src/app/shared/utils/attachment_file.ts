import { SETTINGS } from '../../../settings/settings';
import { MsgState } from '../../../models/MsgState';
import type { PickedFile } from '../../../platform/file_picker';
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
  return file.size !== null && file.size > SETTINGS.maxAttachmentBytes;
}

/**
 * The file's contents in Base64 (no data-URL prefix). A file over `maxAttachmentBytes` is refused
 * before it is read, with "ARQUIVO-MUITO-GRANDE".
 */
export async function attachmentBase64(file: PickedFile): Promise<string> {
  if (isOverAttachmentLimit(file)) throw attachmentTooLarge();
  const bytes = await file.bytes();
  if (bytes.length > SETTINGS.maxAttachmentBytes) throw attachmentTooLarge();
  return toBase64(bytes);
}

export function attachmentTooLarge(): MsgState {
  return new MsgState(Translations.instant('ARQUIVO-MUITO-GRANDE'), true);
}
