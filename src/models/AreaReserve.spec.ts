import { AreaHorario, AreaHorarioHelper } from './AreaHorario';
import { AreaPeriodicidade, AreaPeriodicidadeHelper } from './AreaPeriodicidade';
import { AreaReserve, ListAreaReserve } from './AreaReserve';
import { areaJson, bookingJson, detailsJson, myReserveJson } from './fixtures/reserve.fixture';
import { MyReserve } from './MyReserve';
import { DetailsReserve, Reserve } from './Reserve';

describe('reservation records', () => {
  it.each([
    ['a list of two paths', ['/a.jpg', '/b.jpg'], '/a.jpg'],
    ['an empty list', [], ''],
    ['a plain text', '/a.jpg', ''],
    ['a missing key', undefined, ''],
    ['a number first', [12], '12'],
  ])('imagem and foto from %s', (_label, value, expected) => {
    expect(AreaReserve.fromJson(areaJson({ imagem: value })).imagem).toBe(expected);
    expect(MyReserve.fromJson(myReserveJson({ foto: value })).foto).toBe(expected);
  });

  it.each([
    ['with features', areaJson(), Object.keys(areaJson())],
    [
      'without features',
      areaJson({ peculiaridades: [] }),
      Object.keys(areaJson()).filter((k) => k !== 'peculiaridades'),
    ],
  ])('an area writes its keys in order %s', (_label, json, keys) => {
    const area = AreaReserve.fromJson(json);
    expect(Object.keys(area.toJson())).toEqual(keys);
    expect(area.toJson().imagem).toBe('/files/areas/salao.jpg');
  });

  it.each([
    [AreaReserve.fromJson, bookingJson(), 'codigo'],
    [Reserve.fromJson, bookingJson(), 'id'],
    [MyReserve.fromJson, myReserveJson(), 'descricao'],
    [DetailsReserve.fromJson, detailsJson(), 'statusReserva'],
  ] as const)('a record without a required key fails', (read, json, key) => {
    const { [key]: _dropped, ...rest } = json;
    expect(() => read(rest)).toThrow(TypeError);
  });

  it.each([
    [Reserve.fromJson, bookingJson()],
    [DetailsReserve.fromJson, detailsJson()],
  ] as const)('writes back the keys it read, in order', (read, json) => {
    expect(Object.keys(read(json).toJson())).toEqual(Object.keys(json));
  });

  it('copies a page into its own list', () => {
    const page = ListAreaReserve.fromJson({ limit: 20, skip: 1, total: 2, data: [areaJson()] });
    const copy = ListAreaReserve.from(page);
    copy.appendPage(ListAreaReserve.fromJson({ limit: 20, skip: 2, total: 2, data: [areaJson()] }));
    expect([page.data.length, copy.data.length, copy.skip]).toEqual([1, 2, 2]);
  });

  it.each([
    ['S', AreaHorario.listada],
    ['N', AreaHorario.informada],
  ])('flg_lista_horario %s', (text, value) => {
    expect(AreaHorarioHelper.from(text)).toBe(value);
  });

  it.each([
    ['P', AreaPeriodicidade.periodo],
    ['D', AreaPeriodicidade.dia],
    ['H', AreaPeriodicidade.hora],
  ])('periodicidade %s', (text, value) => {
    expect(AreaPeriodicidadeHelper.from(text)).toBe(value);
  });

  it('refuses flags outside the lists, also through the area', () => {
    expect(() => AreaPeriodicidadeHelper.from('X')).toThrow("Valor de 'periodicidade' inválido");
    expect(() => AreaHorarioHelper.from('')).toThrow("Valor de 'flgListaHorario' inválido");
    expect(() =>
      AreaReserve.fromJson(areaJson({ periodicidade: 'X' })).isPeriodicidade(AreaPeriodicidade.dia),
    ).toThrow();
    expect(AreaReserve.fromJson(areaJson({ flg_lista_horario: 'S' })).isHorario(AreaHorario.listada)).toBe(
      true,
    );
  });
});
