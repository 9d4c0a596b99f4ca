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

/** The attachment id: the digits between the first "_" and the next "."; null when there are none. */
export function attachmentIdOf(path: string): number | null {
  const match = /_(.*?)\./.exec(path);
  const digits = match?.[1];
  if (digits === undefined || !/^\d+$/.test(digits)) return null;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : null;
}

// Shared with the other forms that send a picked file.
export { attachmentBase64, fileNameOf, isVideoPath } from '../../shared/utils/attachment_file';
