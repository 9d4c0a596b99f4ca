/**
 * Activities with their classes, each class's enrolled students and waiting list, enrolment (onto
 * the waiting list when the app sends "L"), moving a waiting student in and cancelling. A member
 * who is not the administration acts for their own unit only.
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
  requireQuery,
  requireSession,
  success,
} from '../endpoint.ts';
import { featureState } from '../feature_state.ts';
import type { Member } from '../store.ts';
import type { Json, JsonObject } from '../wire.ts';

interface Class {
  turma: string;
  descricao: string;
  vagas: number;
  inicio: string;
  fim: string;
  valor: string;
}

interface ActivitySeed {
  id: string;
  orga_id: number;
  atividade: string;
  descricao: string;
  foto: string;
  turmas: Class[];
}

interface Student {
  id: string;
  ativ_id: string;
  turma: string;
  unidade: string;
  aluno: string;
  lista: boolean;
}

interface Seed {
  activities: ActivitySeed[];
  students: Student[];
}

const SEED = JSON.parse(
  readFileSync(join(fileURLToPath(new URL('../fixtures', import.meta.url)), 'activities.json'), 'utf8'),
) as Seed;

export const OTHER_UNIT = 'Você só pode inscrever alunos da sua unidade.';
const NO_CLASS = 'Turma não encontrada.';
const NO_STUDENT = 'Inscrição não encontrada.';
const STUDENT_PHOTO = 'fotos/usuarios/sem-foto.png';

interface State extends Seed {
  lastId: number;
}

function state(ctx: Ctx): State {
  return featureState(ctx.store, 'activities', () => {
    const seed = structuredClone(SEED);
    return { ...seed, lastId: Math.max(...seed.students.map((s) => Number(s.id))) };
  });
}

function isAdmin(m: Member): boolean {
  return m.account?.usuario['perfilUsuario'] === 'A';
}

function classJson(a: ActivitySeed, c: Class): JsonObject {
  return {
    ativ_id: a.id,
    turma: c.turma,
    descricao: c.descricao,
    vagas: String(c.vagas),
    inicio: c.inicio,
    fim: c.fim,
    valor: c.valor,
  };
}

function studentJson(s: Student): JsonObject {
  return {
    id: s.id,
    ativ_id: s.ativ_id,
    turma: s.turma,
    unidade: s.unidade,
    aluno: s.aluno,
    foto: STUDENT_PHOTO,
  };
}

function findClass(ctx: Ctx, m: Member, ativId: string, turma: string): [ActivitySeed, Class] {
  const a = state(ctx).activities.find((x) => x.id === ativId && x.orga_id === m.orga_id);
  const c = a?.turmas.find((x) => x.turma === turma);
  if (a === undefined || c === undefined) throw new Refusal(failure(NO_CLASS));
  return [a, c];
}

/** A student the member may act on: any for the administration, their own unit's otherwise. */
function findStudent(ctx: Ctx, m: Member, call: Call): Student {
  const id = requireQuery(call, 'id');
  const s = state(ctx).students.find((x) => x.id === id);
  if (s === undefined) throw new Refusal(failure(NO_STUDENT));
  findClass(ctx, m, s.ativ_id, s.turma);
  if (!isAdmin(m) && s.unidade !== m.profile.unidade) throw new Refusal(failure(OTHER_UNIT));
  return s;
}

function bodyText(body: JsonObject, key: string): string {
  const v = body[key];
  if (typeof v !== 'string') throw new Refusal(failure(`Parâmetro obrigatório ausente: ${key}`));
  return v;
}

const SESSION = { user: 'idUsuario', orga: 'OrgaId' } as const;

export const activityEndpoints: Endpoints = {
  'WSListarAtividades.rule': {
    method: 'GET',
    handle: (call: Call, ctx: Ctx): Json => {
      const m = requireSession(call, ctx, SESSION);
      return state(ctx)
        .activities.filter((a) => a.orga_id === m.orga_id)
        .map((a) => ({
          id: a.id,
          atividade: a.atividade,
          descricao: a.descricao,
          foto: a.foto,
          turmas: a.turmas.map((c) => classJson(a, c)),
        }));
    },
  },
  'WSDetalheAlunosTurma.rule': {
    method: 'GET',
    handle: (call: Call, ctx: Ctx): Json => {
      const m = requireSession(call, ctx, SESSION);
      const [a, c] = findClass(ctx, m, requireQuery(call, 'atividadeid'), requireQuery(call, 'turma'));
      const of = state(ctx).students.filter((s) => s.ativ_id === a.id && s.turma === c.turma);
      return {
        ...classJson(a, c),
        alunos: of.filter((s) => !s.lista).map(studentJson),
        alunoslista: of.filter((s) => s.lista).map(studentJson),
      };
    },
  },
  'WSGravarInscricaoAtividade.rule': {
    method: 'POST',
    handle: (call: Call, ctx: Ctx): Json => {
      const m = requireSession(call, ctx, SESSION);
      const body = bodyObject(call);
      const [a, c] = findClass(ctx, m, bodyText(body, 'ativ_id'), bodyText(body, 'Turma'));
      const tipo = bodyText(body, 'Tipo');
      const aluno = bodyText(body, 'Aluno').trim();
      const unidade = bodyText(body, 'unidade');
      if (tipo !== 'L' && tipo !== 'M') throw new Refusal(failure('Tipo de inscrição inválido.'));
      if (aluno === '') throw new Refusal(failure('Informe o nome do aluno.'));
      if (unidade === '') throw new Refusal(failure('Informe a unidade.'));
      if (!isAdmin(m) && unidade !== m.profile.unidade) throw new Refusal(failure(OTHER_UNIT));
      if (tipo === 'M' && c.vagas < 1) throw new Refusal(failure('Turma sem vagas.'));
      const s = state(ctx);
      s.students.push({
        id: String(++s.lastId),
        ativ_id: a.id,
        turma: c.turma,
        unidade,
        aluno,
        lista: tipo === 'L',
      });
      if (tipo === 'M') c.vagas--;
      return success(
        tipo === 'L' ? 'Inscrição feita na lista de espera!' : 'Inscrição realizada com sucesso!',
      );
    },
  },
  'WSInscricaoAlunoLista.rule': {
    method: 'GET',
    handle: (call: Call, ctx: Ctx): Json => {
      const m = requireSession(call, ctx, SESSION);
      const s = findStudent(ctx, m, call);
      if (!s.lista) throw new Refusal(failure('O aluno já está na turma.'));
      s.lista = false;
      return success('Matrícula realizada com sucesso!');
    },
  },
  'WSCancelarInscricaoAtividade.rule': {
    method: 'GET',
    handle: (call: Call, ctx: Ctx): Json => {
      const m = requireSession(call, ctx, SESSION);
      const s = findStudent(ctx, m, call);
      const st = state(ctx);
      st.students = st.students.filter((x) => x !== s);
      if (!s.lista) {
        const [, c] = findClass(ctx, m, s.ativ_id, s.turma);
        c.vagas++;
      }
      return success('Inscrição cancelada com sucesso!');
    },
  },
};
