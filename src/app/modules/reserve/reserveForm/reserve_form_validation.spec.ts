import { AreaReserve } from '../../../../models/AreaReserve';
import { areaJson, hourJson } from '../../../../models/fixtures/reserve.fixture';
import { HoursReserve } from '../../../../models/HoursReserve';
import { slotRange, validDayOrHours, validPeriod } from './reserve_form_validation';

const area = (periodicidade: string, flg = 'N') =>
  AreaReserve.fromJson(areaJson({ periodicidade, flg_lista_horario: flg }));
const slots = (...picked: boolean[]) =>
  ['08:00', '09:00', '10:00'].map((start, i) => {
    const s = HoursReserve.fromJson(hourJson(start, `${String(9 + i).padStart(2, '0')}:00`));
    s.selected = picked[i] ?? false;
    return s;
  });

describe('booking form rules', () => {
  it.each([
    ['a day area follows the terms', area('D'), [], true, '', '', true],
    ['a day area without terms', area('D'), [], false, '', '', false],
    ['slots with none selected', area('H', 'S'), slots(), true, '', '', false],
    ['slots with one selected', area('H', 'S'), slots(false, true), true, '', '', true],
    ['slots selected, terms off', area('H', 'S'), slots(true), false, '', '', false],
    ['typed 10:30 to 11:00', area('H'), [], true, '10:30', '11:00', true],
    ['typed 10:30 to 09:45', area('H'), [], true, '10:30', '09:45', false],
    ['typed 10:30 to 10:05, same hour', area('H'), [], true, '10:30', '10:05', false],
    ['typed equal times', area('H'), [], true, '10:30', '10:30', false],
    ['typed start empty', area('H'), [], true, '', '11:00', false],
    ['typed end empty', area('H'), [], true, '10:00', '', false],
  ])('%s', (_label, a, s, terms, start, end, expected) => {
    expect(validDayOrHours(a, s, terms, start, end)).toBe(expected);
  });

  it.each([
    ['the same day', new Date(2025, 4, 10), new Date(2025, 4, 10), true, true],
    ['start after end', new Date(2025, 4, 11), new Date(2025, 4, 10), true, false],
    ['terms off', new Date(2025, 4, 10), new Date(2025, 4, 12), false, false],
  ])('a period on %s', (_label, start, end, terms, expected) => {
    expect(validPeriod(start, end, terms)).toBe(expected);
  });

  it.each([
    ['08:00 and 10:00, not adjacent', [true, false, true], { horaInicio: '08:00', horaTermino: '11:00' }],
    ['adjacent 08:00 and 09:00', [true, true, false], { horaInicio: '08:00', horaTermino: '10:00' }],
    ['none', [false, false, false], null],
  ])('slot range of %s', (_label, picked, expected) => {
    const list = slots(...picked);
    expect(slotRange(list)).toEqual(expected);
    // The list on screen keeps its order.
    expect(list.map((s) => s.start)).toEqual(['08:00', '09:00', '10:00']);
  });
});
