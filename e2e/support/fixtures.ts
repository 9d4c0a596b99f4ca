import { dirname } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { StandIn } from './stand_in';
import { type StandInServer, startStandInServer } from './stand_in_server';

interface Fixtures {
  standIn: StandIn;
  /** Console errors and uncaught page errors seen during the test. */
  consoleErrors: string[];
  /** Puts the worker's stand-in back to its seed before every test, whether it asks for `standIn` or not. */
  seededStandIn: void;
  /** Fails the test when any page of its context asks for an icon font: every glyph is SVG. */
  noIconFont: void;
}

interface WorkerFixtures {
  /** The stand-in server of this worker. */
  standInServer: StandInServer;
}

// The icon fonts' files as their packages name them (Material Icons, Font Awesome).
const ICON_FONT = /material-?icons|fa-(solid|regular|brands)-|fontawesome/i;

/**
 * Journeys run side by side: each worker starts its own stand-in server on a free port, every page,
 * `request` and `browser.newContext()` of its tests talks to it through `baseURL`, and each test
 * starts from the seed. No journey sees another's data, and no server of another run is ever used.
 */
export const test = base.extend<Fixtures, WorkerFixtures>({
  standInServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use, workerInfo) => {
      // The journeys live in e2e/, one folder below the repository the server runs from.
      const server = await startStandInServer(dirname(workerInfo.project.testDir));
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ standInServer }, use) => {
    await use(standInServer.url);
  },
  seededStandIn: [
    async ({ standInServer }, use) => {
      await standInServer.reset();
      await use();
    },
    { auto: true },
  ],
  noIconFont: [
    async ({ context }, use) => {
      const fonts: string[] = [];
      context.on('request', (req) => {
        if (ICON_FONT.test(req.url())) fonts.push(req.url());
      });
      await use();
      expect(fonts, 'icon fonts requested').toEqual([]);
    },
    { auto: true },
  ],
  standIn: async ({ request }, use) => {
    await use(new StandIn(request));
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await use(errors);
  },
});

export { expect };
