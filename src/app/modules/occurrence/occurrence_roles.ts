import type { UserLogin } from '../../../models/UserLogin';
import type { OccurrenceDetails } from '../../../models/OccurrenceDetails';
import type { PickedFile } from '../../../platform/file_picker';
import { SETTINGS } from '../../../config/settings';
import { MsgState } from '../../../models/MsgState';
import { Translations } from '../../shared/services/translations';
import { toBase64 } from '../../../theme/Layout';

/** The administration of occurrences: profile "A", or the gatehouse where it follows every occurrence. */
export function isOccurrenceAdmin(
  user: Pick<UserLogin, 'perfilUsuario' | 'flg_portaria_todas_ocorrencias'>,
): boolean {
  return (
    user.perfilUsuario === 'A' || (user.perfilUsuario === 'P' && user.flg_portaria_todas_ocorrencias === 'S')
  );
}

/** The user opened the occurrence; details without a requester have none. */
export function isOccurrenceRequester(
  details: OccurrenceDetails,
  user: Pick<UserLogin, 'usr_codigo'>,
): boolean {
  return details.solicitante !== null && details.solicitante.cod_usuario === user.usr_codigo;
}

/** A video attachment: the path ends in "mp4", as it is (an upper-case ending is a photo). */
export function isVideoPath(path: string): boolean {
  return path.slice(-3) === 'mp4';
}

/** The attachment id: the digits between the first "_" and the next "."; null when there are none. */
export function attachmentIdOf(path: string): number | null {
  const match = /_(.*?)\./.exec(path);
  const digits = match?.[1];
  if (digits === undefined || !/^\d+$/.test(digits)) return null;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : null;
}

/** The last segment of a file name or path. */
export function fileNameOf(file: PickedFile): string {
  const source = file.name !== '' ? file.name : (file.path ?? '');
  return source.split(/[\\/]/).pop() ?? source;
}

/**
 * The file's contents in Base64 (no data-URL prefix). A file over `maxAttachmentBytes` is refused
 * before it is read, with "ARQUIVO-MUITO-GRANDE".
 */
export async function attachmentBase64(file: PickedFile): Promise<string> {
  if (file.size !== null && file.size > SETTINGS.maxAttachmentBytes) throw tooLarge();
  const bytes = await file.bytes();
  if (bytes.length > SETTINGS.maxAttachmentBytes) throw tooLarge();
  return toBase64(bytes);
}

function tooLarge(): MsgState {
  return new MsgState(Translations.instant('ARQUIVO-MUITO-GRANDE'), true);
}
