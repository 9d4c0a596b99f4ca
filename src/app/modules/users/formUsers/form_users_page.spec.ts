/*
 * Checks which registry lists the form's sheet offers, and in which order, for each value of the
 * access data flag.
 */
import { registryLists } from './form_users_page';

describe('the user form’s registry sheet', () => {
  it.each([
    ['S', ['accessData', 'resident', 'vehicle', 'animal']],
    ['N', ['resident', 'vehicle', 'animal']],
    [undefined, ['resident', 'vehicle', 'animal']],
  ])('with the access data module %s offers %j', (flag, routes) => {
    expect(registryLists(flag).map((l) => l.route)).toEqual(routes);
  });
});
