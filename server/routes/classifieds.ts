/**
 * Classified advertisements: the paged search, one ad with its ratings, rating, deletion, the new
 * and changed ad with its photo, and the categories. Every ad a user rates changes its average;
 * the author never rates; only the author or the administration deletes or changes an ad.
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
  page,
  queryValue,
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import { type Member, type Store, formatDateTime } from '../store.ts';
import type { Json, JsonObject } from '../wire.ts';
import { featureState } from './feature_state.ts';

export const NO_AD = 'Nenhum anúncio encontrado.';
/**
 * Sent with `error` false by details, but with `error` true through findAd.
 */
export const UNKNOWN_AD = 'Anúncio não encontrado.';
export const OTHER_CONDOMINIUM = 'Este anúncio não pertence ao seu condomínio.';
export const OWN_AD = 'Você não pode avaliar o seu próprio anúncio.';
export const NOT_YOURS = 'Apenas o autor ou a administração podem fazer isso.';

/**
 * evaluate keeps at most one of these per user and ad, with a nota from 0 to 5 in steps of a half.
 */
interface RatingSeed {
  usr_codigo: number;
  nota: number;
  comentario: string;
  data: string;
}

/**
 * `autor` is a member's usr_codigo, the value that decides who may rate or manage the ad. An empty
 * `foto` means no photo.
 */
interface AdSeed {
  id: string;
  orga_id: number;
  titulo: string;
  descricao: string;
  cate_id: string;
  /** Missing or null: the ad is listed without the key or with null. */
  telefone?: string | null;
  autor: number;
  foto: string;
  avaliacoes: RatingSeed[];
}

/**
 * An id is looked up together with its orga_id, so two condominiums may use the same id for
 * different categories.
 */
interface CategorySeed {
  orga_id: number;
  id: string;
  descricao: string;
}

/**
 * `total` is how many ads condominium 1 has after seeding, and `matching` how many of those should
 * contain `word`; seedState generates the difference.
 */
interface ClassifiedFixture {
  word: string;
  total: number;
  matching: number;
  categories: CategorySeed[];
  ads: AdSeed[];
}

export type Ad = AdSeed;

interface State {
  ads: Ad[];
  lastId: number;
}

/**
 * Read once, on import, so a missing file or malformed JSON stops the module from loading. The
 * cast checks nothing about the shape.
 */
const FIXTURE: ClassifiedFixture = JSON.parse(
  readFileSync(join(fileURLToPath(new URL('../fixtures/', import.meta.url)), 'classifieds.json'), 'utf8'),
) as ClassifiedFixture;

const GENERATED_AUTHORS = [104, 1001, 1002, 1003, 103];

/**
 * Clones the fixture because the handlers change ads in place; without the copy, ratings and edits
 * would leak into the next seeding.
 */
function seedState(): State {
  const ads: Ad[] = structuredClone(FIXTURE.ads);
  const inFirst = (a: AdSeed): boolean => a.orga_id === 1;
  const seeded = ads.filter(inFirst).length;
  const seededMatching = ads.filter((a) => inFirst(a) && matches(a, FIXTURE.word)).length;
  // The rest of condominium 1's ads, the first ones about the word the journeys search for.
  for (let i = seeded + 1; i <= FIXTURE.total; i++) {
    // If 5 ads are seeded, 2 of them matching, and `matching` is 25, then ads 6 to 28 are about
    // the word and the rest are filler. The texts are fixed, so the count holds only while `word`
    // occurs in the first kind and not in the second.
    const about = i - seeded <= FIXTURE.matching - seededMatching;
    // Phone, author and photo vary with i so that the list has ads with and without them: ad 6
    // gets author 1001, no phone and no photo.
    ads.push({
      id: String(8100 + i),
      orga_id: 1,
      titulo: about ? `Acessório de bicicleta ${i}` : `Item à venda ${i}`,
      descricao: about ? `Peça para bicicleta, anúncio ${i}.` : `Objeto em bom estado, anúncio ${i}.`,
      cate_id: about ? '2' : '4',
      telefone: i % 3 === 0 ? '' : `55119${String(80000000 + i)}`,
      autor: GENERATED_AUTHORS[i % GENERATED_AUTHORS.length] ?? 104,
      foto: i % 4 === 0 ? 'fotos/classificados/sofa.png' : '',
      avaliacoes: [],
    });
  }
  // Must not be below the highest generated id, 8100 + total, or a new ad would repeat one. The
  // first inserted ad gets 8201.
  return { ads, lastId: 8200 };
}

/**
 * Take `ads` from the state afresh in each handler: remove puts a new array there, so a reference
 * held across calls would go stale.
 */
const stateOf = (store: Store): State => featureState(store, 'classifieds', seedState);

const SESSION = { user: 'idUsuario', orga: 'OrgaId' } as const;
/**
 * NFD splits an accented letter into its base and a mark, and the marks are then dropped: "
 * Móveis" becomes "moveis". A term of spaces alone folds to "", which matches any ad.
 */
const fold = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
/**
 * A tag becomes a space rather than nothing, so "mesa<br>nova" does not turn into one word.
 */
const plain = (html: string): string => html.replace(/<[^>]*>/g, ' ');

function matches(a: AdSeed, text: string): boolean {
  const t = fold(text);
  return fold(a.titulo).includes(t) || fold(plain(a.descricao)).includes(t);
}

/** The average in halves, with a decimal comma: "4,5", "5", "0" when nobody rated. */
export function averageText(ratings: readonly RatingSeed[]): string {
  if (ratings.length === 0) return '0';
  const mean = ratings.reduce((s, r) => s + r.nota, 0) / ratings.length;
  // Doubling, rounding and halving gives steps of a half: 3, 4 and 4 average 3.67, doubled 7.33,
  // rounded 7, hence "3,5". An exact quarter goes up, so 4.25 gives "4,5".
  return String(Math.round(mean * 2) / 2).replace('.', ',');
}

const starsText = (n: number): string => String(n).replace('.', ',');

function categoryName(a: AdSeed): string {
  return FIXTURE.categories.find((c) => c.id === a.cate_id && c.orga_id === a.orga_id)?.descricao ?? '';
}

function listed(a: Ad): JsonObject {
  const json: JsonObject = {
    id: a.id,
    titulo: a.titulo,
    texto: '',
    descricao: a.descricao,
    cate_id: a.cate_id,
    categoria: ` ${categoryName(a)} `,
    nota: averageText(a.avaliacoes),
  };
  // Added between the two halves of the object because key order is part of the reply: telefone
  // comes after nota and before orga_id.
  if (a.telefone !== undefined) json['telefone'] = a.telefone;
  return { ...json, orga_id: String(a.orga_id), usua_cadastro: String(a.autor), foto: a.foto };
}

/**
 * Differs from listed in that telefone comes after foto and is present even when the ad has none,
 * as "". A rating's id is the ad's id and its position, 8001001 for the first of ad 8001, so it
 * can shift when someone rates again. A rater the store does not know gets empty texts.
 */
function detailed(store: Store, a: Ad): JsonObject {
  return {
    id: a.id,
    titulo: a.titulo,
    texto: '',
    descricao: a.descricao,
    cate_id: a.cate_id,
    categoria: ` ${categoryName(a)} `,
    nota: averageText(a.avaliacoes),
    orga_id: String(a.orga_id),
    usua_cadastro: String(a.autor),
    foto: a.foto,
    telefone: a.telefone ?? '',
    comentarios: a.avaliacoes.map((r, i) => {
      const rater = store.member(r.usr_codigo);
      return {
        id: `${a.id}${String(i + 1).padStart(3, '0')}`,
        nota: starsText(r.nota),
        data: r.data,
        comentario: r.comentario,
        usr_codigo: String(r.usr_codigo),
        unidade: rater?.profile.unidade ?? '',
        nome: rater?.profile.nome ?? '',
        foto: rater?.foto ?? '',
      };
    }),
  };
}

/** The ad of this condominium named by `key`; another condominium's or an unknown one is refused. */
function findAd(call: Call, ctx: Ctx, m: Member, key: string): Ad {
  const id = requireQuery(call, key);
  const a = stateOf(ctx.store).ads.find((x) => x.id === id);
  // Thrown rather than returned, so callers go on with an Ad and need no check of their own.
  if (a === undefined) throw new Refusal(failure(UNKNOWN_AD));
  if (a.orga_id !== m.orga_id) throw new Refusal(failure(OTHER_CONDOMINIUM));
  return a;
}

/**
 * Does not look at the condominium; callers must pass an ad from findAd, which has compared it
 * already.
 */
const mayManage = (a: Ad, m: Member): boolean =>
  a.autor === m.usr_codigo || m.account?.usuario['perfilUsuario'] === 'A';

/**
 * Filters before paging, so the total counts all matches. Ads keep the order of the state, where
 * insert puts the newest first.
 */
function search(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const text = queryValue(call, 'pesquisa') ?? '';
  const items = stateOf(ctx.store).ads.filter(
    (a) => a.orga_id === m.orga_id && (text === '' || matches(a, text)),
  );
  if (items.length === 0) return success(NO_AD);
  return page(items.map(listed), call);
}

/**
 * Repeats the lookup instead of using findAd, whose refusal would give an unknown ad the wrong
 * `error` value.
 */
function details(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const id = requireQuery(call, 'idAnuncio');
  const a = stateOf(ctx.store).ads.find((x) => x.id === id);
  // The server answers an unknown ad with "error" false, another condominium's with true.
  if (a === undefined) return success(UNKNOWN_AD);
  if (a.orga_id !== m.orga_id) return failure(OTHER_CONDOMINIUM);
  return detailed(ctx.store, a);
}

function evaluate(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const a = findAd(call, ctx, m, 'idAnuncio');
  if (a.autor === m.usr_codigo) return failure(OWN_AD);
  const body = bodyObject(call);
  const nota = body['nota'];
  const comentario = body['comentario'];
  // Doubling tests for halves: 2.5 gives 5 and passes, 3.2 gives 6.4 and fails.
  if (typeof nota !== 'number' || nota < 0 || nota > 5 || !Number.isInteger(nota * 2)) {
    return failure('A nota deve ser um número de 0 a 5.');
  }
  if (typeof comentario !== 'string') return failure('Comentário inválido.');
  // Drops the user's earlier rating before adding the new one, which keeps one per user and moves
  // it to the end of the list.
  a.avaliacoes = a.avaliacoes.filter((r) => r.usr_codigo !== m.usr_codigo);
  a.avaliacoes.push({ usr_codigo: m.usr_codigo, nota, comentario, data: formatDateTime(new Date()) });
  return success('Avaliação registrada com sucesso!');
}

function remove(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const a = findAd(call, ctx, m, 'id');
  if (!mayManage(a, m)) return failure(NOT_YOURS);
  const state = stateOf(ctx.store);
  state.ads = state.ads.filter((x) => x !== a);
  return success('Anúncio excluído com sucesso!');
}

const PHOTO_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};
/**
 * Also matches "", which readForm refuses separately. The test is needed because Buffer.from skips
 * characters that are not base64 instead of throwing.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Refuses a missing key and a value that is not text alike, but lets "" through; readForm decides
 * where blank is allowed.
 */
function text(body: JsonObject, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw new Refusal(failure(`Parâmetro obrigatório ausente: ${key}`));
  return v;
}

interface AdForm {
  titulo: string;
  cate_id: string;
  descricao: string;
  telefone: string;
  /**
   * Null when no photo was sent: insert stores "" for it, change keeps the ad's present photo.
   */
  foto: string | null;
}

/** The fields both saves take, checked; the photo is kept and its path given, or null without one. */
function readForm(ctx: Ctx, m: Member, body: JsonObject, id: string): AdForm {
  const titulo = text(body, 'titulo');
  const cate_id = text(body, 'categoria');
  const descricao = text(body, 'descricao');
  const telefone = text(body, 'telefone');
  if (titulo.trim() === '' || descricao.trim() === '')
    throw new Refusal(failure('Preencha título e descrição.'));
  if (!FIXTURE.categories.some((c) => c.id === cate_id && c.orga_id === m.orga_id)) {
    throw new Refusal(failure('Categoria inválida.'));
  }
  // Digits only, and empty is allowed, which is how an ad gives no phone.
  if (!/^\d*$/.test(telefone)) throw new Refusal(failure('Telefone inválido.'));
  const anexo = body['base64_arquivo'];
  const nome = body['nomeArquivo'];
  let foto: string | null = null;
  // Sending either key demands both. A null counts as sent and is refused, so a client without a
  // photo has to leave the keys out.
  if (anexo !== undefined || nome !== undefined) {
    if (typeof anexo !== 'string' || typeof nome !== 'string' || anexo === '' || !BASE64.test(anexo)) {
      throw new Refusal(failure('Foto inválida.'));
    }
    // Keeps the part after the last slash or backslash and replaces unusual characters:
    // "fotos/mesa nova.PNG" becomes "mesa_nova.PNG", with the extension "png". A name without a
    // dot gets "" and is refused below.
    const base = nome.replace(/^.*[\\/]/, '').replace(/[^A-Za-z0-9._-]/g, '_');
    const ext = base.includes('.') ? base.slice(base.lastIndexOf('.') + 1).toLowerCase() : '';
    const type = PHOTO_TYPES[ext];
    if (type === undefined) throw new Refusal(failure('Tipo de arquivo não suportado.'));
    foto = `fotos/classificados/${id}-${Date.now()}-${base}`;
    // The only write in this function, placed after the last check so that a refused form leaves
    // no photo behind.
    ctx.store.photos.set(foto, { bytes: Buffer.from(anexo, 'base64'), contentType: type });
  }
  return { titulo, cate_id, descricao, telefone, foto };
}

function insert(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const state = stateOf(ctx.store);
  const id = String(state.lastId + 1);
  const form = readForm(ctx, m, bodyObject(call), id);
  // Raised only once the form has passed, so a refused ad uses up no id.
  state.lastId += 1;
  state.ads.unshift({
    ...form,
    id,
    orga_id: m.orga_id,
    autor: m.usr_codigo,
    foto: form.foto ?? '',
    avaliacoes: [],
  });
  return success('Anúncio cadastrado com sucesso!');
}

function change(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const a = findAd(call, ctx, m, 'idAnuncio');
  if (!mayManage(a, m)) return failure(NOT_YOURS);
  const body = bodyObject(call);
  if (text(body, 'id') !== a.id) return failure('Anúncio não confere.');
  // Must stay below the ownership and id checks, since reading the form already stores the photo.
  const form = readForm(ctx, m, body, a.id);
  // Changes the ad in place, so its id, author, ratings and position stay, even when the
  // administration edits it.
  Object.assign(a, { ...form, foto: form.foto ?? a.foto });
  return success('Anúncio alterado com sucesso!');
}

/**
 * Counts the ads on each call, so inserts and deletions show at once; a category without ads gives
 * "0".
 */
function categories(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const ads = stateOf(ctx.store).ads;
  return FIXTURE.categories
    .filter((c) => c.orga_id === m.orga_id)
    .map((c) => ({
      id: c.id,
      descricao: c.descricao,
      qtd_anuncios: String(ads.filter((a) => a.orga_id === c.orga_id && a.cate_id === c.id).length),
    }));
}

/**
 * The keys are the exact names clients call, including the different capitals in the deletion's
 * "Ws". Deletion is a GET although it changes state.
 */
export const classifiedEndpoints: Endpoints = {
  'WSPesquisarAnuncio.rule': { method: 'GET', handle: search },
  'WSDetalheAnuncio.rule': { method: 'GET', handle: details },
  'WSAvaliarAnuncio.rule': { method: 'POST', handle: evaluate },
  'WsExcluirAnuncio.rule': { method: 'GET', handle: remove },
  'WSInserirAnuncio.rule': { method: 'POST', handle: insert },
  'WSAlterarAnuncio.rule': { method: 'POST', handle: change },
  'WSListarCategoriaAnuncio.rule': { method: 'GET', handle: categories },
};
