import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AreaReserve } from '../../../../models/AreaReserve';
import { areaJson, hourJson } from '../../../../models/fixtures/reserve.fixture';
import { HoursReserve } from '../../../../models/HoursReserve';
import { MsgState } from '../../../../models/MsgState';
import { AlertBarCustom } from '../../../shared/components/AlertBarCustom';
import { Modular } from '../../../shared/modular/modular';
import { UserRepository } from '../../../shared/repository/user_repository';
import { Translations } from '../../../../models/translations';
import { dayKey } from './calendar_days';
import { ReserveCalendarBloc } from './reserve_calendar_bloc';

const area = (periodicidade: string, flg = 'N') =>
  AreaReserve.fromJson(areaJson({ codigo: '7', periodicidade, flg_lista_horario: flg }));

function setUp(
  options: { hours?: HoursReserve[] | MsgState; days?: (data: string) => Promise<string[]> } = {},
) {
  const asked: string[] = [];
  const errors: string[] = [];
  const repository = {
    findDayReserve: async (_id: string, data: string) => {
      asked.push(data);
      return options.days === undefined ? ['05'] : options.days(data);
    },
    findReserve: async () => [],
    findHours: async () => {
      const h = options.hours ?? [];
      if (h instanceof MsgState) throw h;
      return h;
    },
  };
  vi.spyOn(Modular, 'get').mockReturnValue({ get: () => repository } as never);
  TestBed.configureTestingModule({
    providers: [
      ReserveCalendarBloc,
      {
        provide: UserRepository,
        useValue: { auth: async () => ({ usr_codigo: 101 }), getDataUser: async () => ({}) },
      },
      { provide: AlertBarCustom, useValue: { error: async (m: string) => void errors.push(m) } },
    ],
  });
  return { bloc: TestBed.inject(ReserveCalendarBloc), asked, errors };
}

beforeEach(() => Translations.bind({ instant: (k) => `t:${k}`, currentLanguage: () => 'pt' }));
afterEach(() => {
  Translations.bind(null);
  vi.restoreAllMocks();
});

describe('ReserveCalendarBloc', () => {
  it('asks the month, the one before and the one after, and marks the returned day available', async () => {
    const { bloc, asked } = setUp();
    await bloc.initial(area('D'));
    await bloc.findDays(new Date(2024, 0, 20));
    expect(asked.slice(-3)).toEqual(['01/01/2024', '01/12/2023', '01/02/2024']);
    const days = await firstValueFrom(bloc.outDays);
    expect(days.get(dayKey(new Date(2024, 0, 5)))?.[0]?.unavailable).toBe(false);
    expect(days.get(dayKey(new Date(2024, 0, 6)))?.[0]?.unavailable).toBe(true);
  });

  it('a newer month wins over an older one still under way', async () => {
    let release: (v: string[]) => void = () => undefined;
    const { bloc } = setUp({
      days: (data) => (data === '01/03/2024' ? new Promise((r) => (release = r)) : Promise.resolve(['09'])),
    });
    await bloc.initial(area('D'));
    const older = bloc.findDays(new Date(2024, 2, 1));
    await bloc.findDays(new Date(2024, 5, 1));
    release(['01']);
    await older;
    const days = await firstValueFrom(bloc.outDays);
    expect(days.has(dayKey(new Date(2024, 5, 9)))).toBe(true);
    expect(days.get(dayKey(new Date(2024, 2, 1)))).toBeUndefined();
  });

  it('a failed month shows in the red bar', async () => {
    const { bloc, errors } = setUp({ days: async () => Promise.reject(new MsgState('Fora do ar', true)) });
    await bloc.initial(area('D'));
    expect(errors).toEqual(['Fora do ar']);
  });

  it.each([
    ['a day area', area('D'), undefined, false, ''],
    ['a period area', area('P'), undefined, false, ''],
    ['typed hours', area('H', 'N'), undefined, false, ''],
    [
      'listed hours with a slot',
      area('H', 'S'),
      [HoursReserve.fromJson(hourJson('08:00', '09:00'))],
      false,
      '',
    ],
    ['listed hours, none', area('H', 'S'), [], true, 't:RESERVAS.SEM-HORARIO-DISPONIVEL'],
    ['listed hours, request failed', area('H', 'S'), new MsgState('Sem conexão', true), true, 'Sem conexão'],
  ])('canReserve for %s', async (_label, a, hours, error, message) => {
    const { bloc } = setUp({ hours });
    await bloc.initial(a);
    const result = await bloc.canReserve();
    expect([result.error, result.message]).toEqual([error, message]);
    expect(await firstValueFrom(bloc.outBusy)).toBe(false);
  });

  it('canReserve without an area names it', async () => {
    const { bloc } = setUp();
    expect((await bloc.canReserve()).message).toBe('t:RESERVAS.AREA-NAO-INFOMADA');
  });
});
