import { Maintenance } from '../../../models/Maintenance';
import { groupOf, groupPlans } from './maintenance_groups';

function plan(dataproxima: string, id = '1'): Maintenance {
  return new Maintenance(id, 'Bombas', '01/01/2025 08:00', dataproxima, '', '', '', '', '', null);
}

// 10 June 2025, 15:30 local time, unless a row says otherwise.
const JUNE_10 = new Date(2025, 5, 10, 15, 30);

describe('maintenance groups', () => {
  it.each([
    ['due today in the morning', '10/06/2025 08:00', JUNE_10, 'overdue'],
    ['due today just before midnight', '10/06/2025 23:59', JUNE_10, 'overdue'],
    [
      'due today, at the very first minute of the day',
      '10/06/2025 00:00',
      new Date(2025, 5, 10, 0, 0),
      'overdue',
    ],
    ['due yesterday', '09/06/2025 23:59', JUNE_10, 'overdue'],
    ['due in an earlier month', '01/05/2025 08:00', JUNE_10, 'overdue'],
    ['due in an earlier year, later month', '25/12/2024 08:00', JUNE_10, 'overdue'],
    ['due tomorrow', '11/06/2025 00:00', JUNE_10, 'month'],
    ['due on the 25th', '25/06/2025 09:00', JUNE_10, 'month'],
    ['due on the last day of the month', '30/06/2025 00:00', JUNE_10, 'month'],
    ['due on the 3rd of next month', '03/07/2025 07:30', JUNE_10, 'future'],
    ['due next year, earlier month', '15/01/2026 10:00', JUNE_10, 'future'],
    ['due in January, seen in December', '05/01/2026 10:00', new Date(2025, 11, 20, 9), 'future'],
    ['due later in December, seen in December', '28/12/2025 10:00', new Date(2025, 11, 20, 9), 'month'],
    ['due tomorrow, the 1st of next month', '01/07/2025 00:00', new Date(2025, 5, 30, 23, 59), 'future'],
  ] as const)('a plan %s is %s', (_l, dataproxima, now, group) => {
    expect(groupOf(plan(dataproxima), now)).toBe(group);
  });

  it('puts two plans of the same day in the same group whatever their time', () => {
    const groups = groupPlans([plan('25/06/2025 23:59', 'a'), plan('25/06/2025 00:00', 'b')], JUNE_10);
    expect(groups.month.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it('keeps the server order in each group and gives every group, empty or not', () => {
    const groups = groupPlans(
      [plan('03/07/2025 07:30', 'f1'), plan('01/06/2025 08:00', 'o1'), plan('01/01/2026 08:00', 'f2')],
      JUNE_10,
    );
    expect(groups).toEqual({
      overdue: [plan('01/06/2025 08:00', 'o1')],
      month: [],
      future: [expect.anything(), expect.anything()],
    });
    expect(groups.future.map((p) => p.id)).toEqual(['f1', 'f2']);
  });

  it.each(['2025-06-25 09:00', '', '31/02/2025 08:00', '25/6/2025'])(
    'refuses a due date "%s"',
    (dataproxima) => {
      expect(() => groupOf(plan(dataproxima), JUNE_10)).toThrow(TypeError);
    },
  );
});
