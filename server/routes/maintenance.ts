/**
 * Maintenance plans: the list, one plan, the periodicities, a new plan and the registration that a
 * plan's maintenance was done (which moves its dates). Only the administration writes. The seeded
 * dates count in days from the day of the seed, so the plans are overdue, due or ahead on any day.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type Call,
  type Ctx,
  type Endpoints,
  Refusal,
  bodyObject,
  failure,
  parseId,
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import { featureState } from '../feature_state.ts';
import type { Member } from '../store.ts';
import type { Json, JsonObject } from '../wire.ts';

/**
 * A plan as kept in memory. Both dates are texts, "dd/MM/yyyy HH:mm", and go out as they stand.
 */
interface Plan {
  id: string;
  orga_id: number;
  tipomanutencao: string;
  dataultima: string;
  dataproxima: string;
  observacao: string;
  /**
   * Path of the attachment, a key of `ctx.store.photos` when uploaded here, or empty when a new
   * plan came without one.
   */
  foto: string;
  /**
   * The description, such as "Mensal", not the id. It may match no listed periodicity, and then a
   * registration leaves the next date alone.
   */
  periodicidade: string | null;
}

/**
 * A seeded plan: its last and next dates as days from the seed's day, both at `hora`; `noMes`
 * moves both earlier so the next date stays within the seed's month where a later day of it is left.
 */
type SeedPlan = Omit<Plan, 'dataultima' | 'dataproxima'> & {
  /**
   * Negative for days before the seed's day, positive for days after it.
   */
  ultimaDias: number;
  proximaDias: number;
  noMes?: boolean;
  hora: string;
};

interface MaintenanceSeed {
  periodicities: { id: string; descricao: string }[];
  plans: SeedPlan[];
}

/**
 * Read once, when the module loads, from a path relative to this module and not to the working
 * directory. An absent or malformed file therefore fails the import, and the cast checks none of
 * its fields.
 */
const SEED = JSON.parse(
  readFileSync(join(fileURLToPath(new URL('../fixtures', import.meta.url)), 'maintenance.json'), 'utf8'),
) as MaintenanceSeed;

export const ADMIN_ONLY = 'Somente a administração pode alterar manutenções.';
const NOT_FOUND = 'Manutenção não encontrada.';
/**
 * Anchored at both ends, so a date followed by a time does not match.
 */
const DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;

interface State {
  plans: Plan[];
  /**
   * The highest id given so far, raised before each new plan takes it.
   */
  lastId: number;
  /** When the seeded plans were registered, "dd/MM/yyyy HH:mm". */
  registered: string;
}

/** The day `days` from `today`, as "dd/MM/yyyy". */
function daysFrom(today: Date, days: number): string {
  // Adds calendar days and lets `Date` carry them over: 28 June plus 5 is day 33, which is 3 July.
  return dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days));
}

/** `days` on from `today`, but no later than the month's last day when that is still ahead. */
function withinMonth(today: Date, days: number): number {
  const left = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate() - today.getDate();
  return left > 0 ? Math.min(days, left) : days;
}

/** The seeded plans with their dates counted from `today`. */
export function seedPlans(today: Date): Plan[] {
  // The destructuring takes the four seed-only fields out, so `plan` holds just what a `Plan`
  // keeps as it is.
  return SEED.plans.map(({ ultimaDias, proximaDias, noMes, hora, ...plan }) => {
    // Both dates move together, so the next stays one period after the last.
    const shift = noMes === true ? withinMonth(today, proximaDias) - proximaDias : 0;
    // With days -15 and 15 on 20 June, ten days of the month are left, so `shift` is -5: the last
    // date falls on 31 May and the next on 30 June, still 30 days apart.
    return {
      ...plan,
      dataultima: `${daysFrom(today, ultimaDias + shift)} ${hora}`,
      dataproxima: `${daysFrom(today, proximaDias + shift)} ${hora}`,
    };
  });
}

/**
 * The handlers change the returned object in place, by pushing plans, raising `lastId` and editing
 * a plan, so they rely on getting the same one back on later calls. The callback builds the
 * starting state from the current day.
 */
function state(ctx: Ctx): State {
  return featureState(ctx.store, 'maintenance', () => {
    const today = new Date();
    const plans = seedPlans(today);
    return {
      plans,
      lastId: Math.max(...plans.map((p) => Number(p.id))),
      registered: `${daysFrom(today, -159)} 09:00`,
    };
  });
}

/**
 * A member without an account compares as undefined and so is no administrator.
 */
function isAdmin(m: Member): boolean {
  return m.account?.usuario['perfilUsuario'] === 'A';
}

/**
 * Throws instead of returning a result, so a handler must call it before its first change to the
 * state.
 */
function requireAdmin(m: Member): void {
  if (!isAdmin(m)) throw new Refusal(failure(ADMIN_ONLY));
}

/**
 * The organisation number is left out of the reply; the callers have already used it to pick the
 * plans.
 */
function planJson(p: Plan, registered: string): JsonObject {
  return {
    id: p.id,
    tipomanutencao: p.tipomanutencao,
    dataultima: p.dataultima,
    dataproxima: p.dataproxima,
    usua_responsavel: 'Administração',
    observacao: p.observacao,
    datacadastro: registered,
    usua_cadastro: 'Administração',
    foto: p.foto,
    periodicidade: p.periodicidade,
  };
}

/**
 * Gives the stored plan itself, not a copy, which is how the registration edits it. A plan of
 * another organisation gets the same refusal as an id that does not exist. The parsed id is turned
 * back into text because plans keep theirs as text.
 */
function findPlan(ctx: Ctx, m: Member, call: Call): Plan {
  const id = String(parseId(requireQuery(call, 'id'), 'id'));
  const plan = state(ctx).plans.find((p) => p.id === id && p.orga_id === m.orga_id);
  if (plan === undefined) throw new Refusal(failure(NOT_FOUND));
  return plan;
}

/**
 * With `required` false, null and an absent key both give null. An empty string is returned as it
 * is, and any other type, such as a number, is refused even for an optional key.
 */
function text(body: JsonObject, key: string, required = true): string | null {
  const v = body[key];
  if (typeof v === 'string') return v;
  if (v === null && !required) return null;
  if (v === undefined && !required) return null;
  throw new Refusal(failure(`Parâmetro obrigatório ausente: ${key}`));
}

/**
 * Serves both to check a text and to convert it. The month is lowered by one because `Date` counts
 * months from 0.
 */
function day(textValue: string, key: string): Date {
  const m = DAY.exec(textValue);
  if (m === null) throw new Refusal(failure(`Data inválida: ${key}`));
  return new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
}

const pad = (n: number): string => String(n).padStart(2, '0');
const dayText = (d: Date): string => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;

/** A stored attachment: a PDF by its name, anything else kept as a JPEG photo. */
function storeFile(ctx: Ctx, planId: string, name: string | null, base64: string | null): string | null {
  if (base64 === null || base64 === '') return null;
  // Looks at the end of the name in lower case, so "LAUDO.PDF" counts as a PDF and a missing name
  // gives a JPEG.
  const pdf = (name ?? '').toLowerCase().endsWith('pdf');
  // The time in milliseconds gives a later upload for the same plan a path of its own.
  const path = `fotos/manutencoes/${planId}-${Date.now()}.${pdf ? 'pdf' : 'jpg'}`;
  ctx.store.photos.set(path, {
    bytes: Buffer.from(base64, 'base64'),
    contentType: pdf ? 'application/pdf' : 'image/jpeg',
  });
  return path;
}

/**
 * The query keys that carry the session. They differ only in the first letter of the organisation
 * key, and each endpoint must use the spelling its callers send.
 */
const SESSION_UPPER = { user: 'idUsuario', orga: 'OrgaId' } as const;
const SESSION_LOWER = { user: 'idUsuario', orga: 'orgaId' } as const;

export const maintenanceEndpoints: Endpoints = {
  'WSPesquisarManutencao.rule': {
    method: 'GET',
    handle: (call: Call, ctx: Ctx): Json => {
      const m = requireSession(call, ctx, SESSION_UPPER);
      const s = state(ctx);
      return s.plans.filter((p) => p.orga_id === m.orga_id).map((p) => planJson(p, s.registered));
    },
  },
  'WSDetalheManutencao.rule': {
    method: 'POST',
    handle: (call: Call, ctx: Ctx): Json => {
      // The session comes first because `findPlan` needs the member's organisation.
      const m = requireSession(call, ctx, SESSION_LOWER);
      return { ...planJson(findPlan(ctx, m, call), state(ctx).registered), error: null };
    },
  },
  'WSListarPeriodicidade.rule': {
    method: 'GET',
    handle: (call: Call, ctx: Ctx): Json => {
      requireSession(call, ctx, SESSION_UPPER);
      // Copies each entry, so the reply does not share objects with `SEED`, which the writes look
      // up.
      return SEED.periodicities.map((p) => ({ ...p }));
    },
  },
  'WSGravarManutencao.rule': {
    method: 'POST',
    handle: (call: Call, ctx: Ctx): Json => {
      const m = requireSession(call, ctx, SESSION_LOWER);
      requireAdmin(m);
      const body = bodyObject(call);
      // The body spells the key "OrgaId" although the query of this endpoint uses "orgaId". Both
      // values arrive as text, so the session's numbers are turned into text to compare.
      if (text(body, 'idUsuario') !== String(m.usr_codigo) || text(body, 'OrgaId') !== String(m.orga_id)) {
        throw new Refusal(failure('Usuário não confere com a sessão.'));
      }
      // `text` gives no null for a required key, so `?? ''` only satisfies the type. After
      // trimming, a type made of spaces is refused as empty.
      const tipo = (text(body, 'TipoManutencao') ?? '').trim();
      if (tipo === '') throw new Refusal(failure('Informe o tipo da manutenção.'));
      // The body sends the id, such as "30", while the plan keeps the description, "Mensal".
      const periodicity = SEED.periodicities.find((p) => p.id === text(body, 'Periodicidade'));
      if (periodicity === undefined) throw new Refusal(failure('Periodicidade inválida.'));
      const ultima = text(body, 'dataUltima') ?? '';
      const proxima = text(body, 'dataProxima') ?? '';
      // Called only for the refusal: the result is dropped and the text itself is stored with "
      // 00:00" after it.
      day(ultima, 'dataUltima');
      day(proxima, 'dataProxima');
      const s = state(ctx);
      // Taken before the file is stored, because the path of the file contains the id.
      const id = String(++s.lastId);
      const foto = storeFile(ctx, id, text(body, 'NomeArquivo', false), text(body, 'base64_arquivo', false));
      s.plans.push({
        id,
        orga_id: m.orga_id,
        tipomanutencao: tipo,
        dataultima: `${ultima} 00:00`,
        dataproxima: `${proxima} 00:00`,
        observacao: text(body, 'observacao') ?? '',
        foto: foto ?? '',
        periodicidade: periodicity.descricao,
      });
      return success('Manutenção cadastrada com sucesso!');
    },
  },
  'WSAtualizarManutencao.rule': {
    method: 'POST',
    handle: (call: Call, ctx: Ctx): Json => {
      const m = requireSession(call, ctx, SESSION_UPPER);
      requireAdmin(m);
      const plan = findPlan(ctx, m, call);
      const body = bodyObject(call);
      // Tests for the key and not its value, so even a null id is refused.
      if ('id' in body) throw new Refusal(failure('O id da manutenção vai na consulta.'));
      const done = day(text(body, 'data_realizada') ?? '', 'data_realizada');
      // The id of a periodicity is also its length in days: "Mensal" leads to "30" and so to 30. A
      // description that is null or not listed gives NaN.
      const days = Number(SEED.periodicities.find((p) => p.descricao === plan.periodicidade)?.id ?? NaN);
      plan.dataultima = `${dayText(done)} 00:00`;
      // NaN is no integer, so a plan without a known period keeps its next date.
      if (Number.isInteger(days)) {
        // Works on a copy, since `setDate` changes its object. With `done` at 12/06/2025 and 30
        // days, day 42 of June becomes 12/07/2025.
        const next = new Date(done);
        next.setDate(next.getDate() + days);
        plan.dataproxima = `${dayText(next)} 00:00`;
      }
      const observacao = text(body, 'observacao', false);
      // Null or an absent key keeps the earlier note, while an empty string clears it.
      if (observacao !== null) plan.observacao = observacao;
      const foto = storeFile(
        ctx,
        plan.id,
        text(body, 'NomeArquivo', false),
        text(body, 'base64_arquivo', false),
      );
      // A registration without an attachment leaves the plan's file as it was.
      if (foto !== null) plan.foto = foto;
      return success('Manutenção registrada com sucesso!');
    },
  },
};
