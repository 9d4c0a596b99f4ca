import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { ServiceDio } from '../../../../config/ServiceDio';
import { AttachmentType } from '../../../../models/AttachmentType';
import { userLoginJson } from '../../../../models/fixtures/user_login.fixture';
import { visitorJson } from '../../../../models/fixtures/visitor.fixture';
import { PartialVisitante, Visitor } from '../../../../models/ListVisitor';
import { MsgState } from '../../../../models/MsgState';
import { TypeDocumentVisitor } from '../../../../models/TypeDocumentVisitor';
import { TypeVisitor } from '../../../../models/TypeVisitor';
import { UnitVisitor } from '../../../../models/UnitVisitor';
import { UserLogin } from '../../../../models/UserLogin';
import { VisitorFormArgs } from '../../../../models/VisitorFormArgs';
import { IMAGE_PICKER } from '../../../../platform/image_picker';
import { KEY_VALUE_STORE } from '../../../../platform/key_value_store';
import { fakePickedFile } from '../../../../testing/fakes/fake_file_picker';
import { FakeImagePicker } from '../../../../testing/fakes/fake_image_picker';
import { FakeKeyValueStore } from '../../../../testing/fakes/fake_key_value_store';
import { provideTestTranslations } from '../../../../testing/fakes/test_translations';
import { AppBloc } from '../../../app_bloc';
import { UserRepository } from '../../../shared/repository/user_repository';
import { FACE_CAMERA_LAUNCHER } from '../../../shared/services/AttachmentTypeHelper';
import { VisitorRepository } from '../visitor_repository';
import { VisitorFormBloc, type VisitorFormFields } from './visitor_form_bloc';

class FakeRepository {
  readonly saved: Record<string, string>[] = [];
  readonly gate: [string, string][] = [];
  readonly typeCalls: (string | null)[] = [];
  saveReply: MsgState | Error = new MsgState('Visitante cadastrado com sucesso!', false);
  types: Promise<TypeVisitor[]>[] = [];
  async save(body: Record<string, string>): Promise<MsgState> {
    this.saved.push(body);
    if (this.saveReply instanceof Error || this.saveReply.error) throw this.saveReply;
    return this.saveReply;
  }
  async changeStateVisitor(id: string, action: string): Promise<MsgState> {
    this.gate.push([id, action]);
    return new MsgState('Entrada registrada com sucesso!', false);
  }
  lTypeVisitor(type: string | null): Promise<TypeVisitor[]> {
    this.typeCalls.push(type);
    return this.types.shift() ?? Promise.resolve([]);
  }
  async lTypeDocumentVisitor(): Promise<TypeDocumentVisitor[]> {
    return [TypeDocumentVisitor.fromJson({ id: '3', descricao: 'CNH' })];
  }
  async searchVisitor(): Promise<unknown[]> {
    throw new MsgState('Nenhum', true);
  }
  async lUnidades(): Promise<UnitVisitor[]> {
    throw new Error('offline');
  }
}

const user = UserLogin.fromJson(userLoginJson());
const events: string[] = [];

function setUp() {
  const repository = new FakeRepository();
  const prefs = new FakeKeyValueStore();
  const picker = new FakeImagePicker();
  events.length = 0;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations(),
      VisitorFormBloc,
      { provide: VisitorRepository, useValue: repository },
      { provide: UserRepository, useValue: { auth: async () => user } },
      {
        provide: AppBloc,
        useValue: { setLoading: () => events.push('LOADING'), setIdle: () => events.push('IDLE') },
      },
      { provide: ServiceDio, useValue: { client: { baseUrl: 'http://server.test/orvandelis/' } } },
      { provide: KEY_VALUE_STORE, useValue: prefs },
      { provide: IMAGE_PICKER, useValue: picker },
      { provide: FACE_CAMERA_LAUNCHER, useValue: async () => null },
    ],
  });
  const bloc = TestBed.inject(VisitorFormBloc);
  return { bloc, repository, prefs, picker, http: TestBed.inject(HttpTestingController) };
}

const fields = (over: Partial<VisitorFormFields> = {}): VisitorFormFields => ({
  dateEnd: '2026-03-14 00:00:00.000',
  dateInitial: '2026-03-10 00:00:00.000',
  typeVisitor: '2',
  typeIdent: '1',
  identification: '12.345.678-9',
  observation: 'obs',
  plate: 'BRA2E19',
  vehicleModel: 'Strada',
  vehicleColor: 'Prata',
  prisma: '4',
  badge: '17',
  name: 'Carlos',
  validCnh: '2029-08-22 00:00:00.000',
  phone: '11912345678',
  isEdit: false,
  visitor: null,
  ...over,
});

const KEYS = [
  'dataFim',
  'dataInicio',
  'tipoVisitante',
  'tipoIdentificacao',
  'identificacao',
  'observacao',
  'placa',
  'modeloVeiculo',
  'corVeiculo',
  'prisma',
  'cracha',
  'nomeVisitante',
  'validadeCnh',
  'unidade',
  'telefone',
];
const WEEKDAYS = [
  'flg_segunda',
  'flg_terca',
  'flg_quarta',
  'flg_quinta',
  'flg_sexta',
  'flg_sabado',
  'flg_domingo',
];

function latest<T>(stream: Observable<T>): { values: T[] } {
  const seen = { values: [] as T[] };
  stream.subscribe((v) => seen.values.push(v));
  return seen;
}

function bufferOf(text: string): ArrayBuffer {
  const buffer = new ArrayBuffer(text.length);
  const view = new Uint8Array(buffer);
  for (let i = 0; i < text.length; i++) view[i] = text.charCodeAt(i);
  return buffer;
}

const edited = () => Visitor.fromJson(visitorJson());
function reused(foto = 'fotos/visitantes/8812.jpg') {
  const json = visitorJson();
  return Visitor.fromJson({ ...json, Visitante: { ...json.Visitante, id: '', foto } });
}

describe('VisitorFormBloc save body', () => {
  it('sends every text in the server order, the unit from the session and all weekdays on', async () => {
    const { bloc, repository } = setUp();
    await expect(bloc.save(fields())).resolves.toEqual(
      new MsgState('Visitante cadastrado com sucesso!', false),
    );
    const [body] = repository.saved;
    expect(Object.keys(body ?? {})).toEqual([...KEYS, ...WEEKDAYS]);
    expect(body).toMatchObject({
      dataFim: '14/03/2026',
      dataInicio: '10/03/2026',
      validadeCnh: '2029-08-22 00:00:00.000',
      unidade: 'Bloco B - Apto 304',
      flg_segunda: 'S',
      flg_domingo: 'S',
    });
    expect(events).toEqual(['LOADING', 'IDLE']);
  });

  it.each([
    ['both set', '08:30', '18:00', '10/03/2026 08:30', '14/03/2026 18:00'],
    ['entry at midnight', '00:00', '18:00', '10/03/2026', '14/03/2026'],
    ['exit at midnight', '08:30', '00:00', '10/03/2026', '14/03/2026'],
    ['only the entry', '08:30', null, '10/03/2026', '14/03/2026'],
  ])('times: %s', async (_case, entry, exit, start, end) => {
    const { bloc, repository } = setUp();
    if (entry !== null) bloc.inInitialTime(entry);
    if (exit !== null) bloc.inFinalTime(exit);
    await bloc.save(fields());
    const body = repository.saved[0] ?? {};
    expect([body['dataInicio'], body['dataFim']]).toEqual([start, end]);
    expect(Object.keys(body).slice(0, 2)).toEqual(['dataFim', 'dataInicio']);
  });

  it('sends a weekday turned off as "N" and an untouched one as "S"; the picked unit wins', async () => {
    const { bloc, repository } = setUp();
    bloc.inWeekdays[2]?.('N');
    bloc.inWeekdays[6]?.('N');
    bloc.inUnit(new UnitVisitor('Bloco A - 101', 'Ana'));
    await bloc.save(fields());
    const body = repository.saved[0] ?? {};
    expect(WEEKDAYS.map((k) => body[k])).toEqual(['S', 'S', 'N', 'S', 'S', 'S', 'N']);
    expect(body['unidade']).toBe('Bloco A - 101');
  });

  it('sends the session unit when the unit held is empty, as from a document search', async () => {
    const { bloc, repository } = setUp();
    bloc.inUnit(new UnitVisitor('', ''));
    await bloc.save(fields());
    expect(repository.saved[0]?.['unidade']).toBe('Bloco B - Apto 304');
  });

  it.each([
    ['editing with an id', true, edited(), '8812'],
    ['not editing', false, edited(), undefined],
    ['editing a reused visitor', true, reused(''), undefined],
  ])('"idVisitante": %s', async (_case, isEdit, visitor, id) => {
    const { bloc, repository } = setUp();
    await bloc.save(fields({ isEdit, visitor }));
    const body = repository.saved[0] ?? {};
    expect(body['idVisitante']).toBe(id);
    if (id !== undefined) expect(Object.keys(body).indexOf('idVisitante')).toBe(KEYS.length);
  });

  it('sends a picked photo with its name, and the CNH photo last without a name', async () => {
    const { bloc, repository, picker } = setUp();
    picker.next = fakePickedFile('rosto.jpg', 'image/jpeg', 'face');
    await expect(bloc.getFileAttach('G')).resolves.toBe(true);
    picker.next = fakePickedFile('cnh.jpg', 'image/jpeg', 'cnh');
    await expect(bloc.onPressedAnexo(AttachmentType.CAMERA)).resolves.toBe(true);
    await bloc.save(fields({ isEdit: true, visitor: edited() }));
    const body = repository.saved[0] ?? {};
    expect(Object.keys(body)).toEqual([
      ...KEYS,
      'base64_arquivo',
      'nomeArquivo',
      'idVisitante',
      ...WEEKDAYS,
      'foto_cnh',
    ]);
    expect([body['base64_arquivo'], body['nomeArquivo'], body['foto_cnh']]).toEqual([
      btoa('face'),
      'rosto.jpg',
      btoa('cnh'),
    ]);
    expect(picker.requests).toEqual([
      { kind: 'image', source: 'gallery', quality: 100 },
      { kind: 'image', source: 'camera', quality: 25 },
    ]);
  });

  it('keeps the earlier photo when a later pick fails, and shows the failure', async () => {
    const { bloc, repository, picker } = setUp();
    const photo = latest(bloc.outPhoto);
    picker.next = fakePickedFile('first.jpg', 'image/jpeg', 'first');
    await bloc.getFileAttach('C');
    picker.next = new Error('broken');
    await expect(bloc.getFileAttach('G')).resolves.toBe(false);
    picker.next = null;
    await expect(bloc.getFileAttach('G')).resolves.toBe(false);
    expect(photo.values.at(-1)).toEqual({
      kind: 'error',
      error: new MsgState('Arquivo não suportado', true),
    });
    // The form keeps showing the photo the save sends.
    expect(bloc.sentPhoto?.name).toBe('first.jpg');
    await bloc.save(fields());
    expect(repository.saved[0]?.['nomeArquivo']).toBe('first.jpg');
    expect(repository.saved[0]?.['base64_arquivo']).toBe(btoa('first'));
  });

  it('fetches a reused visitor’s server photo with a plain request and a new name', async () => {
    const { bloc, repository, http } = setUp();
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123);
    const saving = bloc.save(fields({ visitor: reused() }));
    const req = await vi.waitFor(() =>
      http.expectOne('http://server.test/orvandelis/fotos/visitantes/8812.jpg'),
    );
    expect(req.request.method).toBe('GET');
    expect(req.request.params.keys()).toEqual([]);
    expect(req.request.headers.keys()).toEqual([]);
    req.flush(bufferOf('jpeg'));
    await saving;
    const body = repository.saved[0] ?? {};
    expect([body['base64_arquivo'], body['nomeArquivo']]).toEqual([btoa('jpeg'), '1767225600123.jpg']);
    vi.restoreAllMocks();
  });

  it.each([
    ['an edited visitor', edited()],
    ['a reused visitor without a photo', reused('')],
  ])('downloads nothing for %s', async (_case, visitor) => {
    const { bloc, repository, http } = setUp();
    await bloc.save(fields({ visitor }));
    http.verify();
    expect(repository.saved[0]?.['base64_arquivo']).toBeUndefined();
  });

  it('hides the buttons while saving and brings them back after any failure', async () => {
    const { bloc, repository, http } = setUp();
    const shown = latest(bloc.blockButtom);
    bloc.init(null);
    await bloc.save(fields());
    expect(shown.values).toEqual([true, false]);

    repository.saveReply = new MsgState('Recusado', true);
    await expect(bloc.save(fields())).resolves.toEqual(new MsgState('Recusado', true));
    expect(shown.values.slice(-2)).toEqual([false, true]);

    const failing = bloc.save(fields({ visitor: reused() }));
    const download = await vi.waitFor(() => http.expectOne(() => true));
    download.error(new ProgressEvent('error'));
    await expect(failing).rejects.toThrow();
    expect(shown.values.at(-1)).toBe(true);
    expect(events.at(-1)).toBe('IDLE');
  });
});

describe('VisitorFormBloc validators', () => {
  it('stay silent until every input has a value', () => {
    const { bloc } = setUp();
    const v = latest(bloc.validator);
    const p = latest(bloc.validatorP);
    const veh = latest(bloc.validatorVeiculos);
    bloc.inName('Ana');
    bloc.inTVisitor('1');
    bloc.inUnit(new UnitVisitor('A-101', 'Ana'));
    bloc.inPlate('');
    expect([v.values, p.values, veh.values]).toEqual([[], [], []]);
    bloc.inDateEnd(new Date(2026, 2, 14));
    expect(v.values).toEqual([true]);
    expect(p.values).toEqual([]);
    bloc.inView('pedestre');
    expect(p.values).toEqual([true]);
    expect(veh.values).toEqual([true]);
  });

  it.each([
    ['Ana', '1', new Date(), true],
    ['', '1', new Date(), false],
    ['Ana', '', new Date(), false],
    ['Ana', '1', null, false],
  ])('validator and validatorP: name %j, type %j, end %j', (name, type, end, ok) => {
    const { bloc } = setUp();
    const v = latest(bloc.validator);
    const p = latest(bloc.validatorP);
    bloc.inView('veiculos');
    bloc.inUnit(new UnitVisitor('A-101', 'Ana'));
    bloc.inName(name);
    bloc.inTVisitor(type);
    bloc.inDateEnd(end);
    expect([v.values.at(-1), p.values.at(-1)]).toEqual([ok, ok]);
  });

  it.each([
    ['veiculos', '', false],
    ['veiculos', 'BRA2E19', true],
    ['pedestre', '', true],
    ['', '', true],
  ])('validatorVeiculos: view %j, plate %j', (view, plate, ok) => {
    const { bloc } = setUp();
    const veh = latest(bloc.validatorVeiculos);
    bloc.inView(view);
    bloc.inPlate(plate);
    expect(veh.values).toEqual([ok]);
  });
});

describe('VisitorFormBloc init and entry', () => {
  it('asks both lists on every init, narrows types only for VisitorFormArgs, and the newest reply wins', async () => {
    const { bloc, repository } = setUp();
    const types = latest(bloc.outLTypeVisitor);
    const start = latest(bloc.outDateInitial);
    let answerOld: (t: TypeVisitor[]) => void = () => undefined;
    repository.types = [
      new Promise((resolve) => (answerOld = resolve)),
      Promise.resolve([
        TypeVisitor.fromJson({ id: '1', descricao: 'Visitante', flg_somente_data: 'N', flg_qrcode: 'S' }),
      ]),
    ];
    bloc.init(new VisitorFormArgs('P'));
    bloc.init(PartialVisitante.fromJson({ morador: visitorJson().morador }));
    await vi.waitFor(() => expect(types.values.at(-1)?.kind).toBe('data'));
    answerOld([TypeVisitor.fromJson({ id: '9', descricao: 'Velho', flg_somente_data: 'N', flg_qrcode: '' })]);
    await Promise.resolve();
    expect(repository.typeCalls).toEqual(['P', null]);
    expect(types.values.at(-1)).toEqual({ kind: 'data', value: [{ label: 'Visitante', value: '1' }] });
    expect(start.values).toHaveLength(1);
  });

  it('records the entry of the authorisation saved last when no id is given', async () => {
    const { bloc, repository, prefs } = setUp();
    await prefs.setString('visitorP', JSON.stringify({ Visitante: { id: '77' } }));
    await expect(bloc.changeStateVisitor(null, 'E')).resolves.toEqual(
      new MsgState('Entrada registrada com sucesso!', false),
    );
    await bloc.changeStateVisitor('24', 'S');
    expect(repository.gate).toEqual([
      ['77', 'E'],
      ['24', 'S'],
    ]);
    expect(events).toEqual(['IDLE', 'IDLE']);
  });

  it('gives no suggestions on a failed lookup', async () => {
    const { bloc } = setUp();
    await expect(bloc.searchVisitor('Car')).resolves.toEqual([]);
    await expect(bloc.lUnidades('A')).resolves.toEqual([]);
  });
});
