/*
 * Checks the occurrence details bloc through its public methods, with the repository, session,
 * loading indicator and file picker replaced by fakes. The fake repository logs its calls and
 * answers from fields that a test may change before acting. Before each test a fresh bloc is
 * built, subscribed to and loaded with occurrence 12, because verdicts, uploads and finishing act
 * on the occurrence already held. That first fetch leaves a 'find' entry in the log, so tests
 * empty the log or look at its last entry. Expected texts such as RESPOSTA-INVALIDA are
 * translation keys, since the setup loads no translations.
 */
import { TestBed } from '@angular/core/testing';
import { occurrenceDetailsJson } from '../../../../models/fixtures/occurrence.fixture';
import { userLoginJson } from '../../../../models/fixtures/user_login.fixture';
import { AttachmentType } from '../../../../models/AttachmentType';
import { MsgState } from '../../../../models/MsgState';
import { OccurrenceDetails } from '../../../../models/OccurrenceDetails';
import { UserLogin } from '../../../../models/UserLogin';
import type { PickedFile } from '../../../../platform/file_picker';
import { fakePickedFile } from '../../../../testing/fakes/fake_file_picker';
import { AppBloc } from '../../../app_bloc';
import { UserRepository } from '../../../shared/repository/user_repository';
import { AttachmentTypeHelper } from '../../../shared/services/AttachmentTypeHelper';
import type { Snapshot } from '../../../shared/utils/value_subject';
import { OccurrenceRepository } from '../occurrence_repository';
import { OccurrenceDetailsBloc } from './occurrence_details_bloc';

const DETAILS = OccurrenceDetails.fromJson(occurrenceDetailsJson());
/**
 * The three bytes 1, 2, 3 encode to "AQID" in base64, which the upload test expects in
 * base64_arquivo.
 */
const PICKED: PickedFile = fakePickedFile('nova.png', 'image/png', '', {
  contents: new Uint8Array([1, 2, 3]),
});

class FakeRepository {
  readonly calls: unknown[][] = [];
  reply: MsgState | Error = new MsgState('Feito pelo servidor', false);
  findFails: unknown = null;
  /**
   * Reads the reply when the call is made, so a test can set it after the setup has run. An Error
   * rejects like an unreadable answer; a MsgState resolves, even one whose error flag is set.
   */
  private reply$(): Promise<MsgState> {
    return this.reply instanceof Error ? Promise.reject(this.reply) : Promise.resolve(this.reply);
  }
  async find(id: number): Promise<OccurrenceDetails> {
    this.calls.push(['find', id]);
    // The call is logged before the failure is thrown, so a failed reload still counts as
    // attempted.
    if (this.findFails !== null) throw this.findFails;
    return DETAILS;
  }
  approveFail(id: number, acao: string, motivo: string): Promise<MsgState> {
    this.calls.push(['approveFail', id, acao, motivo]);
    return this.reply$();
  }
  finaly(id: number): Promise<MsgState> {
    this.calls.push(['finaly', id]);
    return this.reply$();
  }
  upload(fields: Record<string, string>): Promise<MsgState> {
    // A copy is kept, so later changes to the caller's object can't alter what was logged.
    this.calls.push(['upload', { ...fields }]);
    return this.reply$();
  }
  deleteAttachment(id: number, idFoto: number): Promise<MsgState> {
    this.calls.push(['deleteAttachment', id, idFoto]);
    return this.reply$();
  }
}

describe('OccurrenceDetailsBloc', () => {
  let repo: FakeRepository;
  let bloc: OccurrenceDetailsBloc;
  let busy: string[];
  let user: UserLogin;
  let picked: { type: AttachmentType; quality: number | undefined }[];
  let shown: Snapshot<OccurrenceDetails> | undefined;

  beforeEach(async () => {
    repo = new FakeRepository();
    busy = [];
    picked = [];
    user = UserLogin.fromJson(userLoginJson());
    TestBed.configureTestingModule({
      providers: [
        OccurrenceDetailsBloc,
        { provide: OccurrenceRepository, useValue: repo },
        { provide: UserRepository, useValue: { auth: async () => user } },
        {
          provide: AppBloc,
          useValue: { setLoading: () => busy.push('LOADING'), setIdle: () => busy.push('IDLE') },
        },
        {
          provide: AttachmentTypeHelper,
          useValue: {
            getAttachment: async (type: AttachmentType, o: { imageQuality?: number }) => {
              picked.push({ type, quality: o.imageQuality });
              return PICKED;
            },
          },
        },
      ],
    });
    bloc = TestBed.inject(OccurrenceDetailsBloc);
    // Subscribed before the first fetch, so `shown` holds the newest snapshot, data or error,
    // whenever a test reads it.
    bloc.outOccurrence.subscribe((s) => (shown = s));
    await bloc.findOccurrence(12);
  });

  it('publishes the details with the roles', () => {
    expect(shown?.kind).toBe('data');
    expect([bloc.isAdmin, bloc.isRequester]).toEqual([false, true]);
  });

  // Approval keeps the server's text, while rejection and finishing replace it with their own key.
  // The reason ' Não  resolveu ' must reach the repository with its spaces untouched.
  it.each([
    [
      'approving',
      (b: OccurrenceDetailsBloc) => b.approveFail('H', 'Aprovado'),
      ['approveFail', 12, 'H', 'Aprovado'],
      'Feito pelo servidor',
    ],
    [
      'rejecting',
      (b: OccurrenceDetailsBloc) => b.approveFail('R', ' Não  resolveu '),
      ['approveFail', 12, 'R', ' Não  resolveu '],
      'OCORRENCIAS.REPROVADA',
    ],
    ['finishing', (b: OccurrenceDetailsBloc) => b.finaly(), ['finaly', 12], 'OCORRENCIAS.FINALIZADA'],
  ] as const)('%s sends its call and shows its message', async (_l, act, call, message) => {
    expect(await act(bloc)).toEqual(new MsgState(message, false));
    expect(repo.calls.at(-1)).toEqual(call);
  });

  // Both rows use 'R', whose success text is fixed. The bloc must look at the error flag before
  // choosing that text, or a refusal would read as OCORRENCIAS.REPROVADA.
  it.each([
    ['a refusal', new MsgState('Prazo encerrado', true), new MsgState('Prazo encerrado', true)],
    [
      'an unreadable reply',
      new TypeError('"message" must be a text'),
      new MsgState('RESPOSTA-INVALIDA', true),
    ],
  ])('a verdict met by %s is a failure, never a success', async (_l, reply, expected) => {
    repo.reply = reply;
    expect(await bloc.approveFail('R', 'motivo')).toEqual(expected);
  });

  it('a verdict whose transport fails gives that failure', async () => {
    const down = new MsgState('Sistema em manutenção', true);
    // The shared reply rejects with Errors alone, so rejecting with a MsgState means replacing the
    // method. `toBe` then requires that same object back, not a rebuilt one.
    repo.approveFail = () => Promise.reject(down);
    expect(await bloc.approveFail('H', 'Aprovado')).toBe(down);
  });

  it('uploads the picked file at quality 25 to the shown occurrence, then reloads it', async () => {
    repo.calls.length = 0;
    busy.length = 0;
    expect(await bloc.getFileAttach(AttachmentType.GALLERY)).toEqual(
      new MsgState('Feito pelo servidor', false),
    );
    expect(picked).toEqual([{ type: AttachmentType.GALLERY, quality: 25 }]);
    expect(repo.calls).toEqual([
      ['upload', { idOcorrencia: '12', base64_arquivo: 'AQID', nomeArquivo: 'nova.png' }],
      ['find', 12],
    ]);
    // getFileAttach and the uploadImage it calls both switch loading on and off, giving LOADING,
    // LOADING, IDLE, IDLE. What matters is that the last one is IDLE.
    expect(busy.at(-1)).toBe('IDLE');
  });

  it('keeps the server’s message for an accepted upload whose reload fails', async () => {
    // Set after the setup's fetch has succeeded, so the failure hits the reload that follows the
    // upload. If it escaped, the user would see an error for a file the server had accepted.
    repo.findFails = new MsgState('Sistema em manutenção', true);
    expect(await bloc.uploadImage(PICKED)).toEqual(new MsgState('Feito pelo servidor', false));
  });

  it('reports a refused upload with the server’s message and reloads all the same', async () => {
    // A refusal resolves rather than rejects, so it skips the bloc's upload error handling and
    // goes on to the reload.
    repo.reply = new MsgState('Limite de anexos', true);
    repo.calls.length = 0;
    expect(await bloc.uploadImage(PICKED)).toEqual(new MsgState('Limite de anexos', true));
    expect(repo.calls.at(-1)).toEqual(['find', 12]);
  });

  it('shows nothing and sends nothing for a cancelled pick', async () => {
    repo.calls.length = 0;
    // The empty message without an error tells the screen to show no bar at all.
    expect(await bloc.uploadImage(null)).toEqual(new MsgState('', false));
    expect(repo.calls).toEqual([]);
  });

  it('deletes by occurrence and attachment id, busy on every path', async () => {
    busy.length = 0;
    repo.reply = new TypeError('unreadable');
    // The bloc takes the attachment id first and the repository takes the occurrence id first, so
    // (25, 12) must arrive as 12, 25. Distinct numbers make a swap visible.
    expect(await bloc.deleteAttachment(25, 12)).toEqual(new MsgState('RESPOSTA-INVALIDA', true));
    expect(repo.calls.at(-1)).toEqual(['deleteAttachment', 12, 25]);
    expect(busy).toEqual(['LOADING', 'IDLE']);
  });

  it('a failed fetch goes to the error side as a readable failure', async () => {
    // The setup has already published data, so this also shows that a later failure replaces the
    // data snapshot with an error one.
    repo.findFails = new SyntaxError('Unexpected token <');
    await bloc.findOccurrence(12);
    expect(shown).toEqual({ kind: 'error', error: new MsgState('RESPOSTA-INVALIDA', true) });
  });
});
