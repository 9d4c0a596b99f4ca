import type { JsonBody } from '../../../../config/DioRequest';
import { MsgState, isMsgState } from '../../../../models/MsgState';
import type { User } from '../../../../models/ListUser';
import { Translations } from '../../../../models/translations';

/** A picked photo: its bytes as bare Base64 and its file name. */
export interface OrderPhoto {
  readonly base64: string;
  readonly name: string;
}

/** What the form holds when it saves. */
export interface OrderFormFields {
  readonly descricao: string;
  readonly local: string;
  /** The chosen type's id; null when none was chosen. */
  readonly tipo: string | null;
  readonly numRastreio: string;
  readonly photo: OrderPhoto | null;
}

/** The type id could not be read as an integer: a fault in the options the server gave. */
export class TypeIdError extends Error {
  override readonly name = 'TypeIdError';
}

/** The photo file could not be read. */
export class PhotoReadError extends Error {
  override readonly name = 'PhotoReadError';
}

/** One save request's body, keys in the order the server takes them. The code goes as typed. */
export function saveBody(fields: OrderFormFields, recipient: User): JsonBody {
  let tipo: number | '' = '';
  if (fields.tipo !== null) {
    if (!/^[+-]?\d+$/.test(fields.tipo.trim())) throw new TypeIdError('type id is not an integer');
    tipo = Number.parseInt(fields.tipo.trim(), 10);
  }
  const body: JsonBody = {
    descricao: fields.descricao,
    local: fields.local,
    tipo,
    usua_destino: recipient.usr_codigo,
    num_rastreio: fields.numRastreio,
  };
  if (fields.photo !== null) {
    body['base64_arquivo'] = fields.photo.base64;
    body['nomeArquivo'] = fields.photo.name;
  }
  return body;
}

export interface SaveOutcome {
  readonly result: MsgState;
  /** The recipients still to register: none after a success, the failed one and the rest otherwise. */
  readonly remaining: readonly User[];
}

/**
 * Registers the delivery once per recipient, one request at a time, in selection order, and stops
 * at the first refusal or failure. Recipients already registered are reported as done, so a retry
 * does not register them twice.
 */
export async function saveEach(
  recipients: readonly User[],
  fields: OrderFormFields,
  save: (body: JsonBody) => Promise<MsgState>,
): Promise<SaveOutcome> {
  for (let i = 0; i < recipients.length; i++) {
    const recipient = recipients[i] as User;
    let reply: MsgState;
    try {
      reply = await save(saveBody(fields, recipient));
    } catch (err) {
      return { result: failureOf(err), remaining: recipients.slice(i) };
    }
    if (reply.error) return { result: reply, remaining: recipients.slice(i) };
  }
  return { result: new MsgState(Translations.instant('ENCOMENDAS.CRIADA'), false), remaining: [] };
}

/** A thrown `MsgState` as it is; anything else as the text a person can act on. */
function failureOf(err: unknown): MsgState {
  if (isMsgState(err)) return err;
  const key = err instanceof PhotoReadError ? 'ARQUIVO-N-SUPORTADO' : 'RESPOSTA-INVALIDA';
  return new MsgState(Translations.instant(key), true);
}
