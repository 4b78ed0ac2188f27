/*
 * Checks the destination field's rules: the events a chosen place sends, the blocks the modal
 * shows, and the outcome of a search around the phone. locateForSearch is exercised at two levels,
 * first with a fake service whose permission answers and position are scripted, then through the
 * real browserGeolocation over a fake Navigator. The second level shows that browser error codes
 * end in the same toasts as the service's own failures. The tables compare whole outcomes, so an
 * extra event, block or toast field fails a row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserGeolocation, type GeolocationService, type LocationPermission } from '@/core/platform/geolocation';
import { coordsEvents, destinationEvents, destinationModalBlocks, locateForSearch, type ModalBlocks } from './destinationSearch';

// Puts console.error back after each test, so that its silencing does not spread and one row's
// calls are not counted in the next.
afterEach(() => vi.restoreAllMocks());

describe('place events', () => {
  it('a destination clears the position and area before it is handed back', () => {
    const destination = { id: '3', name: 'Annecy', full_name: 'Annecy, France' };
    // The comparison covers the order too: the three resets must come first and the destination
    // last.
    expect(destinationEvents(destination)).toEqual([
      ['update:coords', null],
      ['update:bounds', null],
      ['update:radius', null],
      ['update:destination', destination],
    ]);
  });

  it('a position clears the destination and area, then comes with the 50 km radius', () => {
    expect(coordsEvents({ lat: 43.3, lng: 5.4 })).toEqual([
      ['update:destination', null],
      ['update:bounds', null],
      ['update:coords', { lat: 43.3, lng: 5.4 }],
      ['update:radius', 50],
    ]);
  });
});

describe('destination modal blocks', () => {
  // Rows name just the blocks they expect to see; spreading them over this base makes every
  // unnamed block an expected false.
  const none: ModalBlocks = { geolocation: false, spinner: false, results: false, noResult: false, recent: false };
  // The old suggestions row has an empty query, so found is true but typed is false: results stay
  // hidden and geolocation shows. With 'mars' loading over one kept suggestion, typed and found
  // are both true, which hides geolocation, while loading holds back the results.
  it.each<[string, Parameters<typeof destinationModalBlocks>[0], Partial<ModalBlocks>]>([
    ['nothing typed, no recent search', { query: '', suggestions: [], loading: false, recentCount: 0 }, { geolocation: true }],
    ['nothing typed, recent searches', { query: '', suggestions: [], loading: false, recentCount: 2 }, { geolocation: true, recent: true }],
    ['nothing typed, old suggestions kept', { query: '', suggestions: [{}], loading: false, recentCount: 0 }, { geolocation: true }],
    ['typed, loading the first answer', { query: 'mar', suggestions: [], loading: true, recentCount: 0 }, { geolocation: true, spinner: true }],
    ['typed, loading with suggestions shown before', { query: 'mars', suggestions: [{}], loading: true, recentCount: 1 }, { spinner: true, recent: true }],
    ['typed, suggestions', { query: 'mar', suggestions: [{}, {}], loading: false, recentCount: 1 }, { results: true, recent: true }],
    ['typed, no suggestion', { query: 'zzz', suggestions: [], loading: false, recentCount: 0 }, { geolocation: true, noResult: true }],
  ])('%s', (_name, state, shown) => {
    expect(destinationModalBlocks(state)).toEqual({ ...none, ...shown });
  });
});

/**
 * The first state answers the check and the second the request. With a single state the request
 * would repeat it, though the rows that give one are granted at once and expect no request.
 */
function fakeService(states: LocationPermission[], position: () => Promise<{ latitude: number; longitude: number }>) {
  const check = vi.fn(async () => states[0]);
  const request = vi.fn(async () => states[1] ?? states[0]);
  const service: GeolocationService = { checkPermission: check, requestPermission: request, currentPosition: vi.fn(position) };
  return { service, check, request };
}

const here = async () => ({ latitude: 43.29, longitude: 5.37 });
/**
 * Builds an async function that rejects with the message. As it never resolves to a value, it fits
 * both a position and a permission check.
 */
const fail = (message: string) => async () => {
  throw new Error(message);
};

describe('search around the phone', () => {
  // The last column tells whether the permission request must have been made: a check that is not
  // granted leads to one, even after an earlier refusal.
  it.each<[string, LocationPermission[], () => Promise<{ latitude: number; longitude: number }>, unknown, boolean]>([
    ['granted already', ['granted'], here, { coords: { lat: 43.29, lng: 5.37 } }, false],
    ['granted on request', ['prompt', 'granted'], here, { coords: { lat: 43.29, lng: 5.37 } }, true],
    ['refused after the request', ['prompt', 'denied'], here, { toast: { message: 'geolocation_denied', duration: 5000 } }, true],
    ['refused before, refused again', ['denied', 'denied'], here, { toast: { message: 'geolocation_denied', duration: 5000 } }, true],
    ['location off (browser build)', ['granted'], fail('location disabled'), { toast: { message: 'geolocation_not_enabled', duration: 3000 } }, false],
    ['location services off (phone)', ['granted'], fail('Location services are not enabled'), { toast: { message: 'geolocation_not_enabled', duration: 3000 } }, false],
    ['another failure', ['granted'], fail('timeout'), { toast: { message: '' } }, false],
  ])('%s', async (_name, states, position, outcome, requested) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, request } = fakeService(states, position);
    expect(await locateForSearch(service)).toEqual(outcome);
    expect(request).toHaveBeenCalledTimes(requested ? 1 : 0);
    // The empty toast marks a failure whose message is not a known "location off" text, such as
    // 'timeout'. That is the one outcome that must also be logged, once. The 'toast' test comes
    // first because a coords outcome has no toast to read.
    const other = 'toast' in (outcome as object) && (outcome as { toast: { message: string } }).toast.message === '';
    expect(log).toHaveBeenCalledTimes(other ? 1 : 0);
  });

  // The rejection comes from the first await, so this proves that the permission check lies inside
  // the try as well. The two bare mocks are not reached.
  it('a permission check that throws "location disabled" (phone, services off) is the off toast', async () => {
    const service: GeolocationService = {
      checkPermission: fail('Location services are not enabled'),
      requestPermission: vi.fn(),
      currentPosition: vi.fn(),
    };
    expect(await locateForSearch(service)).toEqual({ toast: { message: 'geolocation_not_enabled', duration: 3000 } });
  });
});

describe('browser geolocation', () => {
  type Answer = { ok: { latitude: number; longitude: number } } | { code: number };
  // A null state stands for a browser without the Permissions API. The answer decides which single
  // callback runs: success with the coordinates, or failure with the code.
  function fakeNavigator(state: PermissionState | null, answer: Answer): Navigator {
    return {
      permissions: state === null ? undefined : { query: async () => ({ state }) },
      geolocation: {
        getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback) {
          if ('ok' in answer) success({ coords: answer.ok } as GeolocationPosition);
          else failure({ code: answer.code, message: '' } as GeolocationPositionError);
        },
      },
    } as unknown as Navigator;
  }

  // Code 1 must come back as a refused permission, not as a thrown error, since locateForSearch
  // gives the denied toast just for a permission that is not granted. Codes 2 and 3 both end in
  // the "not enabled" toast, so a browser time-out differs from the fake service's 'timeout' error
  // above, which gives the empty toast.
  it.each<[string, PermissionState | null, Answer, unknown]>([
    ['granted', 'granted', { ok: { latitude: 1, longitude: 2 } }, { coords: { lat: 1, lng: 2 } }],
    ['asked, then allowed', 'prompt', { ok: { latitude: 1, longitude: 2 } }, { coords: { lat: 1, lng: 2 } }],
    ['asked, then refused', 'prompt', { code: 1 }, { toast: { message: 'geolocation_denied', duration: 5000 } }],
    ['no Permissions API, refused', null, { code: 1 }, { toast: { message: 'geolocation_denied', duration: 5000 } }],
    ['position unavailable', 'granted', { code: 2 }, { toast: { message: 'geolocation_not_enabled', duration: 3000 } }],
    ['asked, position unavailable', 'prompt', { code: 2 }, { toast: { message: 'geolocation_not_enabled', duration: 3000 } }],
    ['time-out', 'granted', { code: 3 }, { toast: { message: 'geolocation_not_enabled', duration: 3000 } }],
  ])('%s', async (_name, state, answer, outcome) => {
    expect(await locateForSearch(browserGeolocation(fakeNavigator(state, answer)))).toEqual(outcome);
  });

  // Reading a missing geolocation object must not surface as a TypeError: its message would be
  // unknown to locateForSearch and give the empty toast.
  it('a browser without geolocation reads as location disabled', async () => {
    const nav = { permissions: undefined, geolocation: undefined } as unknown as Navigator;
    expect(await locateForSearch(browserGeolocation(nav))).toEqual({ toast: { message: 'geolocation_not_enabled', duration: 3000 } });
  });
});
