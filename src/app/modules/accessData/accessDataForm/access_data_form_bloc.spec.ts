import { firstValueFrom } from 'rxjs';
import { AccessData } from '../../../../models/AccessData';
import { AttachmentType } from '../../../../models/AttachmentType';
import { MsgState } from '../../../../models/MsgState';
import { TypeIdentification } from '../../../../models/TypeIdentification';
import { fakePickedFile } from '../../../../testing/fakes/fake_file_picker';
import { FORM_BASE_URL, registryFormBed, settle } from '../../../../testing/registry_form_harness';
import { IdentificationRepository } from '../../../shared/repository/identification_repository';
import { Translations } from '../../../../models/translations';
import { AccessDataRepository } from '../access_data_repository';
import { AccessDataFormBloc, birthDateRange, converterStringParaDateTime } from './access_data_form_bloc';

function record(overrides: Partial<Record<keyof AccessData, string>> = {}): AccessData {
  return AccessData.fromJson({
    usr_codigo: '1001',
    nome: 'Alice Oliveira',
    unidade: 'Bloco A - 101',
    data_nascimento: '04/11/1990',
    tpid_id: '1',
    identificacao: '22.333.444-5',
    fotoidentificacao: 'fotos/registro/documento-1001.png',
    fotousuario: 'fotos/registro/rosto-1001.png',
    ...overrides,
  });
}

class FakeAccessDataRepository {
  readonly saved: AccessData[] = [];
  reply: MsgState | Error | MsgState[] = new MsgState('Dados de acesso salvos.', false);
  async save(data: AccessData): Promise<MsgState> {
    this.saved.push(data);
    if (this.reply instanceof Error) throw this.reply;
    if (Array.isArray(this.reply)) throw this.reply[0];
    return this.reply;
  }
}

class FakeIdentificationRepository {
  types: TypeIdentification[] | MsgState = [
    new TypeIdentification('1', 'RG'),
    new TypeIdentification('2', 'CPF'),
    new TypeIdentification('7', 'Passaporte'),
  ];
  async find(): Promise<TypeIdentification[]> {
    if (this.types instanceof MsgState) throw this.types;
    return this.types;
  }
}

function setUp() {
  const repository = new FakeAccessDataRepository();
  const identification = new FakeIdentificationRepository();
  const bed = registryFormBed(AccessDataFormBloc, AccessDataRepository, repository, {
    providers: [{ provide: IdentificationRepository, useValue: identification }],
    faceCamera: async () => fakePickedFile('face.jpg', 'image/jpeg', 'face'),
  });
  return { ...bed, repository, identification };
}

const bytesOf = (...b: number[]) => new Uint8Array(b).buffer;

describe('AccessDataFormBloc', () => {
  afterEach(() => Translations.bind(null));

  it('labels the types by member, an unknown one by the server’s text, in reply order', async () => {
    const { bloc } = setUp();
    bloc.init(record({ fotousuario: '', fotoidentificacao: '' }));
    await settle();
    expect(await firstValueFrom(bloc.outOptions)).toEqual([
      { label: '<TIPO-IDENTIFICACAO.RG>', value: '1' },
      { label: '<TIPO-IDENTIFICACAO.CPF>', value: '2' },
      { label: 'Passaporte', value: '7' },
    ]);
  });

  it('offers no type when they cannot be loaded, and still fills the form', async () => {
    const { bloc, identification } = setUp();
    identification.types = new MsgState('Falha', true);
    bloc.init(record({ fotousuario: '', fotoidentificacao: '' }));
    await settle();
    let offered: unknown = 'nothing';
    bloc.outOptions.subscribe((o) => (offered = o)).unsubscribe();
    expect(offered).toBe('nothing');
    expect(await firstValueFrom(bloc.dataNascimento)).toBe('04/11/1990');
    expect(await firstValueFrom(bloc.identificacao)).toBe('22.333.444-5');
  });

  it('fetches the stored photos from the server with no system code or token, the face first whatever arrives first', async () => {
    const { bloc, http } = setUp();
    bloc.init(record());
    const face = http.expectOne(`${FORM_BASE_URL}fotos/registro/rosto-1001.png`);
    const document = http.expectOne(`${FORM_BASE_URL}fotos/registro/documento-1001.png`);
    expect([face.request.params.keys(), document.request.params.keys()]).toEqual([[], []]);
    document.flush(bytesOf(2, 2));
    await settle();
    expect((await firstValueFrom(bloc.outCarousel)).map((b) => [...b])).toEqual([[2, 2]]);
    face.flush(bytesOf(1));
    await settle();
    expect((await firstValueFrom(bloc.outCarousel)).map((b) => [...b])).toEqual([[1], [2, 2]]);
  });

  it('a stored photo that cannot be fetched is left out of the carousel', async () => {
    const { bloc, http } = setUp();
    bloc.init(record({ fotoidentificacao: '' }));
    http
      .expectOne(`${FORM_BASE_URL}fotos/registro/rosto-1001.png`)
      .flush(new ArrayBuffer(0), { status: 404, statusText: 'Not Found' });
    await settle();
    expect(await firstValueFrom(bloc.outCarousel)).toEqual([]);
  });

  it('an untouched form sends the stored texts and no photo, for the record’s user', async () => {
    const { bloc, http, repository, events } = setUp();
    const stored = record();
    bloc.init(stored);
    http.match(() => true).forEach((r) => r.flush(bytesOf(9)));
    expect(await bloc.save(stored)).toEqual(new MsgState('Dados de acesso salvos.', false));
    const sent = repository.saved[0];
    expect(sent?.usr_codigo).toBe('1001');
    expect(sent?.toSaveJson()).toEqual({
      data_nascimento: '04/11/1990',
      tpid_id: '1',
      identificacao: '22.333.444-5',
      base64_fotoidentificacao: '',
      base64_fotousuario: '',
    });
    expect(events).toEqual(['LOADING', 'IDLE']);
    // Saved: no second save until the form goes; nothing was replaced, nothing evicted.
    expect(await firstValueFrom(bloc.outSaveEnabled)).toBe(false);
    bloc.dispose();
    expect(events).toEqual(['LOADING', 'IDLE']);
  });

  it('sends a picked date as dd/MM/yyyy, the typed number and the chosen type', async () => {
    const { bloc, repository } = setUp();
    const stored = record({ fotousuario: '', fotoidentificacao: '', data_nascimento: '' });
    bloc.init(stored);
    bloc.changeDataNascimento(new Date(1987, 2, 5));
    bloc.changeIdentificacao('123.456.789-09');
    bloc.changeTipoIdentificacao('2');
    await bloc.save(stored);
    expect(repository.saved[0]?.toSaveJson()).toMatchObject({
      data_nascimento: '05/03/1987',
      tpid_id: '2',
      identificacao: '123.456.789-09',
    });
  });

  it('sends a picked document photo only, and drops the old one from the cache when the form goes', async () => {
    const { bloc, http, repository, events, picker } = setUp();
    const stored = record();
    bloc.init(stored);
    http.match(() => true).forEach((r) => r.flush(bytesOf(9)));
    picker.next = fakePickedFile('doc.jpg', 'image/jpeg', 'doc');
    expect(await bloc.onTapIdentificacao(AttachmentType.CAMERA)).toBe(true);
    expect(picker.requests).toEqual([{ kind: 'image', source: 'camera', quality: 25 }]);
    await bloc.save(stored);
    expect(repository.saved[0]?.toSaveJson()).toMatchObject({
      base64_fotoidentificacao: btoa('doc'),
      base64_fotousuario: '',
    });
    // Ahead of the list's reload, then never again when the form goes.
    bloc.releaseReplacedPhotos();
    bloc.dispose();
    expect(events.filter((e) => e.startsWith('evict'))).toEqual(['evict fotos/registro/documento-1001.png']);
  });

  it('a face from the face camera goes under the user photo key', async () => {
    const { bloc, repository } = setUp();
    const stored = record({ fotousuario: '', fotoidentificacao: '' });
    bloc.init(stored);
    expect(await bloc.onTapFoto(AttachmentType.FACE_CAMERA)).toBe(true);
    await bloc.save(stored);
    expect(repository.saved[0]?.toSaveJson()).toMatchObject({ base64_fotousuario: btoa('face') });
  });

  it('after a failed pick the earlier photo stays shown with the error beneath, and a save sends it', async () => {
    const { bloc, repository, picker } = setUp();
    const stored = record({ fotousuario: '', fotoidentificacao: '' });
    bloc.init(stored);
    picker.next = fakePickedFile('first.jpg', 'image/jpeg', 'first');
    await bloc.onTapFoto(AttachmentType.GALLERY);
    picker.next = new Error('broken');
    expect(await bloc.onTapFoto(AttachmentType.GALLERY)).toBe(false);
    expect(await firstValueFrom(bloc.outUserPreview)).toEqual({
      src: 'blob:fake/first.jpg',
      error: expect.stringMatching(/\S/),
    });
    picker.next = null;
    expect(await bloc.onTapFoto(AttachmentType.GALLERY)).toBe(false);
    await bloc.save(stored);
    expect(repository.saved[0]?.fotousuario).toBe(btoa('first'));
  });

  it.each([
    ['a refusal', new MsgState('Documento inválido', true), new MsgState('Documento inválido', true)],
    ['a transport failure', [new MsgState('EM-MANUTENCAO', true)], new MsgState('EM-MANUTENCAO', true)],
    ['an unreadable reply', new TypeError('message'), new MsgState('<RESPOSTA-INVALIDA>', true)],
  ])('%s is the result, the save usable again, the busy state back', async (_, reply, result) => {
    const { bloc, repository, events } = setUp();
    const stored = record({ fotousuario: '', fotoidentificacao: '' });
    bloc.init(stored);
    repository.reply = reply as MsgState;
    expect(await bloc.save(stored)).toEqual(result);
    expect(await firstValueFrom(bloc.outSaveEnabled)).toBe(true);
    expect(events).toEqual(['LOADING', 'IDLE']);
  });

  it('a picked photo replacing a stored one is evicted even when the save is refused', async () => {
    const { bloc, http, repository, events } = setUp();
    const stored = record();
    bloc.init(stored);
    http.match(() => true).forEach((r) => r.flush(bytesOf(9)));
    await bloc.onTapFoto(AttachmentType.GALLERY);
    repository.reply = new MsgState('Recusado', true);
    await bloc.save(stored);
    bloc.dispose();
    expect(events.filter((e) => e.startsWith('evict'))).toEqual(['evict fotos/registro/rosto-1001.png']);
  });
});

describe('birth dates', () => {
  it.each([
    ['04/11/1990', new Date(1990, 10, 4)],
    ['4/1/1990 00:00:00', new Date(1990, 0, 4)],
    ['1990-11-04', null],
    ['31/02/1990', null],
    ['', null],
  ])('%j reads as %s', (text, date) => {
    expect(converterStringParaDateTime(text)).toEqual(date);
  });

  it('runs from 36500 days before today up to today', () => {
    expect(birthDateRange(new Date(2026, 11, 26))).toEqual({ min: '1927-01-20', max: '2026-12-26' });
  });
});
