import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FrequencyMaintenance } from '../../../../models/FrequencyMaintenance';
import { Maintenance } from '../../../../models/Maintenance';
import { MsgState } from '../../../../models/MsgState';
import type { PerformMaintenance } from '../../../../models/PerformMaintenance';
import type { PickedFile } from '../../../../platform/file_picker';
import { fakePickedFile } from '../../../../testing/fakes/fake_file_picker';
import { AttachmentType } from '../../../../models/AttachmentType';
import { AppBloc } from '../../../app_bloc';
import { AttachmentTypeHelper } from '../../../shared/services/AttachmentTypeHelper';
import { MaintenanceRepository } from '../maintenance_repository';
import { MaintenanceFormBloc, nextDue } from './maintenance_form_bloc';

const PLAN = new Maintenance(
  '4',
  'Jardinagem',
  '03/06/2025 07:30',
  '03/07/2025 07:30',
  '',
  'podar',
  '',
  '',
  '',
  'Mensal',
);
const FREQ = [new FrequencyMaintenance('7', 'Semanal'), new FrequencyMaintenance('30', 'Mensal')];

describe('nextDue', () => {
  it.each([
    ['30 days from 10 June', new Date(2025, 5, 10, 0, 0), '30', new Date(2025, 6, 10, 0, 0)],
    ['7 days, keeping the time of day', new Date(2025, 5, 10, 7, 30), '7', new Date(2025, 5, 17, 7, 30)],
    ['365 days over a leap day', new Date(2024, 0, 15, 9), '365', new Date(2025, 0, 14, 9)],
    ['across the end of daylight saving time', new Date(2025, 9, 20, 8), '30', new Date(2025, 10, 19, 8)],
    ['a non-numeric id', new Date(2025, 5, 10), 'mensal', null],
    ['an empty id', new Date(2025, 5, 10), '', null],
  ])('%s', (_l, last, id, expected) => {
    expect(nextDue(last, id)).toEqual(expected);
  });
});

describe('MaintenanceFormBloc', () => {
  let repo: {
    lFrequency: ReturnType<typeof vi.fn>;
    detalhar: ReturnType<typeof vi.fn>;
    save: ReturnType<typeof vi.fn>;
    update: ReturnType<typeof vi.fn>;
  };

  function create(helper: Partial<AttachmentTypeHelper> = {}): MaintenanceFormBloc {
    TestBed.configureTestingModule({
      providers: [
        MaintenanceFormBloc,
        { provide: MaintenanceRepository, useValue: repo },
        { provide: AttachmentTypeHelper, useValue: helper },
        { provide: AppBloc, useValue: { setLoading: vi.fn(), setIdle: vi.fn() } },
      ],
    });
    return TestBed.inject(MaintenanceFormBloc);
  }

  beforeEach(() => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no network in tests'));
    repo = {
      lFrequency: vi.fn(async () => FREQ),
      detalhar: vi.fn(async () => PLAN),
      save: vi.fn(async () => new MsgState('ok', false)),
      update: vi.fn(async () => new MsgState('ok', false)),
    };
  });
  afterEach(() => vi.restoreAllMocks());

  it('keeps the PDF picked before when a later pick fails: shown with the failure, and sent', async () => {
    const kept = fakePickedFile('laudo.pdf', 'application/pdf', '%PDF');
    const tooLarge = new MsgState('Arquivo muito grande', true);
    const answers: (PickedFile | MsgState | null)[] = [kept, tooLarge, null];
    const bloc = create({
      getAttachment: async () => {
        const next = answers.shift() ?? null;
        if (next instanceof MsgState) throw next;
        return next;
      },
    });
    await bloc.init(null);
    bloc.setTipo('Elevador');
    bloc.setFrequencia('30');
    expect([
      await bloc.getFileAttach(AttachmentType.FILE),
      await bloc.getFileAttach(AttachmentType.FILE),
      await bloc.getFileAttach(AttachmentType.FILE),
    ]).toEqual([true, false, false]);
    expect(await firstValueFrom(bloc.outAttachment)).toEqual({ file: kept, error: tooLarge });
    await bloc.save();
    const body = repo.save.mock.calls[0]?.[0] as Record<string, string>;
    expect([body['base64_arquivo'], body['NomeArquivo']]).toEqual([btoa('%PDF'), 'laudo.pdf']);
  });

  it('builds a new plan with its dates as days and no file keys', async () => {
    const bloc = create();
    await bloc.init(null);
    bloc.setTipo('Caixa d’água');
    bloc.setDataUltima(new Date(2025, 5, 10));
    bloc.setFrequencia('30');
    await bloc.save();
    const body = repo.save.mock.calls[0]?.[0] as Record<string, string>;
    expect(Object.entries(body)).toEqual([
      ['TipoManutencao', 'Caixa d’água'],
      ['observacao', ''],
      ['Periodicidade', '30'],
      ['dataProxima', '10/07/2025'],
      ['dataUltima', '10/06/2025'],
    ]);
  });

  it('recomputes the next date of an edited plan from its last date and matched periodicity', async () => {
    const bloc = create();
    await bloc.init(PLAN);
    expect(await firstValueFrom(bloc.outFrequency)).toBe('30');
    expect(await firstValueFrom(bloc.outNextDate)).toEqual(new Date(2025, 6, 3, 7, 30));
  });

  it('keeps the server next date when the periodicity matches no option, and still registers', async () => {
    repo.detalhar = vi.fn(async () => ({ ...PLAN, periodicidade: 'Quinzenal' }));
    const bloc = create();
    await bloc.init(PLAN);
    expect(await firstValueFrom(bloc.outNextDate)).toEqual(new Date(2025, 6, 3, 7, 30));
    expect((await bloc.update())?.error).toBe(false);
  });

  it('sends a registration without a pick as nulls, and only once while it runs', async () => {
    let finish!: (m: MsgState) => void;
    repo.update = vi.fn(() => new Promise<MsgState>((r) => (finish = r)));
    const bloc = create();
    await bloc.init(PLAN);
    const first = bloc.update();
    expect(await bloc.update()).toBeNull();
    await new Promise((r) => setTimeout(r, 0));
    finish(new MsgState('ok', false));
    await first;
    expect(repo.update).toHaveBeenCalledTimes(1);
    const sent = repo.update.mock.calls[0]?.[0] as PerformMaintenance;
    expect(sent.toJson()).toMatchObject({ base64_arquivo: null, NomeArquivo: null, observacao: 'podar' });
    expect(sent.id).toBe('4');
  });

  it.each([
    ['periodicities', 'lFrequency'],
    ['plan', 'detalhar'],
  ] as const)('shows a failed %s request as its message', async (_l, call) => {
    repo[call] = vi.fn(async () => {
      throw new MsgState(`Falhou ${call}`, true);
    });
    const bloc = create();
    await bloc.init(PLAN);
    expect(await firstValueFrom(bloc.outLoadError)).toBe(`Falhou ${call}`);
  });
});
