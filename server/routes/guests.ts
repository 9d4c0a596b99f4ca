/** Guest lists: a reservation's guests and the save of one guest, who is a visitor of the user's unit for the day. */
import {
  type Call,
  type Ctx,
  type Endpoints,
  bodyObject,
  failure,
  hasQuery,
  queryValue,
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import type { Json, JsonObject } from '../wire.ts';
import { BASE64, CONTENT_TYPES, imageType, visitorJson } from './visitors.ts';

const SESSION = { user: 'idUsuario', orga: 'OrgaId' } as const;
const DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

function realDay(text: string): boolean {
  const m = DAY.exec(text);
  if (m === null) return false;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

function field(body: JsonObject, key: string): string | undefined {
  const v = body[key];
  return typeof v === 'string' ? v : undefined;
}

function reservationOf(ctx: Ctx, call: Call, id: string) {
  const m = requireSession(call, ctx, SESSION);
  return ctx.store.reservations.find(
    (r) => r.id === id && r.orga_id === m.orga_id && r.usr_codigo === m.usr_codigo,
  );
}

function list(call: Call, ctx: Ctx): Json {
  requireSession(call, ctx, SESSION);
  const id = requireQuery(call, 'idReserva');
  if (reservationOf(ctx, call, id) === undefined) return failure('Reserva não encontrada.');
  const convidados = ctx.store.visitors
    .filter((v) => ctx.store.guestReservation.get(v.id) === id)
    .map((v) => ({ id: String(v.id), nome: v.Visitante.nome_visitante, telefone: v.Visitante.telefone }));
  return { convidados };
}

function save(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  requireQuery(call, 'segundoplano');
  const idReserva = hasQuery(call, 'idReserva') ? (queryValue(call, 'idReserva') ?? '') : null;
  const reservation = idReserva === null ? undefined : reservationOf(ctx, call, idReserva);
  if (idReserva !== null && reservation === undefined) return failure('Reserva não encontrada.');
  const body = bodyObject(call);
  const nome = (field(body, 'nomeVisitante') ?? '').trim();
  if (nome === '') return failure('Informe o nome do convidado.');
  const day = field(body, 'data') ?? '';
  if (!realDay(day)) return failure('Informe uma data válida (dd/MM/yyyy).');
  if (reservation !== undefined && reservation.dataReserva !== day) {
    return failure('A data do convidado não é a da reserva.');
  }
  const foto = field(body, 'base64_foto')?.replace(/\s/g, '') ?? '';
  const bytes = foto === '' || !BASE64.test(foto) ? undefined : Buffer.from(foto, 'base64');
  const ext = bytes === undefined ? undefined : imageType(bytes);
  if (foto !== '' && ext === undefined) return failure('A foto deve ser uma imagem PNG, JPEG ou WebP.');
  const v = ctx.store.addGuest(m, nome, day, (field(body, 'telefone') ?? '').trim(), '', idReserva);
  if (bytes !== undefined && ext !== undefined) {
    v.Visitante.foto = `fotos/visitantes/convidado-${v.id}.${ext}`;
    ctx.store.photos.set(v.Visitante.foto, { bytes, contentType: CONTENT_TYPES[ext] ?? 'image/png' });
  }
  return { ...success('Convidado cadastrado com sucesso!'), ...visitorJson(ctx, v) };
}

export const guestEndpoints: Endpoints = {
  'WsListaConvidados.rule': { method: 'GET', handle: list },
  'WsGravarConvidado.rule': { method: 'POST', handle: save },
};
