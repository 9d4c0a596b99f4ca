/**
 * The transparency portal: the published years (last year and this one, counted from the day of
 * the seed), each month's accounts as a tree (every month of those years, with month-dependent
 * amounts), an account's documents and the member's billets.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type Call,
  type Ctx,
  type Endpoints,
  Refusal,
  failure,
  fileAddress,
  requireQuery,
  requireSession,
} from '../endpoint.ts';
import { featureState } from './feature_state.ts';
import type { Json, JsonObject } from '../wire.ts';

/**
 * One account in the tree. codigo is a dotted path of numbers that find compares and amount
 * computes with. A node without filhos, or with an empty list, counts as a leaf, the only kind
 * whose documents are given out.
 */
interface Node {
  codigo: string;
  nome?: string;
  descricao?: string;
  plan_id: string;
  filhos?: Node[];
  arquivos?: string[];
  pdfs?: string[];
}

interface TransparencySeed {
  accounts: { Receitas: Node; Despesas: Node };
  billets: { descricao: string; link_boleto: string }[];
}

/**
 * Read once, when the module loads, so a missing or malformed fixture fails the import and not a
 * request. The cast checks nothing at run time.
 */
const SEED = JSON.parse(
  readFileSync(join(fileURLToPath(new URL('../fixtures', import.meta.url)), 'transparency.json'), 'utf8'),
) as TransparencySeed;

export const NO_ACCOUNTS = 'Nenhuma prestação de contas para o período.';

/** Last year and this one, so the portal always holds the current month. */
export function publishedYears(today: Date): string[] {
  const year = today.getFullYear();
  return [String(year - 1), String(year)];
}

/**
 * Years stay texts, since period compares them with the query text as it came.
 */
const yearsOf = (ctx: Ctx): string[] =>
  featureState(ctx.store, 'transparency', () => publishedYears(new Date()));

/** Month and year as the app sends them; only published years have accounts. */
function period(call: Call, ctx: Ctx, monthKey: string, yearKey: string): { month: number; year: number } {
  const month = Number(requireQuery(call, monthKey));
  const yearText = requireQuery(call, yearKey);
  // Number turns an empty text into 0 and non-numeric text into NaN; both fail these tests, as do
  // 13 and 1.5. The year must match as text, so "02025" is refused.
  if (!Number.isInteger(month) || month < 1 || month > 12 || !yearsOf(ctx).includes(yearText)) {
    throw new Refusal(failure(NO_ACCOUNTS));
  }
  return { month, year: Number(yearText) };
}

/**
 * Takes a whole, non-negative number of hundredths: 862506 becomes 8.625,06. padStart keeps the
 * zero in 06.
 */
const money = (n: number): string =>
  `${Math.floor(n / 100).toLocaleString('pt-BR')},${String(n % 100).padStart(2, '0')}`;

/** Leaves differ by month so that a screen shows which month it holds. */
function amount(codigo: string, month: number, year: number): number {
  // Folds the code in base 7: 1.01 gives 1, then 1 * 7 + 1 = 8. For June 2025 the result is (8000
  // + 600 + 25) * 100 + 6 = 862506 hundredths.
  const base = codigo.split('.').reduce((s, p) => s * 7 + Number(p), 0);
  return (base * 1000 + month * 100 + (year % 100)) * 100 + month;
}

function node(n: Node, month: number, year: number, root: boolean): JsonObject {
  const children = (n.filhos ?? []).map((c) => node(c, month, year, false));
  // A branch's amount is added up from the seed's leaves, because the children built above already
  // hold formatted text.
  const valor = children.length === 0 ? amount(n.codigo, month, year) : sum(n, month, year);
  const name: JsonObject = root ? { descricao: n.descricao ?? '' } : { nome: n.nome ?? '' };
  return { codigo: n.codigo, ...name, valor: money(valor), plan_id: n.plan_id, filhos: children };
}

function sum(n: Node, month: number, year: number): number {
  const kids = n.filhos ?? [];
  return kids.length === 0
    ? amount(n.codigo, month, year)
    : kids.reduce((s, c) => s + sum(c, month, year), 0);
}

/**
 * Depth-first and by exact text, so the first match wins and "1.1" does not find "1.01".
 */
function find(n: Node, codigo: string): Node | undefined {
  if (n.codigo === codigo) return n;
  for (const c of n.filhos ?? []) {
    const hit = find(c, codigo);
    if (hit !== undefined) return hit;
  }
  return undefined;
}

const SESSION = { user: 'idUsuario', orga: 'OrgaId' } as const;

function perfilOf(usuario: JsonObject | undefined): string {
  const p = usuario?.['perfilUsuario'];
  // A member without a textual profile counts as 'C' and so gets the billets.
  return typeof p === 'string' ? p : 'C';
}

export const transparencyEndpoints: Endpoints = {
  'WSListarAno.rule': {
    method: 'GET',
    handle: (call: Call, ctx: Ctx): Json => {
      requireSession(call, ctx, SESSION);
      return yearsOf(ctx).map((ano) => ({ ano }));
    },
  },
  'WsportaldaTransparencia.rule': {
    method: 'GET',
    handle: (call: Call, ctx: Ctx): Json => {
      requireSession(call, ctx, SESSION);
      const start = requireQuery(call, 'MesInicio');
      // Compared as raw text: "6" and "06" together are refused although they name the same month.
      if (start !== requireQuery(call, 'MesTermino')) throw new Refusal(failure(NO_ACCOUNTS));
      const { month, year } = period(call, ctx, 'MesInicio', 'ano');
      return {
        Receitas: node(SEED.accounts.Receitas, month, year, true),
        Despesas: node(SEED.accounts.Despesas, month, year, true),
        SALDO_CONTA: [{ conta: 'Conta corrente', saldoInicial: money(1000000), saldoFinal: money(1250000) }],
      };
    },
  },
  'WsDetalheNotaFiscalPortal.rule': {
    method: 'GET',
    handle: (call: Call, ctx: Ctx): Json => {
      requireSession(call, ctx, { user: 'idUsuario', orga: 'orga_id' });
      // Called for its refusal alone; the documents do not vary by month.
      period(call, ctx, 'dtInicio', 'ano');
      const codigo = requireQuery(call, 'codigo');
      const leaf = find(SEED.accounts.Receitas, codigo) ?? find(SEED.accounts.Despesas, codigo);
      // A branch is refused like an unknown code; a leaf without documents passes and gives two
      // empty lists.
      if (leaf === undefined || (leaf.filhos ?? []).length > 0) {
        throw new Refusal(failure('Conta sem documentos.'));
      }
      return {
        arquivos: (leaf.arquivos ?? []).map((path) => ({ path })),
        pdfs: (leaf.pdfs ?? []).map((path) => ({ path })),
      };
    },
  },
  'WSListarMeusBoletos.rule': {
    method: 'GET',
    handle: (call: Call, ctx: Ctx): Json => {
      const m = requireSession(call, ctx, SESSION);
      // The administration has no billets of its own: the server answers an empty object.
      if (perfilOf(m.account?.usuario) !== 'C') return {};
      return SEED.billets.map((b) => ({
        descricao: b.descricao,
        link_boleto: fileAddress(call, b.link_boleto),
      }));
    },
  },
};
