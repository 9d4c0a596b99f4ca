/** Unread server messages of the signed-in user and marking them read. */
import {
  type Call,
  type Ctx,
  type Endpoints,
  failure,
  parseId,
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import { formatDateTime } from '../store.ts';
import type { Json } from '../wire.ts';

function unread(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario' });
  // Picks the fields one by one, so the owner's number and the read flag stay out of the reply.
  return ctx.store.messages
    .filter((x) => x.usr_codigo === m.usr_codigo && !x.lida)
    .map((x) => ({
      codigo: x.codigo,
      identificador: x.identificador,
      tipo: x.tipo,
      assunto: x.assunto,
      resumo: x.resumo,
      data_leitura: x.data_leitura,
      data_exibicao: x.data_exibicao,
      titulo: x.titulo,
      link: x.link,
    }));
}

function markRead(call: Call, ctx: Ctx): Json {
  const id = parseId(requireQuery(call, 'idMensagem'), 'idMensagem');
  const m = requireSession(call, ctx, { user: 'idUsuario' });
  // Matching the user as well means that a message of someone else is answered like one that does
  // not exist.
  const msg = ctx.store.messages.find((x) => x.codigo === id && x.usr_codigo === m.usr_codigo);
  if (msg === undefined) return failure('Mensagem não encontrada.');
  // Only the first reading sets the time. Reading again still answers with success and keeps the
  // earlier `data_leitura`.
  if (!msg.lida) {
    msg.lida = true;
    msg.data_leitura = formatDateTime(new Date());
  }
  return success('Mensagem lida.');
}

export const messageEndpoints: Endpoints = {
  'WSListarMensagens.rule': { method: 'GET', handle: unread },
  'WsLerMensagem.rule': { method: 'GET', handle: markRead },
};
