import { accessDataJson, animalJson, pageJson, residentJson, vehicleJson } from './fixtures/registry.fixture';
import { AccessData, ListAccessData } from './AccessData';
import { Animal, ListAnimal } from './Animal';
import { ANIMAL_TYPE_INVALID, AnimalType, AnimalTypeExtension, AnimalTypeHelper } from './AnimalType';
import {
  IdentificationType,
  IdentificationTypeExtension,
  IdentificationTypeHelper,
} from './IdentificationType';
import { ListResident, Resident } from './Resident';
import { TypeAnimal } from './TypeAnimal';
import { UnitUser } from './UnityUser';
import { ListVehicle, Vehicle } from './Vehicle';

const PAGES = [
  ['ListResident', ListResident.fromJson, residentJson()],
  ['ListVehicle', ListVehicle.fromJson, vehicleJson()],
  ['ListAnimal', ListAnimal.fromJson, animalJson()],
  ['ListAccessData', ListAccessData.fromJson, accessDataJson()],
] as const;

describe('registry pages', () => {
  it.each(PAGES)('%s reads its records and writes them back in order', (_n, fromJson, item) => {
    const page = fromJson(pageJson([item, item], 2, 45));
    expect(page.data).toHaveLength(2);
    expect(page.toJson()).toEqual({ limit: 20, skip: 2, total: 45, data: [item, item] });
    expect(Object.keys(page.toJson().data[0] ?? {})).toEqual(Object.keys(item));
  });

  it.each([
    ['no "data"', { limit: 20, skip: 1, total: 0 }],
    ['"data" null', { limit: 20, skip: 1, total: 0, data: null }],
    ['"data" empty', { limit: 20, skip: 1, total: 0, data: [] }],
  ])('gives an empty list for %s', (_l, json) => {
    for (const [, fromJson] of PAGES) expect(fromJson(json).data).toEqual([]);
  });

  it.each([
    ['no "limit"', { skip: 1, total: 0, data: [] }],
    ['"total" as a text', { limit: 20, skip: 1, total: '0', data: [] }],
    ['an element that is no object', { limit: 20, skip: 1, total: 1, data: ['x'] }],
  ])('fails on %s', (_l, json) => {
    for (const [, fromJson] of PAGES) expect(() => fromJson(json)).toThrow(TypeError);
  });
});

describe('registry records', () => {
  it.each([
    ['a resident\'s "orgaId" as a number', () => Resident.fromJson(residentJson({ orgaId: 1 }))],
    ['a resident\'s "flgAtivo" as a truth value', () => Resident.fromJson(residentJson({ flgAtivo: true }))],
    ['a resident\'s "nome" as a number', () => Resident.fromJson(residentJson({ nome: 5 }))],
    ['a vehicle\'s "id" as a number', () => Vehicle.fromJson(vehicleJson({ id: 3 }))],
    ['a pet\'s "tipo" as a list', () => Animal.fromJson(animalJson({ tipo: ['C'] }))],
    [
      'access data whose "fotousuario" is null',
      () => AccessData.fromJson(accessDataJson({ fotousuario: null })),
    ],
    ['access data without "nome"', () => AccessData.fromJson(accessDataJson({ nome: undefined }))],
    [
      'a unit user whose "usr_codigo" is a number',
      () => UnitUser.fromJson({ usr_codigo: 1, nome: 'A', apartamento: 'B' }),
    ],
    ['a pet type without "descricao"', () => TypeAnimal.fromJson({ id: 'C' })],
  ])('fails on %s', (_l, read) => {
    expect(read).toThrow(TypeError);
  });

  it('checks a resident\'s "orgaId" and "flgAtivo" but does not keep them', () => {
    const r = Resident.fromJson(residentJson({ orgaId: '1', flgAtivo: 'S' }));
    expect(r.toJson()).toEqual(residentJson());
  });

  it('reads missing and null texts as null and keeps the empty text', () => {
    const a = Animal.fromJson({ id: '9', foto: '', tipo: null });
    expect(a.toJson()).toEqual({ id: '9', foto: '', tipo: null, nome: null, unidade: null });
  });

  it.each([
    [
      'Resident',
      Resident.fromJson(residentJson({ base64_arquivo: 'QUJD' })),
      ['unidade', 'nome', 'parentesco', 'tpid_id', 'identificacao', 'ddd', 'telefone', 'base64_arquivo'],
    ],
    [
      'Vehicle',
      Vehicle.fromJson(vehicleJson({ base64_arquivo: 'QUJD' })),
      ['base64_arquivo', 'marca_modelo', 'cor', 'placa', 'tag', 'unidade', 'usuario_responsavel'],
    ],
    [
      'Animal',
      Animal.fromJson(animalJson({ base64_arquivo: 'QUJD' })),
      ['base64_arquivo', 'foto', 'tipo', 'nome', 'unidade'],
    ],
    [
      'AccessData',
      AccessData.fromJson(accessDataJson()),
      ['data_nascimento', 'tpid_id', 'identificacao', 'base64_fotoidentificacao', 'base64_fotousuario'],
    ],
  ] as const)('%s writes its save form keys in order', (_n, record, keys) => {
    expect(Object.keys(record.toSaveJson())).toEqual(keys);
  });

  it("writes null as JSON null in a save form, the pet's photo included", () => {
    const body = JSON.stringify(new Animal().toSaveJson());
    expect(body).toBe('{"base64_arquivo":null,"foto":null,"tipo":null,"nome":null,"unidade":null}');
    expect(JSON.stringify(new Resident().toSaveJson())).not.toContain('foto');
  });

  it("loses a vehicle's picked photo through toJson and keeps every other field", () => {
    const v = Vehicle.fromJson(vehicleJson({ base64_arquivo: 'QUJD' }));
    const back = Vehicle.fromJson(v.toJson());
    expect(back.base64_arquivo).toBeNull();
    expect(back.toJson()).toEqual(vehicleJson());
  });

  it.each([
    [[null, null, null], { ...accessDataJson(), fotoidentificacao: '', fotousuario: '' }],
    [
      ['01/02/1990', '99', '3'],
      {
        ...accessDataJson(),
        data_nascimento: '01/02/1990',
        identificacao: '99',
        tpid_id: '3',
        fotoidentificacao: '',
        fotousuario: '',
      },
    ],
  ] as const)('copyWith(%j) gives %j', (args, expected) => {
    const a = AccessData.fromJson(accessDataJson());
    expect(a.copyWith(args[0], args[1], args[2]).toJson()).toEqual(expected);
  });
});

describe('AnimalTypeHelper.from', () => {
  it.each([
    ['C', AnimalType.CACHORRO],
    ['G', AnimalType.GATO],
  ])('gives %s for "%s"', (code, member) => {
    expect(AnimalTypeHelper.from(code)).toBe(member);
  });

  it.each(['c', 'g', 'P', '', null, 'toString'])('fails on %j with the fixed message', (code) => {
    expect(() => AnimalTypeHelper.from(code)).toThrow(new Error(ANIMAL_TYPE_INVALID));
  });

  it('labels and prints a member by its name', () => {
    expect(AnimalTypeExtension.labelKey(AnimalType.GATO)).toBe('TIPO-ANIMAL.GATO');
    expect(AnimalTypeExtension.toString(AnimalType.CACHORRO)).toBe('AnimalType.CACHORRO');
  });
});

describe('IdentificationTypeHelper.from', () => {
  it.each(Object.values(IdentificationType))('gives the member named %s', (name) => {
    expect(IdentificationTypeHelper.from(name)).toBe(name);
  });

  it.each(['creci', 'Rg', 'Passaporte', ''])('finds no member for %j', (text) => {
    expect(() => IdentificationTypeHelper.from(text)).toThrow(RangeError);
    expect(IdentificationTypeHelper.tryFrom(text)).toBeNull();
  });

  it('labels a member by its name', () => {
    expect(IdentificationTypeExtension.labelKey(IdentificationType.CRECI)).toBe('TIPO-IDENTIFICACAO.CRECI');
  });
});
