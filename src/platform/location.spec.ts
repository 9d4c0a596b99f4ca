import { WebLocation } from './location';

type Answer = 'granted' | 'prompt' | 'denied';

/** A browser with a permission state and a position request that succeeds or fails with a code. */
function browser(state: Answer, positionError: number | null) {
  let asked = 0;
  const nav = {
    permissions: { query: async () => ({ state }) },
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        asked += 1;
        if (positionError === null)
          ok({ coords: { latitude: -23.5, longitude: -46.6 } } as GeolocationPosition);
        else fail({ code: positionError, message: 'no' } as GeolocationPositionError);
      },
    },
  } as unknown as Navigator;
  return { location: new WebLocation(nav), asked: () => asked };
}

describe('WebLocation', () => {
  it('counts the service as on', async () => {
    expect(await browser('prompt', null).location.isServiceEnabled()).toBe(true);
  });

  it.each<[Answer, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('a permission %s reads as %s', async (state, permission) => {
    expect(await browser(state, null).location.checkPermission()).toBe(permission);
  });

  it.each<[string, number | null, Answer, string]>([
    ['allowed', null, 'granted', 'whileInUse'],
    ['refused', 1, 'denied', 'deniedForever'],
    ['unavailable', 2, 'prompt', 'denied'],
  ])('asking, when the person %s, gives %s', async (_l, error, state, permission) => {
    const b = browser(state, error);
    expect(await b.location.requestPermission()).toBe(permission);
    expect(b.asked()).toBe(1);
  });

  it('gives the position in degrees', async () => {
    expect(await browser('granted', null).location.currentPosition()).toEqual({
      latitude: -23.5,
      longitude: -46.6,
    });
  });
});
