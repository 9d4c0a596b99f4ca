import { PagedList } from './PagedList';
import { readNullable, registryObject } from './registry_json';

/** One vehicle of a unit. */
export class Vehicle {
  constructor(
    public id: string | null = null,
    public foto: string | null = null,
    public marca_modelo: string | null = null,
    public cor: string | null = null,
    public placa: string | null = null,
    public tag: string | null = null,
    public base64_arquivo: string | null = null,
    public unidade: string | null = null,
    public usuario_responsavel: string | null = null,
  ) {}

  static fromJson(value: unknown): Vehicle {
    const json = registryObject(value, 'Vehicle');
    return new Vehicle(
      readNullable(json, 'id'),
      readNullable(json, 'foto'),
      readNullable(json, 'marca_modelo'),
      readNullable(json, 'cor'),
      readNullable(json, 'placa'),
      readNullable(json, 'tag'),
      readNullable(json, 'base64_arquivo'),
      readNullable(json, 'unidade'),
      readNullable(json, 'usuario_responsavel'),
    );
  }

  toJson() {
    return {
      id: this.id,
      foto: this.foto,
      marca_modelo: this.marca_modelo,
      cor: this.cor,
      placa: this.placa,
      tag: this.tag,
      unidade: this.unidade,
      usuario_responsavel: this.usuario_responsavel,
    };
  }

  toSaveJson() {
    return {
      base64_arquivo: this.base64_arquivo,
      marca_modelo: this.marca_modelo,
      cor: this.cor,
      placa: this.placa,
      tag: this.tag,
      unidade: this.unidade,
      usuario_responsavel: this.usuario_responsavel,
    };
  }
}

export class ListVehicle extends PagedList<Vehicle> {
  static fromJson(value: unknown): ListVehicle {
    const p = PagedList.decode(value, Vehicle.fromJson, 'ListVehicle');
    return new ListVehicle(p.limit, p.skip, p.total, p.data);
  }

  toJson() {
    return this.encode((x) => x.toJson());
  }
}
