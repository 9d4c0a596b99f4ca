import type { APIRequestContext } from '@playwright/test';
import { RESET_PASSWORD } from './support/account_signin';
import { clearPasswordReset } from './support/account_stand_in';
import { expect, test } from './support/fixtures';

async function state(request: APIRequestContext): Promise<unknown> {
  return (await request.get('/__control/state')).json();
}

// Two journeys in a row on one worker's server: what the first leaves behind must not reach the second.
test.describe('each journey on its own data', () => {
  test.describe.configure({ mode: 'serial' });
  let seed: unknown;
  let server: string | undefined;

  test('a journey signs in elsewhere, changes a password and sets a fault', async ({
    request,
    standIn,
    baseURL,
  }) => {
    seed = await state(request);
    server = baseURL;
    await clearPasswordReset(request, RESET_PASSWORD);
    await standIn.faults({ alwaysExpired: true, delayMs: 50, path: 'auth.rule' });
    expect(await state(request)).not.toEqual(seed);
    expect(await standIn.requests()).not.toEqual([]);
  });

  // Without asking for `standIn`: the seed comes back all the same.
  test('the next journey finds the seed, no faults and nothing recorded', async ({ request, baseURL }) => {
    expect(baseURL).toBe(server);
    expect(await state(request)).toEqual(seed);
    expect(await (await request.get('/__control/requests')).json()).toEqual([]);
  });
});
