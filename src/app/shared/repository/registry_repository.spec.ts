/*
 * Checks what the four registry repositories send and how they treat each kind of reply, over a
 * fake HTTP backend. A test starts a call without awaiting it, catches its requests in the order
 * they go out, flushes the replies and only then awaits the result. `h` and `repos` are rebuilt
 * before each test, and the user stored under "auth" supplies the session values the queries are
 * compared with. Unit-based calls go through `afterLookup`, which answers the profile request
 * first; deletes, plain option lists and the access-data save have no such step.
 */
import { itReadsUnreadableReplies } from '../../../testing/reply_shapes';
import { TestBed } from '@angular/core/testing';
import { AccessDataRepository } from '../../modules/accessData/access_data_repository';
import { AnimalRepository } from '../../modules/animal/animal_repository';
import { ResidentRepository } from '../../modules/resident/resident_repository';
import { VehicleRepository } from '../../modules/vehicle/vehicle_repository';
import { AccessData, ListAccessData } from '../../../models/AccessData';
import { Animal, ListAnimal } from '../../../models/Animal';
import {
  accessDataJson,
  animalJson,
  pageJson,
  residentJson,
  vehicleJson,
} from '../../../models/fixtures/registry.fixture';
import { PROFILE_KEYS } from '../../../models/fixtures/profile.fixture';
import { userLoginJson } from '../../../models/fixtures/user_login.fixture';
import { MsgState } from '../../../models/MsgState';
import { ListResident, Resident } from '../../../models/Resident';
import { TypeAnimal } from '../../../models/TypeAnimal';
import { TypeIdentification } from '../../../models/TypeIdentification';
import { UnitUser } from '../../../models/UnityUser';
import { ListVehicle, Vehicle } from '../../../models/Vehicle';
import { DEVICE_LOCALE } from '../../../platform/device_locale';
import { KEY_VALUE_STORE } from '../../../platform/key_value_store';
import { PUSH_MESSAGING } from '../../../platform/push_messaging';
import { FakeDeviceLocale } from '../../../testing/fakes/fake_device_locale';
import { FakeKeyValueStore } from '../../../testing/fakes/fake_key_value_store';
import { FakePushMessaging } from '../../../testing/fakes/fake_push_messaging';
import {
  bodyKeysOf,
  endpointOf,
  queryOf,
  setUpHttp,
  waitForRequest,
  type HttpHarness,
} from '../../../testing/http_harness';
import type { TestRequest } from '@angular/common/http/testing';
import { captureConsole } from '../../../testing/signed_in';

const USER = userLoginJson();
/**
 * The pairs are in sending order, since the queries are compared as ordered arrays. `sessionQuery`
 * builds the last three; "sys" is not among its keys, yet it must lead every query.
 */
const SESSION: [string, string][] = [
  ['sys', 'QTV'],
  ['idUsuario', '5531'],
  ['OrgaId', '118'],
  ['token', USER.token],
];
const UNIT = 'Bloco A - 101';
/**
 * Every profile key gets a filler text so that the reply has them all. `unidade` comes after the
 * spread, otherwise the filler 'x' would win over `UNIT`.
 */
const PROFILE = JSON.stringify({
  ...Object.fromEntries(PROFILE_KEYS.map((k) => [k, 'x'])),
  unidade: UNIT,
});
const OK = '{"message":"Salvo","error":false}';
const REFUSED = '{"message":"Placa já cadastrada","error":true}';

interface Repos {
  resident: ResidentRepository;
  vehicle: VehicleRepository;
  animal: AnimalRepository;
  accessData: AccessDataRepository;
}
/**
 * Takes the repositories as an argument because the tables are built while tests are being
 * collected, before `beforeEach` has assigned `repos`.
 */
type Call = (r: Repos) => Promise<unknown>;

/**
 * Each row holds a label, a selector for the repository, the search endpoint, one raw record and
 * the list class expected back. The selector runs inside the test, when `repos` exists.
 */
const FINDS = [
  ['residents', (r: Repos) => r.resident, 'WSPesquisaMorador.rule', residentJson(), ListResident],
  ['vehicles', (r: Repos) => r.vehicle, 'WSPesquisaVeiculo.rule', vehicleJson(), ListVehicle],
  ['pets', (r: Repos) => r.animal, 'WSPesquisaPet.rule', animalJson(), ListAnimal],
  ['access data', (r: Repos) => r.accessData, 'WSPesquisaDadosAcesso.rule', accessDataJson(), ListAccessData],
] as const;

describe('registry repositories', () => {
  let h: HttpHarness;
  let repos: Repos;

  beforeEach(async () => {
    h = setUpHttp([
      ResidentRepository,
      VehicleRepository,
      AnimalRepository,
      AccessDataRepository,
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: PUSH_MESSAGING, useValue: new FakePushMessaging() },
      { provide: DEVICE_LOCALE, useValue: new FakeDeviceLocale('pt-BR') },
    ]);
    repos = {
      resident: TestBed.inject(ResidentRepository),
      vehicle: TestBed.inject(VehicleRepository),
      animal: TestBed.inject(AnimalRepository),
      accessData: TestBed.inject(AccessDataRepository),
    };
    // The session must be stored before a test makes its first call, as the expected `idUsuario`,
    // `OrgaId` and `token` come from this same user.
    await h.storage.write('auth', JSON.stringify(USER));
  });

  afterEach(() => {
    // Fails the test when a request was sent that nothing matched, so an extra call cannot pass
    // unnoticed.
    h.http.verify();
    vi.restoreAllMocks();
  });

  /** Answers the unit lookup and gives the request that follows it. */
  async function afterLookup(path: string, codUsuario: string | null = null): Promise<TestRequest> {
    const lookup = await waitForRequest(h.http, 'WsGetDadosUsuario.rule');
    // `get` gives null for an absent key, so the default `codUsuario` of null asserts that the
    // lookup carries no user code at all, not an empty one.
    const code = new URL(lookup.request.url).searchParams.get('codUsuario');
    expect(code).toBe(codUsuario);
    // Proves the order: while the lookup is still unanswered, the request that needs its unit must
    // not have gone out.
    expect(h.http.match((r) => r.url.includes(path))).toEqual([]);
    lookup.flush(PROFILE);
    return waitForRequest(h.http, path);
  }

  describe.each(FINDS)('find of %s', (_k, repo, path, item, type) => {
    // The columns are the user code, page, search term, code expected in the lookup, and the query
    // pairs after the session. The page goes out unchanged as `skip`, so page 3 gives '3' and not
    // a record offset. Null leaves `pesquisa` out, while the empty text still sends it, because
    // `findPage` tests for null only.
    it.each([
      [
        null,
        1,
        null,
        null,
        [
          ['unidade', UNIT],
          ['limit', '20'],
          ['skip', '1'],
        ],
      ],
      [
        '77',
        3,
        'Ana',
        '77',
        [
          ['unidade', UNIT],
          ['limit', '20'],
          ['skip', '3'],
          ['pesquisa', 'Ana'],
        ],
      ],
      [
        null,
        2,
        '',
        null,
        [
          ['unidade', UNIT],
          ['limit', '20'],
          ['skip', '2'],
          ['pesquisa', ''],
        ],
      ],
    ] as const)(
      'for user %j, page %j, term %j looks up %j first and sends %j after the session',
      async (codUser, page, term, lookedUp, tail) => {
        // Not awaited here: the promise cannot settle until both replies below are flushed, so an
        // await would hang the test.
        const result = repo(repos).find(codUser, page, term);
        const req = await afterLookup(path, lookedUp);
        expect(req.request.method).toBe('GET');
        expect(queryOf(req)).toEqual([...SESSION, ...tail]);
        req.flush(JSON.stringify(pageJson([item], page, 45)));
        const list = await result;
        expect(list).toBeInstanceOf(type);
        // Writing the decoded record back must give the raw one, which shows that no field is lost
        // or changed on the way in.
        expect(list.data[0]?.toJson()).toEqual(item);
      },
    );

    // A search throws on either value of "error", and the `MsgState` keeps that value, so a screen
    // can tell a failure (true) from a plain notice (false).
    it.each([
      ['"error" true', '{"message":"Nada","error":true}', new MsgState('Nada', true)],
      [
        '"error" false',
        '{"message":"Nenhum registro","error":false}',
        new MsgState('Nenhum registro', false),
      ],
    ])('throws a reply with %s as a MsgState', async (_l, reply, thrown) => {
      const result = repo(repos).find(null, 1, null);
      (await afterLookup(path)).flush(reply);
      await expect(result).rejects.toEqual(thrown);
    });

    // None of these is a refusal: the array and the lone "message" carry no "error", and the last
    // is a page whose `unidade` is a number. They must surface as a `TypeError`, apart from the
    // `MsgState` meant for the user.
    it.each([
      ['an array', '[]'],
      ['an object without the page', '{"message":"x"}'],
      ['a page with a wrong type', JSON.stringify(pageJson([{ ...item, unidade: 5 }]))],
    ])('fails to decode %s, and not as a MsgState', async (_l, reply) => {
      const result = repo(repos).find(null, 1, null);
      (await afterLookup(path)).flush(reply);
      await expect(result).rejects.toBeInstanceOf(TypeError);
    });

    it('throws a transport failure as the maintenance MsgState', async () => {
      const result = repo(repos).find(null, 1, null);
      // An error event stands for a connection that broke before any HTTP reply, unlike a flushed
      // error status.
      (await afterLookup(path)).error(new ProgressEvent('error'));
      await expect(result).rejects.toEqual(new MsgState('EM-MANUTENCAO', true));
    });

    it('lets a refused unit lookup through and sends no search', async () => {
      const result = repo(repos).find('77', 1, null);
      (await waitForRequest(h.http, 'WsGetDadosUsuario.rule')).flush('{"message":"x","error":true}');
      // Turns the rejection into a value. Should `find` resolve instead, `err` would be the list
      // and the check below would fail.
      const err: unknown = await result.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(MsgState);
      // The failed lookup has to end the call: without a unit there is nothing to search for, so
      // no search request may follow.
      expect(h.http.match((r) => r.url.includes(path))).toEqual([]);
    });
  });

  describe('saves', () => {
    // The columns are a label, the save, its endpoint, the query pairs after the session, and the
    // body keys in order. Only a null id means creation. The resident whose id is '' therefore
    // goes to the update endpoint and sends `id` as the empty text. The id travels in the query
    // and is not among the body keys.
    const saves = [
      [
        'a new resident',
        (r: Repos) => r.resident.save(new Resident(null, null, 'Ana'), null),
        'WSGravarMorador.rule',
        [],
        ['unidade', 'nome', 'parentesco', 'tpid_id', 'identificacao', 'ddd', 'telefone', 'base64_arquivo'],
      ],
      [
        'a resident with an id',
        (r: Repos) => r.resident.save(Resident.fromJson(residentJson()), '77'),
        'WSAtualizarMorador.rule',
        [['id', '7']],
        ['unidade', 'nome', 'parentesco', 'tpid_id', 'identificacao', 'ddd', 'telefone', 'base64_arquivo'],
      ],
      [
        'a resident whose id is the empty text',
        (r: Repos) => r.resident.save(Resident.fromJson(residentJson({ id: '' })), null),
        'WSAtualizarMorador.rule',
        [['id', '']],
        ['unidade', 'nome', 'parentesco', 'tpid_id', 'identificacao', 'ddd', 'telefone', 'base64_arquivo'],
      ],
      [
        'a new vehicle',
        (r: Repos) => r.vehicle.save(new Vehicle(), null),
        'WSGravarVeiculo.rule',
        [],
        ['base64_arquivo', 'marca_modelo', 'cor', 'placa', 'tag', 'unidade', 'usuario_responsavel'],
      ],
      [
        'a vehicle with an id',
        (r: Repos) => r.vehicle.save(Vehicle.fromJson(vehicleJson()), null),
        'WSAtualizarVeiculo.rule',
        [['id', '3']],
        ['base64_arquivo', 'marca_modelo', 'cor', 'placa', 'tag', 'unidade', 'usuario_responsavel'],
      ],
      [
        'a new pet',
        (r: Repos) => r.animal.save(new Animal(), null),
        'WSGravarPet.rule',
        [],
        ['base64_arquivo', 'foto', 'tipo', 'nome', 'unidade'],
      ],
      [
        'a pet with an id',
        (r: Repos) => r.animal.save(Animal.fromJson(animalJson()), null),
        'WSAtualizarPet.rule',
        [['id', '5']],
        ['base64_arquivo', 'foto', 'tipo', 'nome', 'unidade'],
      ],
    ] as const;

    it.each(saves)('of %s looks the unit up first and posts %s', async (_l, call, path, tail, body) => {
      const result = call(repos);
      // The resident with an id is the one row saved for user '77'; the others pass null and must
      // look up the signed-in user's own unit.
      const req = await afterLookup(path, _l === 'a resident with an id' ? '77' : null);
      expect(req.request.method).toBe('POST');
      expect(queryOf(req)).toEqual([...SESSION, ...tail]);
      expect(bodyKeysOf(req)).toEqual(body);
      req.flush(OK);
      expect(await result).toEqual(new MsgState('Salvo', false));
    });

    // `saveRecord` writes the unit into the record it was given, so `fresh.unidade` is set for the
    // caller as well as in the body. The second half shows that 'Bloco C - 9' survives, even
    // though the lookup is still made and answers with `UNIT`.
    it('fills a missing unit with the looked-up one and keeps a unit the record holds', async () => {
      const fresh = new Resident(null, null, 'Ana');
      const first = repos.resident.save(fresh, null);
      const sent = await afterLookup('WSGravarMorador.rule');
      expect((sent.request.body as Record<string, unknown>)['unidade']).toBe(UNIT);
      sent.flush(OK);
      await first;
      expect(fresh.unidade).toBe(UNIT);

      const held = Vehicle.fromJson(vehicleJson({ unidade: 'Bloco C - 9' }));
      const second = repos.vehicle.save(held, null);
      const again = await afterLookup('WSAtualizarVeiculo.rule');
      expect((again.request.body as Record<string, unknown>)['unidade']).toBe('Bloco C - 9');
      again.flush(OK);
      await second;
    });

    it('returns a refusal, never throws it', async () => {
      const result = repos.vehicle.save(new Vehicle(), null);
      (await afterLookup('WSGravarVeiculo.rule')).flush(REFUSED);
      // The await resolves although "error" is true: the caller of a write has to read the flag,
      // as no exception announces the refusal.
      expect(await result).toEqual(new MsgState('Placa já cadastrada', true));
    });

    // The user code comes from the record, '77', and sits between `idUsuario` and `OrgaId`, so
    // this query cannot be the plain session with keys added at the end. Of the `copyWith`
    // arguments only the birth date is given; both photo keys are still sent, with the empty text.
    it("sends the access data for the record's own user, with no lookup", async () => {
      const data = AccessData.fromJson(accessDataJson({ usr_codigo: '77' })).copyWith(
        '01/02/1990',
        null,
        null,
      );
      const result = repos.accessData.save(data);
      const req = await waitForRequest(h.http, 'WSGravarDadosAcesso.rule');
      expect(req.request.method).toBe('POST');
      expect(queryOf(req)).toEqual([
        ['sys', 'QTV'],
        ['idUsuario', '5531'],
        ['codUsuario', '77'],
        ['OrgaId', '118'],
        ['token', USER.token],
      ]);
      expect(req.request.body).toEqual({
        data_nascimento: '01/02/1990',
        tpid_id: '2',
        identificacao: '123.456.789-09',
        base64_fotoidentificacao: '',
        base64_fotousuario: '',
      });
      req.flush(REFUSED);
      expect(await result).toEqual(new MsgState('Placa já cadastrada', true));
      // Since the record names its own user and no unit is sent, a profile lookup here would be a
      // needless request.
      h.http.expectNone((r) => r.url.includes('WsGetDadosUsuario.rule'));
    });
  });

  describe('deletes and option lists', () => {
    const deletes: [string, Call, string][] = [
      ['a resident', (r) => r.resident.delete('7'), 'WSInativarMorador.rule'],
      ['a vehicle', (r) => r.vehicle.delete('3'), 'WSExcluirVeiculo.rule'],
      ['a pet', (r) => r.animal.delete('5'), 'WSExcluirPet.rule'],
    ];

    it.each(deletes)(
      'deleting %s sends GET %s with the id, no lookup, and returns a refusal',
      async (_l, call, path) => {
        const result = call(repos);
        const req = await waitForRequest(h.http, path);
        expect(req.request.method).toBe('GET');
        // `id` comes last because `sessionQuery` spreads its extra keys after the three of the
        // session.
        expect(queryOf(req).map(([k]) => k)).toEqual(['sys', 'idUsuario', 'OrgaId', 'token', 'id']);
        req.flush(REFUSED);
        expect(await result).toEqual(new MsgState('Placa já cadastrada', true));
        h.http.expectNone((r) => r.url.includes('WsGetDadosUsuario.rule'));
      },
    );

    // The counterpart of the refusal above: a write returns what the server answered, but rejects
    // when no answer came, so callers need both a flag check and a catch.
    it.each(deletes)(
      'deleting %s turns a refused connection into the maintenance MsgState',
      async (_l, call, path) => {
        const result = call(repos);
        (await waitForRequest(h.http, path)).error(new ProgressEvent('error'));
        await expect(result).rejects.toEqual(new MsgState('EM-MANUTENCAO', true));
      },
    );

    const options = [
      [
        'identification types',
        (r: Repos) => r.resident.findIdentificationType(),
        'WSListarTipoIdentificacao.rule',
        '[{"id":"1","descricao":"RG"}]',
        TypeIdentification,
      ],
      [
        'pet types',
        (r: Repos) => r.animal.findAnimalType(),
        'WSListarTipoPet.rule',
        '[{"id":"C","descricao":"Cachorro"}]',
        TypeAnimal,
      ],
    ] as const;

    // These lists do not depend on a unit. The query must equal the session exactly, and waiting
    // for the list request directly shows that no lookup precedes it.
    it.each(options)('%s send only the session and read an array', async (_l, call, path, reply, type) => {
      const result = call(repos);
      const req = await waitForRequest(h.http, path);
      expect(queryOf(req)).toEqual(SESSION);
      req.flush(reply);
      expect((await result)[0]).toBeInstanceOf(type);
    });

    // An object in place of the array is thrown even when its "error" is false, so "no types" as a
    // message differs from an empty list. The second call must send a request of its own, which
    // shows that the first failure is not kept.
    it.each(options)(
      '%s throw an object reply, "error" false too, and give [] for []',
      async (_l, call, path) => {
        const refused = call(repos);
        (await waitForRequest(h.http, path)).flush('{"message":"Sem tipos","error":false}');
        await expect(refused).rejects.toEqual(new MsgState('Sem tipos', false));
        const empty = call(repos);
        (await waitForRequest(h.http, path)).flush('[]');
        expect(await empty).toEqual([]);
      },
    );

    // The code '77' goes to the lookup only. The list request carries the signed-in user's session
    // and the unit found, so `codUsuario` must not appear in its query.
    it("unit users look the given user's unit up and send it", async () => {
      const result = repos.vehicle.findUnitUsers('77');
      const req = await afterLookup('WSListarUsuarioUnidade.rule', '77');
      expect(endpointOf(req)).toBe('WSListarUsuarioUnidade.rule');
      expect(queryOf(req)).toEqual([...SESSION, ['unidade', UNIT]]);
      req.flush('[{"usr_codigo":"101","nome":"Marina Alves","apartamento":"Bloco A - 101"}]');
      expect((await result)[0]).toBeInstanceOf(UnitUser);
    });
  });

  it('never writes a reply holding documents or birth dates to the console', async () => {
    const log = captureConsole();
    const result = repos.accessData.find(null, 1, null);
    (await afterLookup('WSPesquisaDadosAcesso.rule')).flush(JSON.stringify(pageJson([accessDataJson()])));
    await result;
    // Serialising every recorded call reaches values nested in logged objects too, which a check
    // of the message texts alone would miss.
    const written = JSON.stringify(log.mock.calls);
    expect(written).not.toContain('123.456.789-09');
    expect(written).not.toContain('12/03/1985');
  });

  // The shared cases run for one read and one write; 'delete' is named again in the second list.
  // The last argument is a function because `h` and `repos` are assigned only before each test,
  // after these tests have been registered.
  itReadsUnreadableReplies<Repos>(
    [
      ['findAnimalType', (r) => r.animal.findAnimalType(), 'WSListarTipoPet.rule'],
      ['delete', (r) => r.resident.delete('1'), 'WSInativarMorador.rule'],
    ],
    ['delete'],
    () => ({ http: h.http, repo: repos }),
  );
});
