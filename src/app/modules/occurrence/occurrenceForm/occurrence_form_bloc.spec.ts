/*
 * Checks the occurrence form bloc: loading teams, keeping a picked file, and the exact fields sent
 * for a new occurrence or for the treatment of an existing one. The fake repository logs what it
 * receives and answers with one changeable reply, while the fake picker hands out results from a
 * queue. The bloc's outBlock values are collected from the start, so tests can follow the save
 * button through a request. Because the bloc keeps form state between calls, several tests call
 * clear() before filling it in.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { occurrenceDetailsJson } from '../../../../models/fixtures/occurrence.fixture';
import { userLoginJson } from '../../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../../models/MsgState';
import { OccurrenceDetails } from '../../../../models/OccurrenceDetails';
import { TeamOccurrence } from '../../../../models/TeamOccurrence';
import { UserLogin } from '../../../../models/UserLogin';
import { AttachmentType } from '../../../../models/AttachmentType';
import type { PickedFile } from '../../../../platform/file_picker';
import { fakePickedFile } from '../../../../testing/fakes/fake_file_picker';
import { AppBloc } from '../../../app_bloc';
import { UserRepository } from '../../../shared/repository/user_repository';
import { AttachmentTypeHelper } from '../../../shared/services/AttachmentTypeHelper';
import { OccurrenceRepository } from '../occurrence_repository';
import { OccurrenceFormBloc } from './occurrence_form_bloc';

class FakeRepository {
  readonly sent: { call: string; fields: Record<string, string> }[] = [];
  /**
   * Keeps the id of each team request: null for a new occurrence, its code for one being treated.
   * The list thus shows how often and for whom teams were fetched.
   */
  readonly teamCalls: (number | null | undefined)[] = [];
  /**
   * Read when save or update runs. An Error is thrown, while a MsgState is returned as a normal
   * answer even when it is a refusal.
   */
  reply: MsgState | Error = new MsgState('Ocorrência registrada com sucesso!', false);
  async getTeam(id?: number | null): Promise<TeamOccurrence[]> {
    this.teamCalls.push(id);
    return [new TeamOccurrence(2, 'Limpeza')];
  }
  async save(fields: Record<string, string>): Promise<MsgState> {
    this.sent.push({ call: 'save', fields: { ...fields } });
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
  async update(fields: Record<string, string>): Promise<MsgState> {
    this.sent.push({ call: 'update', fields: { ...fields } });
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work begun while the bloc was
 * built can settle first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OccurrenceFormBloc', () => {
  let repo: FakeRepository;
  let bloc: OccurrenceFormBloc;
  let shown: boolean[];
  // Results for successive picks: a file is a successful pick, a MsgState is thrown as a failure,
  // and null is a cancelled pick. An empty queue also counts as cancelled.
  let picks: (PickedFile | MsgState | null)[];

  beforeEach(async () => {
    repo = new FakeRepository();
    shown = [];
    picks = [];
    TestBed.configureTestingModule({
      providers: [
        OccurrenceFormBloc,
        { provide: OccurrenceRepository, useValue: repo },
        { provide: UserRepository, useValue: { auth: async () => UserLogin.fromJson(userLoginJson()) } },
        { provide: AppBloc, useValue: { setLoading: () => undefined, setIdle: () => undefined } },
        {
          provide: AttachmentTypeHelper,
          useValue: {
            getAttachment: async () => {
              const next = picks.shift() ?? null;
              if (next instanceof MsgState) throw next;
              return next;
            },
          },
        },
      ],
    });
    bloc = TestBed.inject(OccurrenceFormBloc);
    bloc.outBlock.subscribe((v) => shown.push(v));
    await flush();
  });

  it('asks for the teams once per opening of the form, for the occurrence treated when there is one', async () => {
    await bloc.getTeam({ isNew: true });
    await bloc.getTeam({ isNew: true });
    bloc.setOccurrence(OccurrenceDetails.fromJson(occurrenceDetailsJson()));
    await bloc.getTeam({ isNew: false });
    await bloc.getTeam({ isNew: false });
    // Four requests give two fetches: the repeated calls add nothing, and setting occurrence 12
    // brings a fetch of its own. After clear() the same request as the first one fetches again.
    expect(repo.teamCalls).toEqual([null, 12]);
    await bloc.clear();
    await bloc.getTeam({ isNew: true });
    expect(repo.teamCalls).toEqual([null, 12, null]);
  });

  it('keeps the file picked before when a later pick fails: shown with the failure, and sent', async () => {
    const kept = fakePickedFile('goteira.png', 'image/png', 'png');
    const failure = new MsgState('Arquivo não suportado', true);
    picks = [kept, failure, null];
    const results = [];
    // The picks are awaited one by one so they take the queue in order: file, failure, cancel.
    // Just the first returns true, and the cancel leaves both the kept file and the earlier error
    // in place.
    for (let i = 0; i < 3; i++) results.push(await bloc.getFileAttach(AttachmentType.GALLERY));
    expect(results).toEqual([true, false, false]);
    expect(await firstValueFrom(bloc.outAttachment)).toEqual({ file: kept, error: failure });
    bloc.inDescription('Goteira');
    await bloc.save();
    // The file sent is the one from the first pick, its text 'png' encoded in base64, although two
    // later attempts brought no file.
    expect([repo.sent[0]?.fields['anexo'], repo.sent[0]?.fields['nomeArquivo']]).toEqual([
      btoa('png'),
      'goteira.png',
    ]);
    await bloc.clear();
    expect(await firstValueFrom(bloc.outAttachment)).toEqual({ file: null, error: null });
  });

  it('sends a new occurrence with empty administration fields and no attachment keys', async () => {
    await bloc.clear();
    bloc.inDescription('Goteira');
    expect(await bloc.save()).toEqual(new MsgState('Ocorrência registrada com sucesso!', false));
    // The administration fields must be present as empty strings, not left out. Save and update
    // name their fields differently, such as Equipe here and equipe in an update.
    expect(repo.sent).toEqual([
      { call: 'save', fields: { texto: 'Goteira', Equipe: '', Data_Programacao: '', responsavel: '' } },
    ]);
    // After a success the last value stays false, so the button does not return and the same
    // occurrence can't be sent twice.
    expect(shown.at(-1)).toBe(false);
  });

  // The time is cut from the date, so '10/12/2026 09:00' goes back as '10/12/2026'. A null team
  // and an undefined one both become '', never the text "null" or "undefined".
  it.each([
    [
      'a team, a responsible person and a dated time',
      { codigoEquipe: '2', responsavel: 'Ana' },
      '10/12/2026 09:00',
      ['2', 'Ana', '10/12/2026'],
    ],
    ['a null team', { codigoEquipe: null, responsavel: '' }, '', ['', '', '']],
    ['no team key', { codigoEquipe: undefined, responsavel: '' }, '10/12/2026', ['', '', '10/12/2026']],
  ])(
    'a treatment prefilled from %s sends it back',
    async (_l, change, dataProgramada, [equipe, atendidoPor, date]) => {
      await bloc.clear();
      const json = occurrenceDetailsJson({ dataProgramada });
      const details = OccurrenceDetails.fromJson({
        ...json,
        solucao: { ...(json['solucao'] as object), ...change },
      });
      bloc.setOccurrence(details);
      bloc.inDescription('Feito');
      await bloc.update(details);
      expect(repo.sent.at(-1)).toEqual({
        call: 'update',
        fields: { idOcorrencia: '12', descricao: 'Feito', equipe, Data_Programacao: date, atendidoPor },
      });
    },
  );

  it('prefills nothing from details without a resolution, not even their date', async () => {
    await bloc.clear();
    // Without a resolution the date must stay empty too, although it sits beside the resolution in
    // the JSON rather than inside it.
    const details = OccurrenceDetails.fromJson(occurrenceDetailsJson({ solucao: null }));
    bloc.setOccurrence(details);
    await bloc.update(details);
    expect(repo.sent.at(-1)?.fields).toMatchObject({ equipe: '', Data_Programacao: '', atendidoPor: '' });
  });

  it.each([
    ['a refusal', new MsgState('Descreva a ocorrência.', true), new MsgState('Descreva a ocorrência.', true)],
    ['an unreadable reply', new SyntaxError('Unexpected token <'), new MsgState('RESPOSTA-INVALIDA', true)],
    [
      'a transport failure',
      new MsgState('Sistema em manutenção', true),
      new MsgState('Sistema em manutenção', true),
    ],
  ])('after %s the save button comes back', async (_l, reply, expected) => {
    repo.reply = reply;
    // The fake returns a MsgState instead of throwing it, so the transport row replaces save to
    // make it reject. The message picks out that row, as the refusal is a MsgState too.
    if (reply instanceof MsgState && reply.message === 'Sistema em manutenção') {
      repo.save = () => Promise.reject(reply);
    }
    bloc.inDescription('x');
    expect(await bloc.save()).toEqual(expected);
    // The last two values are compared, leaving out what was emitted earlier: false when sending
    // starts, then true so the user can try again.
    expect(shown.slice(-2)).toEqual([false, true]);
  });
});
