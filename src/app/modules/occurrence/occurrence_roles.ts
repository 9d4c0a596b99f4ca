import type { UserLogin } from '../../../models/UserLogin';
import type { OccurrenceDetails } from '../../../models/OccurrenceDetails';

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

export { attachmentBase64, fileNameOf } from '../../shared/utils/attachment_file';
