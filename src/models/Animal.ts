import { PagedList } from './PagedList';
import { readNullable, registryObject } from './registry_json';

/** One pet of a unit. */
export class Animal {
  constructor(
    public id: string | null = null,
    public foto: string | null = null,
    public tipo: string | null = null,
    public nome: string | null = null,
    public base64_arquivo: string | null = null,
    public unidade: string | null = null,
  ) {}

  static fromJson(value: unknown): Animal {
    const json = registryObject(value, 'Animal');
    return new Animal(
      readNullable(json, 'id'),
      readNullable(json, 'foto'),
      readNullable(json, 'tipo'),
      readNullable(json, 'nome'),
      readNullable(json, 'base64_arquivo'),
      readNullable(json, 'unidade'),
    );
  }

  toJson() {
    return { id: this.id, foto: this.foto, tipo: this.tipo, nome: this.nome, unidade: this.unidade };
  }

  /** The pet's save carries the stored photo path too. */
  toSaveJson() {
    return {
      base64_arquivo: this.base64_arquivo,
      foto: this.foto,
      tipo: this.tipo,
      nome: this.nome,
      unidade: this.unidade,
    };
  }
}

export class ListAnimal extends PagedList<Animal> {
  static fromJson(value: unknown): ListAnimal {
    const p = PagedList.decode(value, Animal.fromJson, 'ListAnimal');
    return new ListAnimal(p.limit, p.skip, p.total, p.data);
  }

  toJson() {
    return this.encode((x) => x.toJson());
  }
}
