/*
 * Checks the vehicle form's bloc through the shared registry harness: the required fields, the
 * choice of a responsible user, and what is sent when a stored vehicle is edited. `setUp` gives a
 * new bloc and a fake repository; the tests written out here call `init` with the form user's
 * code, and those that save then read what the repository was handed.
 */
import { MsgState } from '../../../../models/MsgState';
import { UnitUser } from '../../../../models/UnityUser';
import { Vehicle } from '../../../../models/Vehicle';
import {
  FakeRegistryRepository,
  itRefusesMissingRequired,
  latest,
  registryFormBed,
  settle,
  typeInto,
} from '../../../../testing/registry_form_harness';
import { Translations } from '../../../../models/translations';
import { VehicleRepository } from '../vehicle_repository';
import { VehicleFormBloc } from './vehicle_form_bloc';

/**
 * Returns the repository too, because the tests set its replies before `init` and read its records
 * after a save.
 */
function setUp() {
  const repository = new FakeRegistryRepository<Vehicle>();
  return { ...registryFormBed(VehicleFormBloc, VehicleRepository, repository), repository };
}

/**
 * `over` is spread last, so a test can replace single fields and keep the rest.
 */
const stored = (over: Record<string, unknown> = {}): Vehicle =>
  Vehicle.fromJson({
    id: '5',
    foto: '',
    marca_modelo: 'Fiat Strada',
    cor: 'Prata',
    placa: 'BRA2E19',
    tag: 'T-88',
    unidade: 'Bloco A - 101',
    usuario_responsavel: '101',
    ...over,
  });

describe('the vehicle form bloc', () => {
  afterEach(() => Translations.bind(null));

  // The first case has a blank plate, which counts as missing; the second has no colour. Both
  // expect the same text, which names all three required fields and not just the one left out.
  itRefusesMissingRequired(
    setUp,
    [
      { marca_modelo: 'Gol', cor: 'Azul', placa: ' ' },
      { marca_modelo: 'Gol', placa: 'ABC1234' },
    ],
    '<CAMPOS-OBRIGATORIOS>: <VEICULO.MARCA-MODELO>, <VEICULO.COR>, <VEICULO.PLACA>. ',
  );

  it('offers the unit users of the form user code by name, in reply order, and sends the chosen code', async () => {
    const { bloc, repository } = setUp();
    repository.options = [new UnitUser('210', 'Zeca', '101'), new UnitUser('101', 'Ana', '101')];
    bloc.init('77');
    await settle();
    expect(repository.optionCalls).toEqual(['77']);
    expect(await latest(bloc.outOptions)).toEqual([
      { label: 'Zeca', value: '210' },
      { label: 'Ana', value: '101' },
    ]);
    typeInto(bloc, { marca_modelo: 'Gol', cor: 'Azul', placa: 'ABC1D23' });
    bloc.inField('usuario_responsavel', '210');
    await bloc.save(null);
    expect(repository.saved[0]?.codUser).toBe('77');
    // Fields that were never typed go out as null instead of being left out.
    expect(repository.saved[0]?.record.toSaveJson()).toEqual({
      base64_arquivo: null,
      marca_modelo: 'Gol',
      cor: 'Azul',
      placa: 'ABC1D23',
      tag: null,
      unidade: null,
      usuario_responsavel: '210',
    });
  });

  it.each([
    ['without a responsible user', null, ''],
    ['with one', '101', '101'],
  ])(
    'edits a vehicle %s: sent again as %j, with its id and without its unit or photo',
    async (_, held, sent) => {
      const { bloc, repository } = setUp();
      bloc.init(null);
      // `stored` builds a new vehicle at each call, so the form is filled from one object and
      // `save` gets another with equal values.
      bloc.initEdit(stored({ usuario_responsavel: held }));
      await bloc.save(stored({ usuario_responsavel: held }));
      const record = repository.saved[0]?.record;
      expect(record?.id).toBe('5');
      expect(record?.unidade).toBeNull();
      expect(record?.foto).toBeNull();
      expect(record?.usuario_responsavel).toBe(sent);
      expect(record?.tag).toBe('T-88');
    },
  );

  it('offers no user when they cannot be loaded', async () => {
    const { bloc, repository } = setUp();
    // Set before `init`, which is what starts loading the users.
    repository.optionsFailure = new MsgState('Sem permissão para consultar esta unidade.', true);
    bloc.init('999');
    await settle();
    // The failed load arrives as an empty list of options.
    expect(await latest(bloc.outOptions)).toEqual([]);
  });
});
