/**
 * Polls: the paged search, a poll with its answers, its result, and answering. The detail and the
 * result come as a one-object list with line ends around it, as the condominium server sends them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type Call,
  type Ctx,
  type Endpoints,
  RawReply,
  Refusal,
  bodyObject,
  failure,
  page,
  queryValue,
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import type { Member, Store } from '../store.ts';
import type { Json, JsonObject } from '../wire.ts';
import { featureState } from './feature_state.ts';

export const NO_POLL = 'Nenhuma enquete encontrada.';

interface PollSeed {
  id: string;
  orga_id: number;
  texto: string;
  /** 1 open, 2 closed. */
  codstatus: number;
  /** "S" when an answer may be changed while the poll is open. */
  alterar: string;
  criador: number;
  data_inicio: string;
  data_fim: string;
  respostas: string[];
  /** usr_codigo → index of the chosen answer. */
  votos: Record<string, number>;
}

interface PollFixture {
  word: string;
  total: number;
  matching: number;
  polls: PollSeed[];
}

export interface Poll {
  id: string;
  orga_id: number;
  texto: string;
  codstatus: number;
  alterar: string;
  criador: number;
  data_inicio: string;
  data_fim: string;
  respostas: { resposta_id: string; descricao: string }[];
  /** usr_codigo → resposta_id. */
  votos: Map<number, string>;
}

const FIXTURE: PollFixture = JSON.parse(
  readFileSync(join(fileURLToPath(new URL('../fixtures/', import.meta.url)), 'vote.json'), 'utf8'),
) as PollFixture;

function answers(id: string, texts: string[]): Poll['respostas'] {
  return texts.map((descricao, i) => ({ resposta_id: `${id}${String(i + 1).padStart(2, '0')}`, descricao }));
}

function seedPolls(): Poll[] {
  const polls: Poll[] = FIXTURE.polls.map((p) => {
    const respostas = answers(p.id, p.respostas);
    return {
      ...p,
      respostas,
      votos: new Map(
        Object.entries(p.votos).map(([usr, i]) => [Number(usr), respostas[i]?.resposta_id ?? '']),
      ),
    };
  });
  // The rest of condominium 1's polls: open, unanswered, the first ones about the same word.
  const seededMatching = FIXTURE.polls.filter((p) => p.texto.toLowerCase().includes(FIXTURE.word)).length;
  for (let i = FIXTURE.polls.length + 1; i <= FIXTURE.total; i++) {
    const id = String(7000 + i);
    const about = i - FIXTURE.polls.length <= FIXTURE.matching - seededMatching ? FIXTURE.word : 'melhoria';
    polls.push({
      id,
      orga_id: 1,
      texto: `<p>Enquete ${i}: aprovamos a ${about} do item ${i}?</p>`,
      codstatus: 1,
      alterar: 'N',
      criador: 103,
      data_inicio: '01/12/2026',
      data_fim: '31/01/2027',
      respostas: answers(id, ['Sim', 'Não']),
      votos: new Map(),
    });
  }
  return polls;
}

const pollsOf = (store: Store): Poll[] => featureState(store, 'vote', seedPolls);

const SESSION = { user: 'idUsuario', orga: 'OrgaId' } as const;
const fold = (s: string): string => s.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
const plain = (html: string): string =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
const statusOf = (p: Poll): string => (p.codstatus === 2 ? 'Encerrada' : 'Aberta');
const answerText = (p: Poll, id: string | undefined): string =>
  p.respostas.find((r) => r.resposta_id === id)?.descricao ?? '';

function voteJson(ctx: Ctx, p: Poll, m: Member): JsonObject {
  const mine = p.votos.get(m.usr_codigo);
  return {
    id: p.id,
    texto: p.texto,
    status: statusOf(p),
    codstatus: p.codstatus,
    criador: ctx.store.member(p.criador)?.profile.nome ?? '',
    voto: answerText(p, mine),
    pesquisa: plain(p.texto),
    flg_usuario_votou: mine === undefined ? 'N' : 'S',
  };
}

function findPoll(call: Call, ctx: Ctx, m: Member): Poll {
  const id = requireQuery(call, 'id');
  const p = pollsOf(ctx.store).find((x) => x.id === id && x.orga_id === m.orga_id);
  if (p === undefined) throw new Refusal(failure('Enquete não encontrada.'));
  return p;
}

/** The record as a one-object list between line ends. */
const wrapped = (record: JsonObject): RawReply => new RawReply(`\r\n[${JSON.stringify(record)}]\r\n`);

function search(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const text = fold(queryValue(call, 'pesquisa') ?? '');
  const items = pollsOf(ctx.store).filter(
    (p) => p.orga_id === m.orga_id && (text === '' || fold(plain(p.texto)).includes(text)),
  );
  if (items.length === 0) return success(NO_POLL);
  return page(
    items.map((p) => voteJson(ctx, p, m)),
    call,
  );
}

function detail(call: Call, ctx: Ctx): Json | RawReply {
  const m = requireSession(call, ctx, SESSION);
  const p = findPoll(call, ctx, m);
  return wrapped({
    id: p.id,
    enquete: p.texto,
    flg_usuario_votou: p.votos.has(m.usr_codigo) ? 'S' : 'N',
    respostas: p.respostas,
  });
}

function result(call: Call, ctx: Ctx): Json | RawReply {
  const m = requireSession(call, ctx, SESSION);
  const p = findPoll(call, ctx, m);
  const total = p.votos.size;
  const mine = p.votos.get(m.usr_codigo);
  return wrapped({
    id: p.id,
    enquete: p.texto,
    total_votos: String(total),
    status: statusOf(p),
    codstatus: p.codstatus,
    criado_por: ctx.store.member(p.criador)?.profile.nome ?? '',
    data_inicio: p.data_inicio,
    data_fim: p.data_fim,
    voto: answerText(p, mine),
    flg_usuario_votou: mine === undefined ? 'N' : 'S',
    flg_alterar_voto: p.alterar,
    resultado: p.respostas.map((r) => {
      const n = [...p.votos.values()].filter((v) => v === r.resposta_id).length;
      return {
        resposta_id: r.resposta_id,
        descricao: r.descricao,
        qtd_votos: String(n),
        percentual: total === 0 ? '0' : ((n * 100) / total).toFixed(1),
      };
    }),
  });
}

function answer(call: Call, ctx: Ctx): Json {
  const m = requireSession(call, ctx, SESSION);
  const id = bodyObject(call)['resposta_id'];
  if (typeof id !== 'string' || id === '') return failure('Escolha uma resposta antes de enviar.');
  const p = pollsOf(ctx.store).find(
    (x) => x.orga_id === m.orga_id && x.respostas.some((r) => r.resposta_id === id),
  );
  if (p === undefined) return failure('Resposta não encontrada.');
  if (p.codstatus !== 1) return failure('Esta enquete está encerrada.');
  if (p.votos.has(m.usr_codigo) && p.alterar !== 'S')
    return failure('Esta enquete não permite alterar o voto.');
  p.votos.set(m.usr_codigo, id);
  return success('Voto registrado com sucesso!');
}

export const voteEndpoints: Endpoints = {
  'WSPesquisarEnquete.rule': { method: 'GET', handle: search },
  'WSDetalheEnquete.rule': { method: 'GET', handle: detail },
  'WSResultadoEnquete.rule': { method: 'GET', handle: result },
  'WSResponderEnquete.rule': { method: 'POST', handle: answer },
};
