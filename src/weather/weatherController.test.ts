/*
 * Drives the controller through its load cycle with scripted position and weather sources and a
 * clock that the test sets. A listener records the status at each notification, and the request
 * counts show whether a load was skipped or went through. Deferred promises hold a source open
 * where the order of events matters. The last block puts the real location provider underneath, to
 * show that a check that hangs does not block later loads.
 */
import { must } from '../../test/must';
import type { LocationServices } from '@/platform/location';

import {
  GeolocatorLocationProvider,
  locationServicesCheckTimeLimitMs,
  type LocationProvider,
} from './locationProvider';
import { WeatherController, WeatherStatus } from './weatherController';
import { GeoPosition, WeatherSnapshot } from './weatherModels';
import type { WeatherProvider } from './weatherService';

const munich = new GeoPosition(48.137154, 11.575382);
/**
 * Date.UTC counts months from 0, so the second argument, 4, is May.
 */
const at1400 = Date.UTC(2026, 4, 4, 14, 0, 0);
const minuteMs = 60_000;

/**
 * Hands out the resolver, so a test decides when a source answers. The `!` holds because a Promise
 * runs its executor at once, before this function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** Sources that answer from queues and count their calls. */
function setUp(
  options: {
    positions?: (GeoPosition | null | Error)[];
    weather?: (WeatherSnapshot | null | Error)[];
  } = {},
) {
  const positions = options.positions ?? [munich];
  const weather = options.weather ?? [new WeatherSnapshot(13.2, 3)];
  const calls = { position: 0, weather: [] as [number, number][] };
  // Past its end a queue repeats its last entry. With [null, snapshot] the calls 0, 1 and 2 give
  // null, snapshot, snapshot, and a queue of one entry serves any number of loads.
  const answer = <T>(queue: (T | Error)[], index: number): Promise<T> => {
    const value = must(queue[Math.min(index, queue.length - 1)], 'an answer in the queue');
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  const locationProvider: LocationProvider = {
    current: () => answer(positions, calls.position++),
  };
  const weatherProvider: WeatherProvider = {
    fetch: (latitude, longitude) => {
      calls.weather.push([latitude, longitude]);
      // The push has already happened, so the index of the first call is 1 - 1 = 0; the position
      // source gets the same 0 from its post-increment.
      return answer(weather, calls.weather.length - 1);
    },
  };
  let now = at1400;
  // The controller reads `now` through its clock each time it needs the time, so a new value
  // counts from the next read on.
  const clock = { set: (ms: number) => (now = ms) };
  const controller = new WeatherController(weatherProvider, {
    locationProvider,
    clock: () => now,
  });
  const seen: WeatherStatus[] = [];
  // Reads the status during the notification, so `seen` holds what a listener could observe at
  // that moment; a status set without notifying would be missing.
  controller.addListener(() => seen.push(controller.status));
  return { controller, calls, clock, seen };
}

describe('WeatherController', () => {
  test('starts idle, without a snapshot, fresh for fifteen minutes', () => {
    const { controller } = setUp();
    expect(controller.status).toBe(WeatherStatus.idle);
    expect(controller.snapshot).toBeNull();
    expect(controller.fetchedAtMs).toBe(0);
    expect(controller.inFlight).toBe(false);
    expect(controller.freshFor).toBe(900_000);
  });

  test('a successful load asks for the weather at the position and notifies loading, then available', async () => {
    const { controller, calls, seen } = setUp();
    await controller.load();
    expect(calls.weather).toEqual([[48.137154, 11.575382]]);
    expect(seen).toEqual([WeatherStatus.loading, WeatherStatus.available]);
    expect(controller.snapshot).toMatchObject({ temperature: 13.2, weatherCode: 3 });
    expect(controller.fetchedAtMs).toBe(at1400);
    expect(controller.inFlight).toBe(false);
  });

  test('the time of a success is taken after the weather has arrived', async () => {
    const arriving = deferred<WeatherSnapshot | null>();
    let now = at1400;
    const controller = new WeatherController(
      { fetch: () => arriving.promise },
      { locationProvider: { current: async () => munich }, clock: () => now },
    );
    const load = controller.load();
    // One turn of the promise queue takes `load` past the position and on to the open weather
    // request. The clock moves while that request waits, so a time taken too early would be five
    // seconds short.
    await Promise.resolve();
    now = at1400 + 5000;
    arriving.resolve(new WeatherSnapshot(1, 0));
    await load;
    expect(controller.fetchedAtMs).toBe(at1400 + 5000);
  });

  test('no position ends unavailable without any weather request', async () => {
    const { controller, calls, seen } = setUp({ positions: [null] });
    await controller.load();
    expect(calls.weather).toEqual([]);
    expect(controller.status).toBe(WeatherStatus.unavailable);
    expect(seen).toEqual([WeatherStatus.loading, WeatherStatus.unavailable]);
  });

  // The first row returns null and the others reject, which take different branches in `load` but
  // must look the same from outside.
  test.each([
    ['no weather', { weather: [null] }],
    ['a position source that throws', { positions: [new Error('gps')] }],
    ['a weather source that throws', { weather: [new Error('socket')] }],
  ])('%s ends unavailable with exactly two notifications', async (_case, sources) => {
    const { controller, seen } = setUp(sources);
    await expect(controller.load()).resolves.toBeUndefined();
    // `_fail` only sets the status and the `finally` block notifies, so a failure makes two
    // notifications and not three.
    expect(seen).toEqual([WeatherStatus.loading, WeatherStatus.unavailable]);
    expect(controller.snapshot).toBeNull();
    expect(controller.inFlight).toBe(false);
  });

  test('two loads in quick succession make one position and one weather request', async () => {
    const { controller, calls, seen } = setUp();
    const first = controller.load();
    // `load` sets its in-flight flag before its first await, so this call already finds it set
    // although nothing has been awaited in between.
    const second = controller.load();
    await Promise.all([first, second]);
    expect(calls.position).toBe(1);
    expect(calls.weather).toHaveLength(1);
    expect(seen).toEqual([WeatherStatus.loading, WeatherStatus.available]);
  });

  test('a load while one runs returns at once without waiting for it', async () => {
    const position = deferred<GeoPosition | null>();
    const controller = new WeatherController(
      { fetch: async () => new WeatherSnapshot(5, 0) },
      { locationProvider: { current: () => position.promise }, clock: () => at1400 },
    );
    const first = controller.load();
    let secondDone = false;
    // If the second load waited for the first, the test would hang here, because the position is
    // given only further down.
    await controller.load().then(() => (secondDone = true));
    expect(secondDone).toBe(true);
    expect(controller.status).toBe(WeatherStatus.loading);
    position.resolve(munich);
    await first;
    expect(controller.status).toBe(WeatherStatus.available);
  });

  describe('freshness', () => {
    // Freshness is `elapsed < freshFor`, so 899,999 ms is fresh and 900,000 ms is not. The
    // expected counts cover both loads: a skipped second one leaves 1 request and 2 notifications,
    // one that runs makes 2 and 4.
    test.each([
      [
        '14 min 59 s later: still fresh, nothing asked, nobody notified',
        14 * minuteMs + 59_000,
        1,
        2,
      ],
      ['899 999 ms later: still fresh', 899_999, 1, 2],
      ['exactly 15 min later: no longer fresh, asked again', 15 * minuteMs, 2, 4],
      ['an hour later: asked again', 60 * minuteMs, 2, 4],
    ])('%s', async (_case, elapsedMs, weatherRequests, notifications) => {
      const { controller, calls, clock, seen } = setUp();
      await controller.load();
      clock.set(at1400 + elapsedMs);
      await controller.load();
      expect(calls.weather).toHaveLength(weatherRequests);
      expect(seen).toHaveLength(notifications);
    });

    test('after a failure the next load asks again', async () => {
      const { controller, calls } = setUp({ weather: [null, new WeatherSnapshot(2, 1)] });
      await controller.load();
      // The clock has not moved. Without a snapshot nothing counts as fresh, so a failure does not
      // hold off the next attempt.
      await controller.load();
      expect(calls.weather).toHaveLength(2);
      expect(controller.status).toBe(WeatherStatus.available);
    });

    test('a repeated load shows loading even though an older snapshot exists', async () => {
      const { controller, clock, seen } = setUp();
      await controller.load();
      clock.set(at1400 + 15 * minuteMs);
      // Not awaited yet: `load` runs up to its first await within the call, so 'loading' can be
      // read straight away, next to the old snapshot.
      const again = controller.load();
      expect(controller.status).toBe(WeatherStatus.loading);
      expect(controller.snapshot).not.toBeNull();
      await again;
      expect(seen).toEqual([
        WeatherStatus.loading,
        WeatherStatus.available,
        WeatherStatus.loading,
        WeatherStatus.available,
      ]);
    });
  });

  test('a failure after a success keeps the older snapshot and its time', async () => {
    const first = new WeatherSnapshot(21.5, 0);
    const { controller, clock } = setUp({ weather: [first, null] });
    await controller.load();
    // Twenty minutes is past the fifteen, so the second load really asks and receives the null.
    clock.set(at1400 + 20 * minuteMs);
    await controller.load();
    expect(controller.status).toBe(WeatherStatus.unavailable);
    expect(controller.snapshot).toBe(first);
    // The time belongs to the kept snapshot. Had the failure moved it forward, the old snapshot
    // would count as fresh and the next load would be skipped.
    expect(controller.fetchedAtMs).toBe(at1400);
  });
});

describe('WeatherController over a location service whose check never answers', () => {
  // This controller gets no clock and falls back to Date.now, which the fake timers control too.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the load ends unavailable at the check limit, and the next load is not skipped', async () => {
    // Read anew at each check, so flipping it changes the next answer of the same services object.
    let servicesAnswer = false;
    const services: LocationServices = {
      hasServicesEnabledAsync: () =>
        servicesAnswer ? Promise.resolve(true) : new Promise<boolean>(() => undefined),
      getForegroundPermissionsAsync: async () => ({
        status: 'granted',
        granted: true,
        canAskAgain: true,
      }),
      // The permission is already granted, so no prompt is due; one made anyway would reject and
      // leave the load unavailable.
      requestForegroundPermissionsAsync: () => Promise.reject(new Error('not asked here')),
      getCurrentPositionAsync: async () => ({ coords: { latitude: 48.1, longitude: 11.5 } }),
    };
    const weatherProvider: WeatherProvider = { fetch: async () => new WeatherSnapshot(4, 0) };
    const controller = new WeatherController(weatherProvider, {
      locationProvider: new GeolocatorLocationProvider(services),
    });

    const first = controller.load();
    // Awaiting `first` before this would never end: only the timer of the check limit can release
    // the provider, which then gives null.
    await jest.advanceTimersByTimeAsync(locationServicesCheckTimeLimitMs);
    await first;
    expect(controller.status).toBe(WeatherStatus.unavailable);

    servicesAnswer = true;
    // Goes through only because the first load cleared its in-flight flag in `finally`; otherwise
    // this call would return at once and the status would stay unavailable.
    await controller.load();
    expect(controller.status).toBe(WeatherStatus.available);
    expect(controller.snapshot?.temperature).toBe(4);
  });
});
