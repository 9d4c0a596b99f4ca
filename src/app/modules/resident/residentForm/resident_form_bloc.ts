import { Injectable, inject } from '@angular/core';
import { IdentificationTypeExtension, IdentificationTypeHelper } from '../../../../models/IdentificationType';
import { Resident } from '../../../../models/Resident';
import { UtilForm } from '../../../shared/services/UtilForm';
import {
  RegistryFormBloc,
  type FormOption,
  type RegistryFormField,
} from '../../../shared/registry/registry_form_bloc';
import { ResidentRepository } from '../resident_repository';

/** A resident of the unit: added, edited or removed, with a photo. */
@Injectable()
export class ResidentFormBloc extends RegistryFormBloc<Resident> {
  protected readonly repository = inject(ResidentRepository);

  readonly fields: readonly RegistryFormField[] = [
    { key: 'nome', label: 'MORADOR.NOME', kind: 'text' },
    { key: 'parentesco', label: 'MORADOR.PARENTESCO', kind: 'text' },
    { key: 'tpid_id', label: 'MORADOR.TIPO-IDENTIFICACAO', kind: 'select' },
    { key: 'identificacao', label: 'MORADOR.IDENTIFICACAO', kind: 'text' },
    { key: 'telefone', label: 'TELEFONE', kind: 'phone' },
  ];
  protected readonly requiredKeys = ['nome', 'parentesco'];

  protected async fetchOptions(): Promise<FormOption[]> {
    const types = await this.repository.findIdentificationType();
    return types.map((t) => {
      // A type the app does not know is offered under the server's own description.
      const member = IdentificationTypeHelper.tryFrom(t.descricao);
      return {
        label: member === null ? t.descricao : IdentificationTypeExtension.label(member),
        value: t.id,
      };
    });
  }

  protected fieldsOf(r: Resident): Record<string, string> {
    return {
      nome: r.nome ?? '',
      parentesco: r.parentesco ?? '',
      tpid_id: r.tpid_id ?? '',
      identificacao: r.identificacao ?? '',
      // The stored digits as they are: area code straight followed by the number.
      telefone: (r.ddd ?? '') + (r.telefone ?? ''),
    };
  }

  protected recordOf(value: (key: string) => string | null): Resident {
    const resident = new Resident();
    resident.nome = value('nome');
    resident.parentesco = value('parentesco');
    resident.tpid_id = value('tpid_id');
    resident.identificacao = value('identificacao');
    const phone = value('telefone');
    if (UtilForm.isNotNullNorEmpty(phone)) {
      const digits = UtilForm.removeSpecialChars(phone ?? '');
      resident.ddd = digits.slice(0, 2);
      resident.telefone = digits.slice(2);
    }
    return resident;
  }
}
