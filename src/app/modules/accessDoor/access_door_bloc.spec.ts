import { TestBed } from '@angular/core/testing';
import { AccessDoor } from '../../../models/AccessDoor';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
import { UserLogin, type UserLoginJson } from '../../../models/UserLogin';
import { distanceBetween, LOCATION, type LocationPermission } from '../../../platform/location';
import { FakeLocation } from '../../../testing/fakes/fake_location';
import { AppBloc } from '../../app_bloc';
import { UserRepository } from '../../shared/repository/user_repository';
import { AccessDoorBloc } from './access_door_bloc';

const DOOR = new AccessDoor('1', '4', 'Portão social', '118', '', 'ptk-1', 'quelix', '', 'P');
const GATE = { latitude: -23.561414, longitude: -46.655881 };
const OPENED = new MsgState('Portão social aberto.', false);

class FakeUsers {
  user: UserLogin = UserLogin.fromJson(userLoginJson());
  reply: MsgState = OPENED;
  thrown: unknown = null;
  readonly opened: AccessDoor[] = [];
  async auth(): Promise<UserLogin> {
    return this.user;
  }
  async openDoor(door: AccessDoor): Promise<MsgState> {
    this.opened.push(door);
    if (this.thrown !== null) throw this.thrown;
    return this.reply;
  }
}

class FakeAppBloc {
  readonly states: string[] = [];
  setLoading(): void {
    this.states.push('loading');
  }
  setIdle(): void {
    this.states.push('idle');
  }
}

function setUp(change: Partial<UserLoginJson> = {}) {
  const location = new FakeLocation();
  location.position = GATE;
  const users = new FakeUsers();
  users.user = UserLogin.fromJson({ ...userLoginJson(), ...change });
  const app = new FakeAppBloc();
  TestBed.configureTestingModule({
    providers: [
      AccessDoorBloc,
      { provide: LOCATION, useValue: location },
      { provide: UserRepository, useValue: users },
      { provide: AppBloc, useValue: app },
    ],
  });
  return { bloc: TestBed.inject(AccessDoorBloc), location, users, app };
}

/** A point due north of the gate, this many metres away by the same formula. */
function north(metres: number) {
  return { latitude: GATE.latitude + (metres / 6371008.8) * (180 / Math.PI), longitude: GATE.longitude };
}

describe('AccessDoorBloc.openDoor', () => {
  const granted: LocationPermission = 'whileInUse';
  it.each<{
    name: string;
    serviceOn: boolean;
    permission: LocationPermission;
    answer: LocationPermission;
    requests: number;
    message: string;
  }>([
    {
      name: 'service off, not granted: asks once, then says the service is off',
      serviceOn: false,
      permission: 'denied',
      answer: 'always',
      requests: 1,
      message: 'PERMISSAO.LOCALIZACAO-DESATIVADA',
    },
    {
      name: 'service off, granted before: asks nothing',
      serviceOn: false,
      permission: granted,
      answer: granted,
      requests: 0,
      message: 'PERMISSAO.LOCALIZACAO-DESATIVADA',
    },
    {
      name: 'service on, refused: asks once',
      serviceOn: true,
      permission: 'unableToDetermine',
      answer: 'deniedForever',
      requests: 1,
      message: 'PERMISSAO.LOCALIZACAO-REJEITADA',
    },
  ])('$name, and sends nothing', async ({ serviceOn, permission, answer, requests, message }) => {
    const { bloc, location, users, app } = setUp();
    Object.assign(location, { serviceOn, permission, answer });
    expect(await bloc.openDoor(DOOR)).toEqual(new MsgState(message, true));
    expect(location.requests).toBe(requests);
    expect(location.positions).toBe(0);
    expect(users.opened).toEqual([]);
    expect(app.states).toEqual(['loading', 'idle']);
  });

  it.each([
    ['granted before, at the gate', granted, 0],
    ['granted in the dialog', 'denied' as const, 1],
  ])('%s: opens the door and gives the server reply unchanged', async (_l, permission, requests) => {
    const { bloc, location, users } = setUp();
    location.permission = permission;
    expect(await bloc.openDoor(DOOR)).toBe(OPENED);
    expect(location.requests).toBe(requests);
    expect(users.opened).toEqual([DOOR]);
  });

  it.each<{
    name: string;
    user: Partial<UserLoginJson>;
    at: { latitude: number; longitude: number };
    opens: boolean;
  }>([
    { name: 'a distance equal to the limit', user: { distanciaPortao: 0 }, at: GATE, opens: true },
    { name: 'one metre inside the limit', user: { distanciaPortao: 150 }, at: north(149), opens: true },
    { name: 'one metre past the limit', user: { distanciaPortao: 150 }, at: north(151), opens: false },
    {
      name: 'empty coordinates, at latitude 0, longitude 0',
      user: { latitude: '', longitude: '', distanciaPortao: 0 },
      at: { latitude: 0, longitude: 0 },
      opens: true,
    },
    {
      name: 'empty coordinates, at the condominium',
      user: { latitude: '', longitude: '', distanciaPortao: 150 },
      at: GATE,
      opens: false,
    },
    { name: 'a coordinate "NaN"', user: { latitude: 'NaN' }, at: GATE, opens: false },
  ])('$name', async ({ user, at, opens }) => {
    const { bloc, location, users } = setUp(user);
    location.position = at;
    const result = await bloc.openDoor(DOOR);
    expect(result).toEqual(opens ? OPENED : new MsgState('ACESSOS.DISTANCIA-MAIOR', true));
    expect(users.opened.length).toBe(opens ? 1 : 0);
  });

  it.each<[string, Partial<UserLoginJson>, string]>([
    ['no limit', { distanciaPortao: null }, 'Invalid double: "undefined"'],
    ['a coordinate that is not a number', { longitude: '-46,65' }, 'Invalid double: "-46,65"'],
  ])('%s fails with the parse failure and sends nothing', async (_l, user, message) => {
    const { bloc, users, app } = setUp(user);
    expect(await bloc.openDoor(DOOR)).toEqual(new MsgState(message, true));
    expect(users.opened).toEqual([]);
    expect(app.states).toEqual(['loading', 'idle']);
  });

  it.each([
    ['a refusal of the door service', new MsgState('Portão sem comunicação.', true), null],
    ['a transport failure', null, new MsgState('EM-MANUTENCAO', true)],
    ['a platform failure', null, new Error('Localização indisponível')],
  ])('gives %s as the result', async (_l, reply, thrown) => {
    const { bloc, users, location, app } = setUp();
    if (reply !== null) users.reply = reply;
    if (thrown instanceof MsgState) users.thrown = thrown;
    if (thrown instanceof Error) location.currentPosition = () => Promise.reject(thrown);
    const expected = reply ?? new MsgState(thrown?.message ?? '', true);
    expect(await bloc.openDoor(DOOR)).toEqual(expected);
    expect(app.states).toEqual(['loading', 'idle']);
  });

  it.each([
    ['not JSON', new SyntaxError('Unexpected token \'<\', "<html>ptk-1" is not valid JSON')],
    ['no result record', new TypeError('"message" must be a text')],
  ])('a door reply that is %s is reported in words, never quoted', async (_l, thrown) => {
    const { bloc, users } = setUp();
    users.thrown = thrown;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await bloc.openDoor(DOOR)).toEqual(new MsgState('RESPOSTA-INVALIDA', true));
    expect(JSON.stringify(warn.mock.calls)).not.toContain('ptk-1');
    warn.mockRestore();
  });

  it('without a signed-in user says so and asks for nothing', async () => {
    const { bloc, users, location } = setUp();
    users.auth = () => Promise.reject('not user');
    expect(await bloc.openDoor(DOOR)).toEqual(new MsgState('not user', true));
    expect(location.requests).toBe(0);
  });
});

describe('distanceBetween', () => {
  it.each([
    [GATE, GATE, 0],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111195],
    [
      { latitude: -23.561414, longitude: -46.655881 },
      { latitude: -22.906847, longitude: -43.172897 },
      363237,
    ],
  ])('from %j to %j is about %d m', (a, b, metres) => {
    expect(Math.abs(distanceBetween(a, b) - metres)).toBeLessThan(metres * 0.005 + 1);
  });
});
