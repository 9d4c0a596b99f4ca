import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { AreaReserve } from '../../../../models/AreaReserve';
import { areaJson, hourJson } from '../../../../models/fixtures/reserve.fixture';
import { HoursReserve } from '../../../../models/HoursReserve';
import { MsgState } from '../../../../models/MsgState';
import { AppBloc } from '../../../app_bloc';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { Modular } from '../../../shared/modular/modular';
import { ReserveFormBloc } from './reserve_form_bloc';

const DAY = new Date(2025, 4, 10, 15, 45);
const area = (periodicidade: string, flg = 'N') =>
  AreaReserve.fromJson(areaJson({ codigo: '7', periodicidade, flg_lista_horario: flg }));

function setUp(hours: HoursReserve[] | MsgState) {
  const saved: Record<string, string>[] = [];
  const events: string[] = [];
  const errors: string[] = [];
  const repository = {
    findHours: vi.fn(async () => {
      if (hours instanceof MsgState) throw hours;
      return hours;
    }),
    save: async (entries: Record<string, string>) => {
      saved.push(entries);
      events.push('save');
      return new MsgState('Reservado', false);
    },
  };
  vi.spyOn(Modular, 'get').mockReturnValue({ get: () => repository } as never);
  TestBed.configureTestingModule({
    providers: [
      ReserveFormBloc,
      {
        provide: AppBloc,
        useValue: { setLoading: () => events.push('LOADING'), setIdle: () => events.push('IDLE') },
      },
      { provide: AlertBarCustom, useValue: { error: async (m: string) => void errors.push(m) } },
    ],
  });
  return { bloc: TestBed.inject(ReserveFormBloc), saved, events, errors, repository };
}

afterEach(() => vi.restoreAllMocks());

const slots = () =>
  [hourJson('08:00', '09:00'), hourJson('09:00', '10:00'), hourJson('10:00', '11:00')].map(
    HoursReserve.fromJson,
  );

describe('ReserveFormBloc', () => {
  it.each([
    ['a day', area('D'), [], () => undefined, ['data', 'idArea', 'observacao'], {}],
    [
      'listed hours picked 10:00 then 08:00',
      area('H', 'S'),
      slots(),
      (b: ReserveFormBloc, list: HoursReserve[]) => {
        b.toggle(list[2] as HoursReserve);
        b.toggle(list[0] as HoursReserve);
      },
      ['data', 'idArea', 'horaInicio', 'horaTermino', 'observacao'],
      { horaInicio: '08:00', horaTermino: '11:00' },
    ],
    [
      'typed hours',
      area('H'),
      [],
      (b: ReserveFormBloc) => {
        b.inStartHour('10:30');
        b.inEndHour('11:00');
      },
      ['data', 'idArea', 'horaInicio', 'horaTermino', 'observacao'],
      { horaInicio: '10:30', horaTermino: '11:00' },
    ],
    [
      'a period',
      area('P'),
      [],
      (b: ReserveFormBloc) => {
        b.inStartDate('2025-05-12');
        b.inEndDate('2025-05-14');
      },
      ['data', 'idArea', 'data_inicio', 'data_fim', 'observacao'],
      { data_inicio: '12/05/2025', data_fim: '14/05/2025' },
    ],
  ] as const)('saves %s with its entries in order', async (_label, a, list, fill, keys, values) => {
    const hours = [...list];
    const { bloc, saved, events } = setUp(hours);
    await bloc.initial({ area: a, date: DAY });
    fill(bloc, hours);
    bloc.inIsTermo(true);
    expect(await bloc.save('Festa')).toEqual(new MsgState('Reservado', false));
    expect(Object.keys(saved[0] ?? {})).toEqual(keys);
    expect(saved[0]).toMatchObject({ data: '10/05/2025', idArea: '7', observacao: 'Festa', ...values });
    expect(events).toEqual(['LOADING', 'save', 'IDLE']);
    // The slots shown keep their order and marks.
    expect(hours.map((s) => s.start)).toEqual(list.map((s) => s.start));
  });

  it('refuses a save before the terms, sending nothing', async () => {
    const { bloc, saved } = setUp([]);
    await bloc.initial({ area: area('D'), date: DAY });
    expect((await bloc.save('')).error).toBe(true);
    expect(saved).toEqual([]);
  });

  it('asks the slots of the day with dashes, and a failed request gives none and says so', async () => {
    const { bloc, repository, errors } = setUp(new MsgState('Sem conexão', true));
    await bloc.initial({ area: area('D'), date: DAY });
    expect(repository.findHours).toHaveBeenCalledWith('7', '10-05-2025');
    expect(await firstValueFrom(bloc.outLHours)).toEqual([]);
    expect(errors).toEqual(['Sem conexão']);
  });

  it('the validator is silent until the terms switch is used, then follows it', async () => {
    const { bloc } = setUp([]);
    const seen = bloc.validator.pipe(take(2), toArray());
    const result = firstValueFrom(seen);
    await bloc.initial({ area: area('D'), date: DAY });
    bloc.inIsTermo(true);
    bloc.inIsTermo(false);
    expect(await result).toEqual([true, false]);
  });

  it('reads a picked "yyyy-MM-dd" as a local day', async () => {
    const { bloc } = setUp([]);
    bloc.inStartDate('2025-05-12');
    expect([bloc.startDateValue?.getDate(), bloc.startDateValue?.getHours(), bloc.startDateText]).toEqual([
      12,
      0,
      '12/05/2025',
    ]);
  });
});
