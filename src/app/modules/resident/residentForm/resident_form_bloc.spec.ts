import { AttachmentType } from '../../../../models/AttachmentType';
import { MsgState } from '../../../../models/MsgState';
import { Resident } from '../../../../models/Resident';
import { TypeIdentification } from '../../../../models/TypeIdentification';
import { fakePickedFile } from '../../../../testing/fakes/fake_file_picker';
import {
  FakeRegistryRepository,
  FORM_BASE_URL,
  itRefusesMissingRequired,
  latest,
  registryFormBed,
  settle,
  typeInto,
} from '../../../../testing/registry_form_harness';
import { Translations } from '../../../../models/translations';
import { ResidentRepository } from '../resident_repository';
import { ResidentFormBloc } from './resident_form_bloc';

const stored = (): Resident =>
  Resident.fromJson({
    id: '12',
    unidade: 'Bloco A - 101',
    nome: 'Marta Lima',
    parentesco: 'Esposa',
    tpid_id: '2',
    identificacao: '123.456.789-09',
    ddd: '11',
    telefone: '987654321',
    foto: 'fotos/registro/morador-12.png',
  });

function setUp() {
  const repository = new FakeRegistryRepository<Resident>();
  const bed = registryFormBed(ResidentFormBloc, ResidentRepository, repository);
  return { ...bed, repository };
}

describe('the resident form bloc', () => {
  afterEach(() => Translations.bind(null));

  itRefusesMissingRequired(
    setUp,
    [{ nome: '   ', parentesco: 'Filho' }, { nome: 'Ana', parentesco: '' }, { nome: 'Ana' }],
    '<CAMPOS-OBRIGATORIOS>: <MORADOR.NOME>, <MORADOR.PARENTESCO>. ',
  );

  it.each([
    ['(11) 98765-4321', '11', '987654321'],
    ['(21) 3456-7890', '21', '34567890'],
    ['   ', null, null],
  ])('splits the phone %j into %j and %j', async (phone, ddd, telefone) => {
    const { bloc, repository } = setUp();
    bloc.init('77');
    typeInto(bloc, { nome: 'Ana', parentesco: 'Filha', telefone: phone });
    await bloc.save(null);
    const sent = repository.saved[0];
    expect(sent?.codUser).toBe('77');
    expect(sent?.record.toSaveJson()).toEqual({
      unidade: null,
      nome: 'Ana',
      parentesco: 'Filha',
      tpid_id: null,
      identificacao: null,
      ddd,
      telefone,
      base64_arquivo: null,
    });
    expect(sent?.record.id).toBeNull();
  });

  it('edits a stored resident untouched: the same fields again, its id, no photo and nothing evicted', async () => {
    const { bloc, repository, events, http } = setUp();
    bloc.init(null);
    bloc.initEdit(stored());
    http.expectOne(`${FORM_BASE_URL}fotos/registro/morador-12.png`).flush(new Uint8Array([9]).buffer);
    const bytes = await latest<Uint8Array>(bloc.outPhotoBytes);
    expect(Array.from(bytes)).toEqual([9]);
    expect(await latest(bloc.outField('telefone'))).toBe('11987654321');
    await bloc.save(stored());
    const record = repository.saved[0]?.record;
    expect(record?.id).toBe('12');
    expect(record?.toSaveJson()).toEqual({
      unidade: null,
      nome: 'Marta Lima',
      parentesco: 'Esposa',
      tpid_id: '2',
      identificacao: '123.456.789-09',
      ddd: '11',
      telefone: '987654321',
      base64_arquivo: null,
    });
    bloc.dispose();
    expect(events.filter((e) => e.startsWith('evict'))).toEqual([]);
  });

  it.each([
    ['a stored photo', 'fotos/registro/morador-12.png', ['evict fotos/registro/morador-12.png']],
    ['no stored photo', null, []],
  ])(
    'a picked photo over %s goes as Base64; the old path is evicted on dispose',
    async (_, foto, evicted) => {
      const { bloc, repository, events, picker, http } = setUp();
      const record = stored();
      record.foto = foto;
      bloc.init(null);
      bloc.initEdit(record);
      http.match(() => true).forEach((r) => r.flush(new Uint8Array([1]).buffer));
      picker.next = fakePickedFile('new.jpg', 'image/jpeg', 'NEW');
      expect(await bloc.onPressedAnexo(AttachmentType.GALLERY)).toBe(true);
      repository.saveReply = new MsgState('Servidor recusou', true);
      await bloc.save(record);
      expect(repository.saved[0]?.record.base64_arquivo).toBe(btoa('NEW'));
      // Evicted whether or not the save went through.
      bloc.dispose();
      expect(events.filter((e) => e.startsWith('evict'))).toEqual(evicted);
    },
  );

  it.each([
    ['a refusal', true, new MsgState('Servidor recusou', true), false],
    ['a transport failure', true, new MsgState('Sem conexão', true), true],
    ['a success', false, new MsgState('Morador cadastrado com sucesso.', false), false],
  ])('after %s the buttons are enabled: %s', async (_, enabled, reply, thrown) => {
    const { bloc, repository, events } = setUp();
    if (thrown) repository.throws = reply;
    else repository.saveReply = reply;
    bloc.init(null);
    typeInto(bloc, { nome: 'Ana', parentesco: 'Filha' });
    expect(await bloc.save(null)).toEqual(reply);
    expect(await latest(bloc.outButtonEnabled)).toBe(enabled);
    expect(events).toEqual(['LOADING', 'IDLE']);
  });

  it('gives a reply that does not decode as an invalid reply and enables the buttons again', async () => {
    const { bloc, repository } = setUp();
    repository.throws = new TypeError('MsgState: message is not a string');
    bloc.init(null);
    typeInto(bloc, { nome: 'Ana', parentesco: 'Filha' });
    expect(await bloc.save(null)).toEqual(new MsgState('<RESPOSTA-INVALIDA>', true));
    expect(await latest(bloc.outButtonEnabled)).toBe(true);
  });

  it('labels the identification types by member, an unknown one by the server description, once per form', async () => {
    const { bloc, repository } = setUp();
    repository.options = [
      new TypeIdentification('1', 'RG'),
      new TypeIdentification('2', 'CPF'),
      new TypeIdentification('7', 'Passaporte'),
    ];
    bloc.init(null);
    bloc.init(null);
    await settle();
    expect(await latest(bloc.outOptions)).toEqual([
      { label: '<TIPO-IDENTIFICACAO.RG>', value: '1' },
      { label: '<TIPO-IDENTIFICACAO.CPF>', value: '2' },
      { label: 'Passaporte', value: '7' },
    ]);
    expect(repository.optionCalls).toEqual([null]);
  });

  it('offers no type when they cannot be loaded', async () => {
    const { bloc, repository } = setUp();
    repository.optionsFailure = new MsgState('Erro', true);
    bloc.init(null);
    await settle();
    expect(await latest(bloc.outOptions)).toEqual([]);
  });

  it.each([
    ['a success', new MsgState('Morador removido com sucesso.', false), null],
    ['a refusal', new MsgState('Registro não encontrado.', true), true],
  ])('deletes by id without disabling first; after %s the buttons are %s', async (_, reply, enabled) => {
    const { bloc, repository, events } = setUp();
    repository.deleteReply = reply;
    expect(await bloc.delete(stored())).toEqual(reply);
    expect(repository.deleted).toEqual(['12']);
    expect(events).toEqual(['LOADING', 'IDLE']);
    if (enabled !== null) expect(await latest(bloc.outButtonEnabled)).toBe(enabled);
  });
});
