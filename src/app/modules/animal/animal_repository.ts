import { Injectable } from '@angular/core';
import { ListAnimal, type Animal } from '../../../models/Animal';
import type { MsgState } from '../../../models/MsgState';
import { TypeAnimal } from '../../../models/TypeAnimal';
import { RegistryRepository } from '../../shared/repository/registry_repository';

const ENDPOINTS = {
  find: 'WSPesquisaPet.rule',
  create: 'WSGravarPet.rule',
  update: 'WSAtualizarPet.rule',
  delete: 'WSExcluirPet.rule',
} as const;

/** The pets of a unit. */
@Injectable()
export class AnimalRepository extends RegistryRepository {
  find(codUser: string | null, page: number, searchTerm: string | null): Promise<ListAnimal> {
    return this.findPage(ENDPOINTS.find, codUser, page, searchTerm, ListAnimal.fromJson);
  }

  save(animal: Animal, codUser: string | null): Promise<MsgState> {
    return this.saveRecord(ENDPOINTS, animal, codUser);
  }

  delete(id: string): Promise<MsgState> {
    return this.deleteRecord(ENDPOINTS.delete, id);
  }

  async findAnimalType(): Promise<TypeAnimal[]> {
    return this.options('WSListarTipoPet.rule', await this.sessionQuery(), TypeAnimal.fromJson, 'pet types');
  }
}
