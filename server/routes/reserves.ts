/**
 * Common areas and recurring classes, their free days, slots and bookings, the user's reservations,
 * details, cancelling, bank billets and new bookings. Bookings made while running stay until reset.
 */
import {
  type Call,
  type Ctx,
  type Endpoints,
  Refusal,
  failure,
  fileAddress,
  hasQuery,
  page,
  parseId,
  queryValue,
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import type { Member, Store } from '../store.ts';
import type { Json, JsonObject } from '../wire.ts';

/**
 * One bookable area or class. Most fields go out through areaJson; "aula", "semCodigo" and
 * "link_checklist" stay out of that reply and steer filtering, the save reply and the checklist
 * address instead.
 */
export interface Area {
  codigo: string;
  descricao: string;
  taxaUtilizacao: string;
  imagem: string[];
  /**
   * Chooses the branch taken in save: "D" books a whole day, "H" a span of hours and "P" a range
   * of days.
   */
  periodicidade: 'D' | 'H' | 'P';
  texto_area: string;
  /**
   * With "S" the hours endpoint offers free slots; with "N" it answers an empty list and the hours
   * are typed by the user.
   */
  flg_lista_horario: 'S' | 'N';
  peculiaridades: { label: string; valor: string }[];
  /** Recurring classes are listed only with "aularecorrente" "S". */
  aula: boolean;
  /** The save reply of this area carries no "codigo". */
  semCodigo?: boolean;
  link_checklist: string;
}

/**
 * A reservation as kept in memory. Seeded and saved ones share one list, and cancel and ticket
 * change the object in place, so later replies show the new state at once.
 */
export interface Booking {
  id: number;
  orga: number;
  /** null for a booking whose requester the server no longer knows. */
  usr: number | null;
  area: string;
  /** "dd/MM/yyyy" */
  dia: string;
  horaInicio: string;
  horaTermino: string;
  /**
   * Set together with data_fim for a period booking. holdsDay then goes by this range and ignores
   * "dia".
   */
  data_inicio: string | null;
  data_fim: string | null;
  observacao: string;
  status: string;
  /**
   * A permission, not a state: "S" lets the owner cancel, and it turns to "N" once that is done.
   */
  cancelar: 'S' | 'N';
  boleto: 'S' | 'N';
  convidados: 'S' | 'N';
  link_boleto: string;
  data_vencimento: string;
}

/**
 * Both the script and the link set the same window flag, so a page that shows these terms reveals
 * whether it ran either of them.
 */
const TERMS =
  '<p>Uso das 08:00 às 22:00. Leia o <a href="https://example.com/regulamento">regulamento</a>.</p>' +
  '<script>window.__termsRan = true</script><p><a href="javascript:window.__termsRan=true">Aceito</a></p>';

const FEATURES = [
  { label: 'Capacidade', valor: '80 pessoas' },
  { label: 'Horário', valor: '08:00 às 22:00' },
];

/**
 * Fills in the defaults of a free whole-day area. "rest" is spread last, so what the caller gives
 * wins: area 4 ends up with "P" and "150,00".
 */
function area(codigo: string, descricao: string, rest: Partial<Area> = {}): Area {
  return {
    codigo,
    descricao,
    taxaUtilizacao: '0',
    imagem: [],
    periodicidade: 'D',
    texto_area: TERMS,
    flg_lista_horario: 'N',
    peculiaridades: [],
    aula: false,
    link_checklist: '',
    ...rest,
  };
}

/** 45 areas of condominium 1 (one of each kind first), then three classes. */
export function seedAreas(): Area[] {
  const named = [
    area('1', 'Salão de festas', { link_checklist: 'documentos/regulamento.pdf', peculiaridades: FEATURES }),
    area('2', 'Quadra de tênis', {
      periodicidade: 'H',
      flg_lista_horario: 'S',
      imagem: ['fotos/condominios/1.png', 'fotos/outra.png'],
      peculiaridades: [{ label: 'Piso', valor: 'Saibro' }],
    }),
    area('3', 'Churrasqueira', {
      periodicidade: 'H',
      flg_lista_horario: 'N',
      imagem: ['fotos/condominios/1.png'],
    }),
    area('4', 'Chalé da serra', {
      periodicidade: 'P',
      taxaUtilizacao: '150,00',
      imagem: ['fotos/condominios/1.png'],
    }),
    area('5', 'Espaço gourmet', { semCodigo: true }),
  ];
  // Codes run from 6 to 45, following on from the five named areas. The name is padded but the
  // code is not: code "6" is "Área comum 06".
  const more = Array.from({ length: 40 }, (_, i) =>
    area(String(i + 6), `Área comum ${String(i + 6).padStart(2, '0')}`),
  );
  const classes = [
    area('101', 'Aula de natação', { aula: true, periodicidade: 'H', flg_lista_horario: 'S' }),
    area('102', 'Aula de ioga', { aula: true }),
    area('103', 'Aula de pilates', { aula: true }),
  ];
  // The listing does not sort, so this order is the one clients page through.
  return [...named, ...more, ...classes];
}

const RESIDENT = 101;

/**
 * Defaults describe a confirmed whole-day booking of the resident with no permissions. Each "S"
 * must be granted by the caller, and the span 00:00 to 23:59 stays unless hours are passed.
 */
function booking(id: number, areaCode: string, dia: string, rest: Partial<Booking> = {}): Booking {
  return {
    id,
    orga: 1,
    usr: RESIDENT,
    area: areaCode,
    dia,
    horaInicio: '00:00',
    horaTermino: '23:59',
    data_inicio: null,
    data_fim: null,
    observacao: '',
    status: 'Confirmada',
    cancelar: 'N',
    boleto: 'N',
    convidados: 'N',
    link_boleto: '',
    data_vencimento: '',
    ...rest,
  };
}

/** The 15th of the month the server started its data in: the calendar opens on this month. */
export function othersDay(now = new Date()): string {
  return `15/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** The resident's four reservations and two bookings of others, in the month the calendar opens on. */
export function seedBookings(): Booking[] {
  // These go in without the checks of save, which is how 9005 and 9006 can hold area 1 on the same
  // day.
  return [
    booking(9001, '1', '10/03/2031', { boleto: 'S', observacao: 'Aniversário' }),
    booking(9002, '1', '11/03/2031', { cancelar: 'S', convidados: 'S', observacao: 'Confraternização' }),
    booking(9003, '1', '12/03/2031', { status: 'Finalizada', observacao: 'Reunião' }),
    booking(9004, '2', '13/03/2031', { horaInicio: '08:00', horaTermino: '09:00' }),
    booking(9005, '1', othersDay(), { usr: 1002, observacao: '' }),
    booking(9006, '1', othersDay(), { usr: null, observacao: '' }),
  ];
}

/**
 * Everything the reservation endpoints change, one object for each seeded store. Handlers get the
 * live object, not a copy.
 */
interface State {
  areas: Area[];
  bookings: Booking[];
  /**
   * Id for the next saved booking. It starts at 9100, above the seeded 9001 to 9006, and rises
   * only when a save succeeds.
   */
  next: number;
  /** The day of the seed, at midnight UTC as the parsed days are: nothing before it is free. */
  today: number;
}

/** Today at midnight UTC, the way the days the app sends are read. */
export function dayOf(now: Date): number {
  // Takes the local calendar date and places it at UTC midnight. At 23:30 on 4 March local time
  // the result is 4 March 00:00 UTC, whatever the offset, so it compares directly with parsed
  // days.
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
}

// The store swaps its seeded lists for new ones on every reset, so keying on one starts afresh.
const states = new WeakMap<object, State>();

/**
 * Builds the state on first use and hands the same object to later calls. "today" is fixed at that
 * moment and does not move on at midnight.
 */
export function stateOf(store: Store): State {
  let s = states.get(store.condominiums);
  if (s === undefined) {
    s = { areas: seedAreas(), bookings: seedBookings(), next: 9100, today: dayOf(new Date()) };
    states.set(store.condominiums, s);
  }
  return s;
}

/**
 * NFD splits a letter from its accent and the mark is then dropped, so "Tênis" becomes "tenis" and
 * matches with or without accents.
 */
const fold = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
const DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;
/**
 * Two digits are required on both sides and 23:59 is the latest time, so "8:00" and "24:00" fail.
 * The fixed width is what minutes relies on.
 */
const HOUR = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DUE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/**
 * Reads "dd/MM/yyyy" as UTC midnight or throws a refusal that names the query key, which ends the
 * handler before it changes anything.
 */
function parseDay(text: string, key: string): Date {
  const m = DAY.exec(text);
  const d = m === null ? null : new Date(Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1])));
  // Date.UTC rolls a day past the end of its month into the next one: 31/02/2031 becomes 3 March,
  // and 3 differs from 31, so it is refused.
  if (m === null || d === null || d.getUTCDate() !== Number(m[1]))
    throw new Refusal(failure(`Data inválida: ${key}`));
  return d;
}

const two = (n: number): string => String(n).padStart(2, '0');
/**
 * The inverse of parseDay. It has to use the UTC getters, or a server west of UTC would print the
 * day before.
 */
const dayText = (d: Date): string =>
  `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
/**
 * Minutes since midnight from "HH:mm": "10:30" gives 630.
 */
const minutes = (h: string): number => Number(h.slice(0, 2)) * 60 + Number(h.slice(3, 5));

/**
 * Only organisation 1 has areas. A member of another one gets the same refusal as for an unknown
 * code.
 */
function areaOf(s: State, m: Member, code: string): Area {
  const a = m.orga_id === 1 ? s.areas.find((x) => x.codigo === code) : undefined;
  if (a === undefined) throw new Refusal(failure('Área não encontrada.'));
  return a;
}

/**
 * Cancelled bookings stay in the list for the user's history but no longer hold a day or an hour.
 */
const live = (b: Booking): boolean => b.status !== 'Cancelada';

/** Days a whole-day or period booking holds. */
function holdsDay(b: Booking, d: Date): boolean {
  if (!live(b)) return false;
  // Both ends count: a period from 05/03 to 06/03 holds the 5th and the 6th.
  if (b.data_inicio !== null && b.data_fim !== null) {
    const t = d.getTime();
    return (
      parseDay(b.data_inicio, 'data_inicio').getTime() <= t && t <= parseDay(b.data_fim, 'data_fim').getTime()
    );
  }
  // Hourly bookings also match here by their day. dayBookings needs that to list them, while
  // isFree returns before it gets this far for hourly areas.
  return b.dia === dayText(d);
}

/** Free: never before today, never on Mondays, and not held by a day or period booking of the area. */
function isFree(s: State, a: Area, d: Date): boolean {
  if (d.getTime() < s.today || d.getUTCDay() === 1) return false;
  // An hourly area stays open even when some hours are taken, because freeSlots and the clash
  // check in save decide on the hours. Area 2 is still free on 13/03/2031 despite its booking at
  // 08:00.
  if (a.periodicidade === 'H') return true;
  return !s.bookings.some((b) => b.area === a.codigo && holdsDay(b, d));
}

/**
 * Start hours 8 to 17, so the last slot runs from 17:00 to 18:00.
 */
const SLOT_HOURS = Array.from({ length: 10 }, (_, i) => 8 + i);

/**
 * Lists the one-hour slots of a day that no live booking overlaps. Sundays give none here,
 * although isFree does not rule them out.
 */
function freeSlots(s: State, a: Area, d: Date): { start: string; end: string }[] {
  if (d.getTime() < s.today || d.getUTCDay() === 0 || d.getUTCDay() === 1) return [];
  const taken = s.bookings.filter((b) => b.area === a.codigo && live(b) && b.dia === dayText(d));
  // Touching ends do not overlap. Against a booking from 08:00 to 09:00, the 08:00 slot goes
  // because 480 < 540 both ways, while the 09:00 slot stays because 540 < 540 is false.
  return SLOT_HOURS.map((h) => ({ start: `${two(h)}:00`, end: `${two(h + 1)}:00` })).filter(
    (slot) =>
      !taken.some(
        (b) => minutes(slot.start) < minutes(b.horaTermino) && minutes(b.horaInicio) < minutes(slot.end),
      ),
  );
}

function areaJson(a: Area): JsonObject {
  return {
    codigo: a.codigo,
    descricao: a.descricao,
    taxaUtilizacao: a.taxaUtilizacao,
    imagem: a.imagem,
    periodicidade: a.periodicidade,
    texto_area: a.texto_area,
    flg_lista_horario: a.flg_lista_horario,
    peculiaridades: a.peculiaridades,
  };
}

/**
 * Answers null both for a booking without a user and for a user code the store does not find, so
 * callers have one case to handle.
 */
function requester(ctx: Ctx, b: Booking): Json {
  const who = b.usr === null ? undefined : ctx.store.member(b.usr);
  if (who === undefined) return null;
  return { nome: who.profile.nome, unidade: who.profile.unidade, fotoUsuario: who.foto };
}

/**
 * The order of the keys matters: dayBookings splits this object after the sixth one,
 * "horaTermino". A key added before that point would shift the split. Bookings without a period
 * give their single day as both start and end.
 */
function reservaJson(ctx: Ctx, b: Booking): JsonObject {
  return {
    id: String(b.id),
    dataReserva: b.dia,
    dataDeinicio: b.data_inicio ?? b.dia,
    dataDeFim: b.data_fim ?? b.dia,
    horaInicio: b.horaInicio,
    horaTermino: b.horaTermino,
    observacao: b.observacao,
    status_da_reserva: b.status,
    pode_ver_detalhes_reserva: 'S',
    pode_cancelar_reserva: b.cancelar,
    pode_emitir_boleto: b.boleto,
    pode_ver_boleto: b.link_boleto === '' ? 'N' : 'S',
    pode_adicionar_convidado: b.convidados,
    solicitante: requester(ctx, b),
  };
}

function areas(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'OrgaId' });
  const aula = queryValue(call, 'aularecorrente') === 'S';
  // The term is folded in the same way as the names it is compared with, so "tenis" finds "Quadra
  // de tênis".
  const term = hasQuery(call, 'pesquisa') ? fold(requireQuery(call, 'pesquisa').trim()) : '';
  const list = m.orga_id === 1 ? stateOf(ctx.store).areas : [];
  // Filtering comes before paging, so the total reflects the search and not the whole seed.
  return page(list.filter((a) => a.aula === aula && fold(a.descricao).includes(term)).map(areaJson), call);
}

function mine(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'orga_id' });
  const aula = queryValue(call, 'aularecorrente') === 'S';
  const s = stateOf(ctx.store);
  // Cancelled bookings are kept, so the user still sees them with their status.
  const own = s.bookings.filter((b) => b.usr === m.usr_codigo && b.orga === m.orga_id);
  // Walks the areas rather than the bookings, which gives one group for each area in seed order
  // and skips areas the user has not booked.
  return s.areas
    .filter((a) => a.aula === aula && own.some((b) => b.area === a.codigo))
    .map((a) => {
      const list = own.filter((b) => b.area === a.codigo);
      return {
        codigo: a.codigo,
        foto: a.imagem,
        descricao: a.descricao,
        total_reservas: String(list.length),
        link_checklist: fileAddress(call, a.link_checklist),
        reservas: [list.map((b) => reservaJson(ctx, b))],
      };
    });
}

function days(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'OrgaId' });
  const s = stateOf(ctx.store);
  const a = areaOf(s, m, requireQuery(call, 'idArea'));
  const first = parseDay(requireQuery(call, 'data'), 'data');
  const out: string[] = [];
  // Starts at the day asked for, not at the 1st, and stops when the month changes: 20/03/2031
  // checks the 20th to the 31st. Adding a fixed 24 hours is exact because the days are in UTC,
  // which has no clock changes.
  for (let d = first; d.getUTCMonth() === first.getUTCMonth(); d = new Date(d.getTime() + 86_400_000)) {
    if (isFree(s, a, d)) out.push(two(d.getUTCDate()));
  }
  return out;
}

function dayBookings(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'OrgaId' });
  const s = stateOf(ctx.store);
  const a = areaOf(s, m, requireQuery(call, 'idArea'));
  const d = parseDay(requireQuery(call, 'dataReserva'), 'dataReserva');
  // holdsDay drops cancelled bookings and finds a period booking on each of its days, not just the
  // first.
  return s.bookings
    .filter((b) => b.area === a.codigo && holdsDay(b, d))
    .map((b) => {
      const r = reservaJson(ctx, b);
      // Taken out so that it can be added last, and only when there is a requester.
      const { solicitante, ...rest } = r;
      // Entries keep the order in which reservaJson wrote them, so the first six end at
      // "horaTermino" and the raw period dates, null for one-day bookings, go in right after.
      const entries = Object.entries(rest);
      return {
        ...Object.fromEntries(entries.slice(0, 6)),
        data_inicio: b.data_inicio,
        data_fim: b.data_fim,
        ...Object.fromEntries(entries.slice(6)),
        periodicidade: a.periodicidade,
        link_checklist: fileAddress(call, a.link_checklist),
        ...(solicitante === null ? {} : { solicitante }),
      };
    });
}

function hours(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'OrgaId' });
  const s = stateOf(ctx.store);
  const a = areaOf(s, m, requireQuery(call, 'idArea'));
  const d = parseDay(requireQuery(call, 'data'), 'data');
  if (a.flg_lista_horario !== 'S') return [];
  // Comparing the times as text works because the hours are padded: "09:00" and "11:00" come
  // before "12:00" and get "M", and from noon on it is "T".
  return freeSlots(s, a, d).map((x) => ({ period: x.start < '12:00' ? 'M' : 'T', duration: '60', ...x }));
}

/**
 * Finds a booking by id within the member's organisation. It does not compare the owner: cancel
 * and ticket check "usr" themselves, and details uses it to choose the permissions it shows.
 */
function ownBooking(ctx: Ctx, m: Member, idText: string, key: string): Booking {
  const id = parseId(idText, key);
  const b = stateOf(ctx.store).bookings.find((x) => x.id === id && x.orga === m.orga_id);
  if (b === undefined) throw new Refusal(failure('Reserva não encontrada.'));
  return b;
}

/**
 * Reorders the fixed-width parts: "10/03/2031" becomes "2031-03-10".
 */
function iso(dia: string): string {
  return `${dia.slice(6, 10)}-${dia.slice(3, 5)}-${dia.slice(0, 2)}`;
}

function details(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'orga_id' });
  const b = ownBooking(ctx, m, requireQuery(call, 'idReserva'), 'idReserva');
  const s = stateOf(ctx.store);
  const a = s.areas.find((x) => x.codigo === b.area);
  const who = b.usr === null ? undefined : ctx.store.member(b.usr);
  // Cancel, billet and guest permissions are reported as "N" to anyone but the owner, whatever the
  // booking itself says.
  const mineToo = b.usr === m.usr_codigo;
  // The reply is a list with one entry. Missing user or area data falls back to defaults, and the
  // fee "150,00" has its comma turned into a point so that Number reads 150.
  return [
    {
      condominio: ctx.store.condominium(m.orga_id)?.nome ?? '',
      statusReserva: b.status,
      areaReservada: a?.descricao ?? '',
      horaInicio: b.horaInicio,
      horaTermino: b.horaTermino,
      data: `${iso(b.dia)} 00:00:00`,
      idUsuario: b.usr ?? 0,
      morador: who?.profile.nome ?? '',
      orgaId: b.orga,
      telefone: who?.profile.celular ?? '',
      valor: Number((a?.taxaUtilizacao ?? '0').replace(',', '.')),
      qtd_seg: '0',
      flag_boleto_emitido: b.link_boleto === '' ? 'N' : 'S',
      data_vencimento: b.data_vencimento,
      flag_cancelamento: b.status === 'Cancelada' ? 'S' : 'N',
      data_cancelamento: '',
      fotos: a?.imagem.length === 0 ? [''] : (a?.imagem ?? ['']),
      unidade: who?.profile.unidade ?? '',
      email: who?.profile.email ?? '',
      nome_morador: who?.profile.nome ?? '',
      fotoUsuario: who?.foto ?? '',
      pode_cancelar_reserva: mineToo ? b.cancelar : 'N',
      pode_emitir_boleto: mineToo ? b.boleto : 'N',
      pode_ver_boleto: b.link_boleto === '' ? 'N' : 'S',
      pode_ver_lista_Convidados: mineToo ? b.convidados : 'N',
      observacao: b.observacao,
      link_boleto: b.link_boleto,
    },
  ];
}

function cancel(call: Call, ctx: Ctx): Json {
  // No organisation key is passed here; the booking is still looked up under the member's own
  // organisation.
  const m = requireSession(call, ctx, { user: 'id_usuario' });
  const b = ownBooking(ctx, m, requireQuery(call, 'id_reserva'), 'id_reserva');
  // The flag is cleared below, so a second cancellation stops here.
  if (b.usr !== m.usr_codigo || b.cancelar !== 'S') return failure('Esta reserva não pode ser cancelada.');
  // The record is kept and only its status changes, which is enough for live to release the day or
  // hours. The permissions go too, so no billet can be issued for a cancelled booking.
  b.status = 'Cancelada';
  b.cancelar = 'N';
  b.boleto = 'N';
  b.convidados = 'N';
  return success('Reserva cancelada com sucesso.');
}

function ticket(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'idUsuario', orga: 'orga_id' });
  const b = ownBooking(ctx, m, requireQuery(call, 'id_reserva'), 'id_reserva');
  const due = requireQuery(call, 'data_vencimento');
  if (b.usr !== m.usr_codigo || b.boleto !== 'S') return failure('Esta reserva não emite boleto.');
  // Checked before anything is written, so after a bad date the user can try again.
  if (!DUE.test(due)) return failure('Informe a data de vencimento.');
  b.data_vencimento = due;
  // Allows one billet for each booking. From now on the stored link is what makes the replies
  // report the billet as viewable.
  b.boleto = 'N';
  // A blank in the file name: the app must encode the address before opening it.
  b.link_boleto = fileAddress(call, `documentos/boleto reserva ${b.id}.pdf`);
  return success('Boleto emitido com sucesso.');
}

/**
 * Checks a request by the kind of its area and stores the booking only if all checks pass. It runs
 * without awaiting, so no other request can take the day between the check and the push.
 */
function save(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, { user: 'id_usuario', orga: 'OrgaId' });
  const s = stateOf(ctx.store);
  const a = areaOf(s, m, requireQuery(call, 'idArea'));
  const day = parseDay(requireQuery(call, 'data'), 'data');
  const observacao = requireQuery(call, 'observacao');
  // Built early but not yet in the list, so it cannot clash with itself, and a refusal uses up no
  // id.
  const b = booking(s.next, a.codigo, dayText(day), {
    usr: m.usr_codigo,
    orga: m.orga_id,
    observacao,
    cancelar: 'S',
  });
  if (a.periodicidade === 'P') {
    const from = parseDay(requireQuery(call, 'data_inicio'), 'data_inicio');
    const to = parseDay(requireQuery(call, 'data_fim'), 'data_fim');
    if (from.getTime() > to.getTime()) return failure('O período informado é inválido.');
    // Each day of the range must be free, Mondays included: 05/03 to 06/03/2031 passes, while
    // 07/03 to 11/03/2031 is refused at Monday the 10th.
    for (let d = from; d.getTime() <= to.getTime(); d = new Date(d.getTime() + 86_400_000)) {
      if (!isFree(s, a, d)) return failure('Já existe reserva neste período.');
    }
    b.data_inicio = dayText(from);
    b.data_fim = dayText(to);
    b.boleto = 'S';
  } else if (a.periodicidade === 'H') {
    const start = requireQuery(call, 'horaInicio');
    const end = requireQuery(call, 'horaTermino');
    // The format is tested first so that minutes gets well-formed text. Equal times are refused as
    // well, since an empty span would hold nothing.
    if (!HOUR.test(start) || !HOUR.test(end) || minutes(end) <= minutes(start)) {
      return failure('O horário informado é inválido.');
    }
    if (day.getTime() < s.today || day.getUTCDay() === 1) return failure('Não há disponibilidade neste dia.');
    // The same overlap rule as in freeSlots. With 08:00 to 09:00 taken, 08:00 to 10:00 clashes,
    // but 09:00 to 10:00 does not. The days can be compared as text because dayText writes the new
    // one in the stored form.
    const clash = s.bookings.some(
      (x) =>
        x.area === a.codigo &&
        live(x) &&
        x.dia === b.dia &&
        minutes(start) < minutes(x.horaTermino) &&
        minutes(x.horaInicio) < minutes(end),
    );
    if (clash) return failure('Horário já reservado.');
    b.horaInicio = start;
    b.horaTermino = end;
  } else if (!isFree(s, a, day)) {
    // Also the answer for a past day or a Monday, since isFree reports only yes or no.
    return failure('Já existe reserva para este dia.');
  }
  s.bookings.push(b);
  s.next += 1;
  const reply = success('Reserva realizada com sucesso.');
  // The booking is stored in either case; for an area marked "semCodigo" the client just does not
  // learn its id.
  return a.semCodigo === true ? reply : { ...reply, codigo: b.id };
}

/**
 * Maps each endpoint name to its handler. Cancelling, billets and saving change state although
 * they too are called with GET.
 */
export const reserveEndpoints: Endpoints = {
  'WslistarAreaComum.rule': { method: 'GET', handle: areas },
  'WSListarReservasUsuarios.rule': { method: 'GET', handle: mine },
  'WsListarPessoasResevaramNoDia.rule': { method: 'GET', handle: dayBookings },
  'WsListarDiasReservas.rule': { method: 'GET', handle: days },
  'WsListarHorariosReserva.rule': { method: 'GET', handle: hours },
  'WSDetalhesdaReserva.rule': { method: 'GET', handle: details },
  'WsCancelarReserva.rule': { method: 'GET', handle: cancel },
  'WsEmitirBoletoReserva.rule': { method: 'GET', handle: ticket },
  'WsConfirmarReserva.rule': { method: 'GET', handle: save },
};
