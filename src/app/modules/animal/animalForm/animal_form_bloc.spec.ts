import { Animal } from '../../../../models/Animal';
import { TypeAnimal } from '../../../../models/TypeAnimal';
import {
  FakeRegistryRepository,
  itRefusesMissingRequired,
  latest,
  registryFormBed,
  settle,
} from '../../../../testing/registry_form_harness';
import { Translations } from '../../../../models/translations';
import { AnimalRepository } from '../animal_repository';
import { AnimalFormBloc } from './animal_form_bloc';

function setUp() {
  const repository = new FakeRegistryRepository<Animal>();
  return { ...registryFormBed(AnimalFormBloc, AnimalRepository, repository), repository };
}

describe('the pet form bloc', () => {
  afterEach(() => Translations.bind(null));

  itRefusesMissingRequired(
    setUp,
    [{ nome: 'Rex' }, { nome: 'Rex', tipo: '' }, { tipo: 'C' }],
    '<CAMPOS-OBRIGATORIOS>: <ANIMAL.NOME>, <ANIMAL.TIPO>. ',
  );

  it('labels dog and cat by their type, a code it does not know by the server description', async () => {
    const { bloc, repository } = setUp();
    repository.options = [
      new TypeAnimal('C', 'Cachorro'),
      new TypeAnimal('G', 'Gato'),
      new TypeAnimal('P', 'Pássaro'),
    ];
    bloc.init(null);
    await settle();
    expect(await latest(bloc.outOptions)).toEqual([
      { label: '<TIPO-ANIMAL.CACHORRO>', value: 'C' },
      { label: '<TIPO-ANIMAL.GATO>', value: 'G' },
      { label: 'Pássaro', value: 'P' },
    ]);
  });

  it('edits a cat unchanged: "G" again, the foto key null, its id, no unit copied', async () => {
    const { bloc, repository, http } = setUp();
    const cat = Animal.fromJson({
      id: '3',
      foto: 'fotos/registro/pet-3.png',
      tipo: 'G',
      nome: 'Mia',
      unidade: 'A-101',
    });
    bloc.init(null);
    bloc.initEdit(cat);
    http.match(() => true).forEach((r) => r.flush(new Uint8Array([1]).buffer));
    expect(await latest(bloc.outField('tipo'))).toBe('G');
    await bloc.save(cat);
    const record = repository.saved[0]?.record;
    expect(record?.id).toBe('3');
    expect(record?.toSaveJson()).toEqual({
      base64_arquivo: null,
      foto: null,
      tipo: 'G',
      nome: 'Mia',
      unidade: null,
    });
  });
});
