/*
 * Feeds different values through the route's injection token and checks which user code and record
 * the form receives, from an exact match down to arguments of the wrong shape.
 */
import { TestBed } from '@angular/core/testing';
import { Animal } from '../../../models/Animal';
import { ProfileFormArgs } from '../../../models/profile_form_args';
import { Resident } from '../../../models/Resident';
import { ROUTE_ARGS } from '../modular/modular';
import { registryFormArgs } from './registry_form_args';

const resident = new Resident('4', 'Bloco A - 101', 'Daniel Silva');

function argsFor(raw: unknown): ProfileFormArgs<Resident> {
  TestBed.configureTestingModule({ providers: [{ provide: ROUTE_ARGS, useValue: raw }] });
  return TestBed.runInInjectionContext(() => registryFormArgs(Resident));
}

describe('a registry form argument', () => {
  // For example, an Animal inside valid arguments fails the instanceof Resident test and leaves a
  // null record, while the bare text '210' is not a ProfileFormArgs, so even its code is dropped.
  it.each([
    ['a record of its kind and a code', new ProfileFormArgs('210', resident), '210', resident],
    ['no record', new ProfileFormArgs('210', null), '210', null],
    ['a record of another kind', new ProfileFormArgs(null, new Animal('1')), null, null],
    ['no argument', undefined, null, null],
    ['a bare user code', '210', null, null],
  ])('with %s opens for code %j and record %j', (_, raw, codUser, data) => {
    const args = argsFor(raw);
    expect(args.codUser).toBe(codUser);
    expect(args.data).toBe(data);
  });
});
