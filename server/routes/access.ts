/** Doors and the resident's QR code. */
import {
  type Call,
  type Ctx,
  type Endpoints,
  bodyObject,
  failure,
  fileAddress,
  requireBodyText,
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import type { Door } from '../fixtures.ts';
import type { Member } from '../store.ts';
import type { Json, JsonObject } from '../wire.ts';

function doorsOf(ctx: Ctx, m: Member): Door[] {
  const c = ctx.store.condominium(m.orga_id);
  if (c === undefined || m.account === null) return [];
  return m.account.acesso.portas.flatMap((id) => c.portas.filter((d) => d.id === id));
}

function doorJson(call: Call, d: Door): JsonObject {
  return { ...d, link_camera: fileAddress(call, d.link_camera) };
}

/**
 * Doors and QR code: doors with a code give both, doors alone a bare list, a code alone the code,
 * and neither an empty list.
 */
function qrCode(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario' });
  const doors = doorsOf(ctx, m).map((d) => doorJson(call, d));
  const qrcode = m.account?.acesso.qrcode === true ? fileAddress(call, 'fotos/qrcode.png') : undefined;
  if (qrcode === undefined) return doors;
  return doors.length > 0 ? { qrcode, app: doors } : { qrcode };
}

function openDoor(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idusuario' });
  const orgaid = requireQuery(call, 'orgaid');
  const portao = requireQuery(call, 'portao');
  const auth = requireBodyText(bodyObject(call), 'auth');
  const door = doorsOf(ctx, m).find((d) => d.orga_id === orgaid && d.numero_porta === portao);
  if (door === undefined) return failure('Portão não encontrado.');
  if (door.token_ws_portaria !== auth) return failure('Credencial do portão inválida.');
  if (door.tipo !== 'P') return failure('Este portão não abre pelo aplicativo.');
  // A door whose controller is off line is refused by the door service itself.
  if (door.webservice === 'offline')
    return failure('Portão sem comunicação com a central. Procure a portaria.');
  return success(`${door.descricao} aberto.`);
}

export const accessEndpoints: Endpoints = {
  'WSObterQrCode.rule': { method: 'GET', handle: qrCode },
  'WSPortariaQuelix.rule': { method: 'POST', handle: openDoor },
};
