import { visitorJson } from '../../../../models/fixtures/visitor.fixture';
import { PartialVisitante, Visitor } from '../../../../models/ListVisitor';
import { VisitorFormArgs } from '../../../../models/VisitorFormArgs';
import {
  formArgument,
  gateButtons,
  periodEdge,
  pickedDay,
  standardDateText,
  visibleFields,
} from './visitor_form_rules';

describe('formArgument', () => {
  const visitor = Visitor.fromJson(visitorJson());
  const partial = PartialVisitante.fromJson({ morador: visitorJson().morador });
  it.each([
    [undefined, 'none'],
    [null, 'none'],
    ['visitante', 'none'],
    [{ tipo: 'V' }, 'none'],
    [42, 'none'],
    [new VisitorFormArgs('V'), 'args'],
    [partial, 'partial'],
    [visitor, 'visitor'],
    ['pedestre', 'view'],
    ['veiculos', 'view'],
  ])('%j is %s', (value, kind) => expect(formArgument(value).kind).toBe(kind));
});

describe('dates', () => {
  it('writes the standard text of a date', () => {
    expect(standardDateText(new Date(2026, 2, 4, 9, 5, 7, 30))).toBe('2026-03-04 09:05:07.030');
  });

  it.each([
    ['2026-03-14', new Date(2026, 2, 14)],
    ['2026-03-14T10:20:00', new Date(2026, 2, 14)],
    ['14/03/2026', null],
  ])('reads the picked day %j', (text, day) => expect(pickedDay(text)).toEqual(day));

  const now = new Date(2026, 2, 10, 12, 0, 0);
  it.each([
    ['a past start', '09/03/2026 14:30', new Date(2026, 2, 10), '14:30'],
    ['a past start with seconds', '01/01/2026 08:15:00', new Date(2026, 2, 10), '08:15'],
    ['earlier today', '10/03/2026 09:00', new Date(2026, 2, 10), '09:00'],
    ['a future end', '14/03/2026 18:00', new Date(2026, 2, 14), '18:00'],
    ['a day without time', '20/03/2026', new Date(2026, 2, 20), '00:00'],
  ])('edits %s', (_case, text, day, time) => expect(periodEdge(text, now)).toEqual({ day, time }));

  it.each(['', 'amanhã', '31/02/2026 10:00'])('leaves %j out', (text) =>
    expect(periodEdge(text, now)).toBeNull(),
  );
});

describe('visibleFields', () => {
  const base = { isEdit: false, isVehicle: false, typeIdent: '3' };
  it.each([
    ['P', base, { unit: true, cnhValidity: false, vehicle: false, prisma: true }],
    ['P', { ...base, isVehicle: true }, { unit: true, cnhValidity: true, vehicle: true, prisma: true }],
    ['P', { ...base, isEdit: true }, { unit: false, cnhValidity: false, vehicle: true, prisma: true }],
    ['C', base, { unit: false, cnhValidity: true, vehicle: true, prisma: true }],
    ['C', { ...base, typeIdent: '1' }, { unit: false, cnhValidity: false, vehicle: true, prisma: true }],
    ['A', base, { unit: false, cnhValidity: false, vehicle: true, prisma: true }],
    [
      'A',
      { ...base, typeIdent: undefined },
      { unit: false, cnhValidity: false, vehicle: true, prisma: true },
    ],
  ])('profile %s with %j', (profile, shape, shown) =>
    expect(visibleFields({ profile, ...shape })).toEqual(shown),
  );
});

describe('gateButtons', () => {
  const off = { fromScan: false, isVehicle: false, isEdit: false };
  it.each([
    ['nothing valid', false, true, off, { entry: false, exit: false }],
    ['a pedestrian walk-in', true, false, off, { entry: true, exit: false }],
    ['a vehicle without plate', true, false, { ...off, isVehicle: true }, { entry: false, exit: false }],
    ['a vehicle with plate', true, true, { ...off, isVehicle: true }, { entry: true, exit: false }],
    [
      'a scanned vehicle, plate never typed',
      true,
      false,
      { fromScan: true, isVehicle: true, isEdit: true },
      { entry: true, exit: true },
    ],
    ['an authorisation from the list', true, true, { ...off, isEdit: true }, { entry: true, exit: true }],
    [
      'a scan missing a field',
      false,
      true,
      { fromScan: true, isVehicle: true, isEdit: true },
      { entry: false, exit: false },
    ],
  ])('%s', (_case, p, veh, state, buttons) => expect(gateButtons(p, veh, state)).toEqual(buttons));
});
