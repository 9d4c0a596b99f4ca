import { SETTINGS } from '../../../config/settings';
import { MsgState } from '../../../models/MsgState';
import type { PickedFile } from '../../../platform/file_picker';
import { toBase64 } from '../../../theme/Layout';
import { Translations } from '../services/translations';

/** The last segment of a file name or path. */
export function fileNameOf(file: PickedFile): string {
  const source = file.name !== '' ? file.name : (file.path ?? '');
  return source.split(/[\\/]/).pop() ?? source;
}

/** Whether the platform says the file is over `maxAttachmentBytes` (unknown sizes pass). */
export function isTooLarge(file: PickedFile): boolean {
  return file.size !== null && file.size > SETTINGS.maxAttachmentBytes;
}

/** The refusal of a file over `maxAttachmentBytes`. */
export function tooLarge(): MsgState {
  return new MsgState(Translations.instant('ARQUIVO-MUITO-GRANDE'), true);
}

/**
 * The file's contents in Base64 (no data-URL prefix). A file over `maxAttachmentBytes` is refused
 * before it is read, with "ARQUIVO-MUITO-GRANDE".
 */
export async function attachmentBase64(file: PickedFile): Promise<string> {
  if (isTooLarge(file)) throw tooLarge();
  const bytes = await file.bytes();
  if (bytes.length > SETTINGS.maxAttachmentBytes) throw tooLarge();
  return toBase64(bytes);
}
