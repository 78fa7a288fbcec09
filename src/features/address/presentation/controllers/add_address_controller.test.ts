/*
 * Drives the address editor's controller through permission checks, map moves, geocoding, place
 * search, form filling and saving, with a fake map, fake location and routed HTTP answers. Before
 * each test the clock is faked, the test bed rebuilt and the book and editor routes opened, so the
 * shared variables always belong to the running test. Moves wait until mapCreated completes the
 * map, and delayed lookups fire only when a test advances the clock. Held answers let a test close
 * a route or start newer work while a request is pending, then check what the late answer may
 * still change.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import type { FakeStep } from '#/platform/http_transport';
import { AddressModel } from '#/features/address/data/models/address_model';
import { AddressController } from './address_controller';
import {
  AUTOCOMPLETE_PATH,
  completeComponents,
  component,
  DETAILS_PATH,
  FakeMap,
  GEOCODE_PATH,
  geocode,
  held,
  inTurn,
  json,
  result,
  savedHome,
  setUpAddressTest,
  type AddressTestBed,
} from '#/features/address/address_test_kit';
import {
  AddAddressController,
  addressAddedText,
  addressUpdatedText,
  nameEmptyText,
  nameFilter,
  provideLocationText,
  turnLocationOnText,
} from './add_address_controller';

/**
 * vi.mock factories are lifted above the imports, so the spies they use must be created in
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const shown = vi.hoisted(() => ({
  toast: vi.fn<(m: string) => void>(),
  green: vi.fn<(m: string) => void>(),
  dialog: vi.fn<(m: string) => void>(),
  careDialog: vi.fn<(m: string) => void>(),
}));
// The alert box and the failure snackbar share one spy, so an assertion on shown.dialog holds for
// either of them and cannot tell which was called.
vi.mock('#/global/utils/show_snackbar', () => ({
  showSnackbar: shown.toast,
  showSuccessSnackbar: shown.green,
  showFailureAlertBox: shown.dialog,
  showFailureSnackbar: shown.dialog,
  showFailureAlertCustomerCare: shown.careDialog,
}));

let bed: AddressTestBed;
let bookRoute: RouteHandle;
let editorRoute: RouteHandle;
let map: FakeMap;
let c: AddAddressController;

/** Opens the book and the editor above it; each route owns its controller, as the screens do. */
function openEditor(): void {
  bookRoute = navigation.push(createElement('div'), { name: 'AddressListing' });
  // One test opens the editor a second time, so the earlier book controller is dropped before a
  // new one is registered under the new route's id.
  controllers.delete(AddressController);
  controllers.register(AddressController, () => new AddressController(), bookRoute.id);
  editorRoute = navigation.push(createElement('div'), { name: 'AddAddress' });
  // The controller receives its own route handle, and the same handle stays in editorRoute so that
  // a test can close the editor under a running call.
  c = controllers.register(AddAddressController, () => new AddAddressController(editorRoute), editorRoute.id);
}

/** The map exists. */
function mapCreated(): void {
  // Completes what moveToLatLng waits for; a test that leaves this out keeps its moves pending.
  c.mapcontroller.complete(map);
}

/**
 * Advancing by zero moves no time but lets settled promises and timers already due run, which is
 * how a test looks at the state between two steps.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// The clock is faked before the setup, so that timers started from here on are under the test's
// control. The spies live as long as the module, so without the reset their calls would add up
// from test to test.
beforeEach(async () => {
  vi.useFakeTimers();
  bed = await setUpAddressTest();
  for (const fn of Object.values(shown)) fn.mockReset();
  map = new FakeMap();
  bed.routes['/Address'] = json(200, []);
  openEditor();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getPermission', () => {
  const device = { latitude: -3.3725, longitude: 36.6951 };

  // Each row arranges the fake location service and gives the exact call list, so both order and
  // count matter. A successful run reads the position twice; when the first read fails, the list
  // ends after one.
  it.each<[string, (bed: AddressTestBed) => void, { dialog: boolean; position: boolean; calls: string[] }]>([
    [
      'granted: the position twice',
      () => undefined,
      {
        dialog: false,
        position: true,
        calls: ['checkPermission', 'isServiceEnabled', 'getCurrentPosition', 'getCurrentPosition'],
      },
    ],
    [
      'asked and granted',
      (b) => {
        b.location.permission = 'denied';
        b.location.requestAnswer = 'granted';
      },
      {
        dialog: false,
        position: true,
        calls: [
          'checkPermission',
          'requestPermission',
          'isServiceEnabled',
          'getCurrentPosition',
          'getCurrentPosition',
        ],
      },
    ],
    [
      'refused at the request',
      (b) => {
        b.location.permission = 'denied';
        b.location.requestAnswer = 'denied';
      },
      { dialog: true, position: false, calls: ['checkPermission', 'requestPermission'] },
    ],
    [
      'refused for good at the request',
      (b) => {
        b.location.permission = 'denied';
        b.location.requestAnswer = 'deniedForever';
      },
      { dialog: true, position: false, calls: ['checkPermission', 'requestPermission'] },
    ],
    [
      'denied for good before: no request, and the failing position read ends it quietly',
      (b) => {
        // A denial that is already permanent takes another path than one given at the request: no
        // request is made, the service check still runs, and no dialog appears.
        b.location.permission = 'deniedForever';
      },
      {
        dialog: false,
        position: false,
        calls: ['checkPermission', 'isServiceEnabled', 'getCurrentPosition'],
      },
    ],
    [
      'the service off and left off',
      (b) => {
        // The request for the service leaves it off here, so the list stops at requestService and
        // the position is never read.
        b.location.serviceEnabled = false;
      },
      { dialog: false, position: false, calls: ['checkPermission', 'isServiceEnabled', 'requestService'] },
    ],
    [
      'the service switched on when asked',
      (b) => {
        b.location.serviceEnabled = false;
        b.location.serviceRequestTurnsOn = true;
      },
      {
        dialog: false,
        position: true,
        calls: [
          'checkPermission',
          'isServiceEnabled',
          'requestService',
          'getCurrentPosition',
          'getCurrentPosition',
        ],
      },
    ],
    [
      'the position failing',
      (b) => {
        b.location.failure = new Error('no fix');
      },
      {
        dialog: false,
        position: false,
        calls: ['checkPermission', 'isServiceEnabled', 'getCurrentPosition'],
      },
    ],
  ])('%s', async (_, arrange, expected) => {
    // The position is set before arrange runs, so a row's own changes come last.
    bed.location.position = device;
    arrange(bed);
    // Resolves in every case: no unhandled rejection.
    await expect(c.getPermission()).resolves.toBeUndefined();
    expect(bed.location.calls).toEqual(expected.calls);
    expect(shown.dialog.mock.calls).toEqual(expected.dialog ? [[turnLocationOnText]] : []);
    // The two fields mark a missing position differently: pickedLocation stays undefined, while
    // currentPositionfirst keeps latitude 0 and longitude 0. Saving depends on the former, since
    // an undefined point is what brings up the toast asking for a location.
    expect(c.pickedLocation).toEqual(expected.position ? device : undefined);
    expect(c.currentPositionfirst).toEqual(expected.position ? device : { latitude: 0, longitude: 0 });
  });

  it('a coarse ("limited") grant counts as granted', async () => {
    // The starting permission is "denied", so the run has to go through the request; reaching
    // isServiceEnabled afterwards shows that "limited" passed the same gate as "granted".
    bed.location.permission = 'denied';
    bed.location.requestAnswer = 'limited';
    await c.getPermission();
    expect(shown.dialog).not.toHaveBeenCalled();
    expect(bed.location.calls).toContain('isServiceEnabled');
  });

  it('without getCurrentPostition only the checks run', async () => {
    await c.getPermission({ getCurrentPostition: false });
    expect(bed.location.calls).toEqual(['checkPermission', 'isServiceEnabled']);
    expect(c.pickedLocation).toBeUndefined();
  });

  it('after the editor closed: no dialog and no position kept', async () => {
    bed.location.permission = 'denied';
    bed.location.requestAnswer = 'denied';
    // The call is left pending and the route closed before it is awaited, so the refusal, which
    // would show the dialog in an open editor, arrives when the editor is gone.
    const asking = c.getPermission();
    editorRoute.close();
    await asking;
    expect(shown.dialog).not.toHaveBeenCalled();
  });
});

describe('moveToLatLng and the geocoding delay', () => {
  beforeEach(() => {
    bed.routes[GEOCODE_PATH] = geocode(result('1 Baobab Road', completeComponents));
  });

  it('waits for the map, moves the camera, keeps the point and geocodes it 3 seconds later', async () => {
    // Not awaited, because the move cannot finish before the map exists; awaiting it here would
    // hang the test.
    const moving = c.moveToLatLng(-6.81, 39.29);
    await flush();
    expect(map.targets).toEqual([]);
    mapCreated();
    await moving;
    expect(map.targets).toEqual([{ lat: -6.81, lng: 39.29 }]);
    expect(c.pickedLocation).toEqual({ latitude: -6.81, longitude: 39.29 });
    // 2999 ms and then 1 ms pin the delay to exactly 3000 ms, and the further 9000 ms show that
    // the lookup does not repeat.
    await run(2999);
    expect(bed.geocoded()).toEqual([]);
    await run(1);
    expect(bed.geocoded()).toEqual(['-6.81,39.29']);
    await run(9000);
    expect(bed.geocoded()).toHaveLength(1);
  });

  it('the same point twice: the second call does nothing', async () => {
    mapCreated();
    await c.moveToLatLng(-6.81, 39.29);
    await run(1000);
    // The repeated point must not restart the delay either. The lookup is due at 3000 ms, which is
    // 1000 plus 2000; a restart at 1000 would push it to 4000 and leave the last expectation with
    // an empty list.
    await c.moveToLatLng(-6.81, 39.29);
    expect(map.targets).toHaveLength(1);
    await run(2000);
    expect(bed.geocoded()).toEqual(['-6.81,39.29']);
  });

  it('three moves 1 second apart: one geocoding, 3 seconds after the third', async () => {
    mapCreated();
    await c.moveToLatLng(-6.81, 39.29);
    await run(1000);
    await c.moveToLatLng(-6.82, 39.29);
    await run(1000);
    await c.moveToLatLng(-6.83, 39.29);
    // The moves happen at 0, 1000 and 2000 ms, so the lookup is due at 5000. At 4999 nothing has
    // been sent, which also shows that the delays due at 3000 and 4000 were dropped.
    await run(2999);
    expect(bed.geocoded()).toEqual([]);
    await run(1);
    expect(bed.geocoded()).toEqual(['-6.83,39.29']);
  });

  it('with callplaces false nothing is geocoded', async () => {
    mapCreated();
    await c.moveToLatLng(-6.81, 39.29, { callplaces: false });
    await run(5000);
    expect(bed.geocoded()).toEqual([]);
    expect(map.targets).toHaveLength(1);
  });

  it('poll replaces an earlier delay: one lookup, for the later point', async () => {
    // Calls poll directly, without a map, so the replacing of the delay is seen apart from the
    // camera move. The first lookup would be due at 3000 ms, the second at 4000.
    c.poll(-6.81, 39.29);
    await run(1000);
    c.poll(-6.82, 39.29);
    await run(10_000);
    expect(bed.geocoded()).toEqual(['-6.82,39.29']);
  });

  it('a whole number is sent with a zero after the point', async () => {
    await c.getPlaceDetails(-6, 39);
    expect(bed.geocoded()).toEqual(['-6.0,39.0']);
    expect(bed.sent(GEOCODE_PATH)[0]!.headers).toEqual({});
  });

  it('nothing moves and nothing is geocoded once the editor closed', async () => {
    mapCreated();
    await c.moveToLatLng(-6.81, 39.29);
    // Closing has to stop two things: the lookup still waiting from the first move, and the second
    // move, whose target never reaches the map.
    editorRoute.close();
    await c.moveToLatLng(-6.82, 39.29);
    await run(5000);
    expect(map.targets).toHaveLength(1);
    expect(bed.geocoded()).toEqual([]);
  });
});

describe('getPlaceDetails', () => {
  const five = [1, 2, 3, 4, 5].map((n) => `${n} Baobab Road, Aurin`);

  // A row names just the texts it expects to be set. Addresses are joined with " | " after each
  // one, including the last. A complete first result ends the joining after one address, while
  // four results without a postal code give three. A route name serves as the location only when
  // the first result has no address of its own: there "Mango Street" stays, and the second
  // result's address is not added.
  it.each<[string, FakeStep, Partial<Record<'location' | 'pinCode' | 'city' | 'state' | 'search', string>>]>([
    [
      'a complete first result: only the first address and its separator',
      geocode(result(five[0], completeComponents), ...five.slice(1).map((f) => result(f))),
      {
        location: '1 Baobab Road, Aurin | ',
        pinCode: '11403',
        city: 'Aurin District',
        state: 'Coast Region',
        search: five[0],
      },
    ],
    [
      'no postal codes: three addresses, each with its separator, and no postal code',
      geocode(
        ...five.slice(0, 4).map((f) =>
          result(
            f,
            completeComponents.filter((x) => !(x.types as string[]).includes('postal_code')),
          ),
        ),
      ),
      {
        location: `${five[0]} | ${five[1]} | ${five[2]} | `,
        city: 'Aurin District',
        state: 'Coast Region',
        search: five[0],
      },
    ],
    [
      'two routes in the first result: the joined text replaces both',
      geocode(
        result(five[0], [component('Baobab Road', 'route'), component('Mango Street', 'route')]),
        result(five[1]),
      ),
      { location: `${five[0]} | ${five[1]} | `, search: five[0] },
    ],
    [
      'a first result without its address: the walk ran, the search text stays',
      geocode(result(undefined, [component('Mango Street', 'route')]), result(five[1])),
      { location: 'Mango Street' },
    ],
    [
      '"ZERO_RESULTS" without "plus_code": no parse, the texts stay cleared',
      json(200, { results: [], status: 'ZERO_RESULTS' }),
      {},
    ],
    [
      '"ZERO_RESULTS" with an empty list',
      json(200, { plus_code: {}, results: [], status: 'ZERO_RESULTS' }),
      {},
    ],
    ['not JSON', { status: 200, body: '<html>busy</html>' }, {}],
    ['a 500 with an error body', json(500, { error_message: 'backend error', status: 'UNKNOWN_ERROR' }), {}],
    ['no answer at all', { fail: new Error('offline') }, {}],
  ])('%s', async (_, answer, expected) => {
    // Texts of an earlier lookup, to see what a failed one leaves.
    c.location = 'earlier';
    // Seeding every text tells "cleared" apart from "never set": a lookup that finds nothing must
    // leave undefined here, not "earlier".
    c.pinCode = 'earlier';
    c.city = 'earlier';
    c.state = 'earlier';
    c.searchTextcontroller.value = 'earlier search';
    bed.routes[GEOCODE_PATH] = answer;
    await c.getPlaceDetails(-6.8, 39.28);
    // A key missing from the row reads as undefined, so leaving out city asserts that city was
    // cleared.
    expect({ location: c.location, pinCode: c.pinCode, city: c.city, state: c.state }).toEqual({
      location: expected.location,
      pinCode: expected.pinCode,
      city: expected.city,
      state: expected.state,
    });
    // The search box follows the opposite rule to the other texts: without a usable address it
    // keeps what it showed before.
    expect(c.searchTextcontroller.value).toBe(expected.search ?? 'earlier search');
  });

  it('logs each match; with two routes the second is the last one set', async () => {
    bed.routes[GEOCODE_PATH] = geocode(
      result('1 Baobab Road', [component('Baobab Road', 'route'), component('Mango Street', 'route')]),
    );
    await c.getPlaceDetails(-6.8, 39.28);
    // Both matches are logged in the order of the components, although the location text ends up
    // as the joined address.
    expect(bed.log.lines.filter((l) => l.startsWith('route '))).toEqual([
      'route Baobab Road',
      'route Mango Street',
    ]);
  });

  it('keeps the queried point as the picked one', async () => {
    bed.routes[GEOCODE_PATH] = geocode(result('x', completeComponents));
    // Called directly, with no move before it, so the picked point can only come from the lookup's
    // own arguments.
    await c.getPlaceDetails(-6.9, 39.1);
    expect(c.pickedLocation).toEqual({ latitude: -6.9, longitude: 39.1 });
  });
});

describe('only the latest lookup acts', () => {
  it('an answer for A after the pin moved to B changes nothing; B is kept and geocoded', async () => {
    mapCreated();
    const forA = held();
    // The first request gets the answer held back for A and the second gets B's, so the test
    // decides when A's answer arrives.
    bed.routes[GEOCODE_PATH] = inTurn(forA.answer, geocode(result('B street', completeComponents)));
    await c.moveToLatLng(-6.81, 39.29);
    await run(3000);
    expect(bed.geocoded()).toEqual(['-6.81,39.29']);
    // By now A's request is already sent, so cancelling the delay would not be enough; the answer
    // itself has to be recognised as outdated when it comes.
    await c.moveToLatLng(-6.85, 39.2);
    forA.release(geocode(result('A street', completeComponents)));
    // Lets A's answer be handled while B's delay still has 3 seconds to run, so a change seen here
    // could only come from A.
    await flush();
    expect(c.searchTextcontroller.value).toBe('');
    expect(c.pickedLocation).toEqual({ latitude: -6.85, longitude: 39.2 });
    expect(c.location).toBeUndefined();
    await run(3000);
    expect(c.searchTextcontroller.value).toBe('B street');
    expect(c.location).toBe('B street | ');
  });

  it('a place answer after a tap on the map changes nothing', async () => {
    mapCreated();
    const details = held();
    bed.routes[DETAILS_PATH] = () => details.answer;
    bed.routes[GEOCODE_PATH] = geocode(result('tapped', completeComponents));
    // Left pending on the held details answer, so that the tap on the map comes in between.
    const choosing = c.onPlaceSelected({ description: 'Baobab Road, Aurin', placeId: 'sbx-1' });
    await c.moveToLatLng(-6.9, 39.3);
    details.release(
      json(200, { result: { geometry: { location: { lat: -6.7, lng: 39.1 } } }, status: 'OK' }),
    );
    await choosing;
    // Not even the suggestion's description is written, though a failed details lookup does write
    // it; an outdated choice leaves the search box alone.
    expect(c.searchTextcontroller.value).toBe('');
    expect(map.targets).toEqual([{ lat: -6.9, lng: 39.3 }]);
    expect(c.pickedLocation).toEqual({ latitude: -6.9, longitude: 39.3 });
    // The tap's own delay survives the late place answer, and its point is the one geocoded.
    await run(3000);
    expect(bed.geocoded()).toEqual(['-6.9,39.3']);
  });

  it('a geocoding answer after the editor closed changes nothing', async () => {
    const late = held();
    bed.routes[GEOCODE_PATH] = () => late.answer;
    const looking = c.getPlaceDetails(-6.8, 39.28);
    // The request is already under way when the editor closes, so this covers the answer's
    // arrival, not the cancelling of a delay.
    editorRoute.close();
    late.release(geocode(result('late', completeComponents)));
    await looking;
    expect(c.searchTextcontroller.value).toBe('');
    expect(c.location).toBeUndefined();
  });
});

describe('the place search', () => {
  it('an empty text asks nothing and gives nothing', async () => {
    // The empty text is caught before any request, so no route needs an answer here.
    expect(await c.getPlaces('')).toEqual([]);
    expect(bed.sent(AUTOCOMPLETE_PATH)).toHaveLength(0);
  });

  it('gives the predictions in the service order, for the text alone', async () => {
    bed.routes[AUTOCOMPLETE_PATH] = json(200, {
      predictions: [{ description: 'Baobab Road, Aurin', place_id: 'a' }, { place_id: 'b' }],
      status: 'OK',
    });
    // A prediction without a description is kept with undefined in its place rather than dropped,
    // so a list showing these must cope with a missing text.
    expect(await c.getPlaces('Bao bab')).toEqual([
      { description: 'Baobab Road, Aurin', placeId: 'a' },
      { description: undefined, placeId: 'b' },
    ]);
    const query = new URL(bed.sent(AUTOCOMPLETE_PATH)[0]!.url).searchParams;
    // The exact key list fails as soon as another parameter is added to the request.
    expect([...query.keys()]).toEqual(['input', 'key']);
    expect(query.get('input')).toBe('Bao bab');
  });

  // A broken body, a failed request and a wrong shape all end the same way, so a caller sees no
  // difference between a failed search and one without matches, except in the log.
  it.each<[string, FakeStep]>([
    ['not JSON', { status: 200, body: 'oops' }],
    ['no answer', { fail: new Error('offline') }],
    ['predictions of the wrong shape', json(200, { predictions: 'none' })],
  ])('%s: an empty list and "error in search" in the log', async (_, answer) => {
    bed.routes[AUTOCOMPLETE_PATH] = answer;
    expect(await c.getPlaces('Bao')).toEqual([]);
    expect(bed.log.text).toContain('error in search ');
  });
});

describe('onPlaceSelected', () => {
  beforeEach(() => {
    // The map exists from the start in this group, so a move is not held up and an empty target
    // list really means that no move was made.
    mapCreated();
    bed.routes[GEOCODE_PATH] = geocode(result('5 Baobab Road, Aurin 11403, Varnia', completeComponents));
  });

  it('moves the map to the place without a delay and geocodes its point at once', async () => {
    bed.routes[DETAILS_PATH] = json(200, { result: { geometry: { location: { lat: -6.81, lng: 39.3 } } } });
    c.isSearch = false;
    c.location = 'earlier';
    // Not awaited, so the next two checks see what happens synchronously: the search flag is set
    // and the old texts are cleared before the details answer arrives.
    const choosing = c.onPlaceSelected({ description: 'Baobab Road, Aurin, Varnia', placeId: 'sbx-1' });
    expect(c.isSearch).toBe(true);
    expect(c.location).toBeUndefined();
    await choosing;
    expect(new URL(bed.sent(DETAILS_PATH)[0]!.url).searchParams.get('place_id')).toBe('sbx-1');
    // The clock has not been advanced at this point, so the lookup cannot have come from the
    // 3-second delay.
    expect(bed.geocoded()).toEqual(['-6.81,39.3']);
    await flush();
    expect(map.targets).toEqual([{ lat: -6.81, lng: 39.3 }]);
    expect(c.pickedLocation).toEqual({ latitude: -6.81, longitude: 39.3 });
    expect(c.searchTextcontroller.value).toBe('5 Baobab Road, Aurin 11403, Varnia');
    // 5000 ms is longer than the delay, so a second lookup started by the camera move would show
    // up here.
    await run(5000);
    expect(bed.geocoded()).toHaveLength(1);
  });

  it.each<[string, FakeStep]>([
    ['a place without a result', json(200, { status: 'NOT_FOUND' })],
    ['a result without a location', json(200, { result: { geometry: {} } })],
    ['no answer', { fail: new Error('offline') }],
  ])('%s: the search text is the suggestion, the texts stay cleared, the map stays', async (_, answer) => {
    bed.routes[DETAILS_PATH] = answer;
    c.city = 'earlier';
    await c.onPlaceSelected({ description: 'Baobab Road, Aurin, Varnia', placeId: 'sbx-1' });
    // Time runs past the 3-second delay before the checks, so a move or lookup that was merely
    // postponed would be caught too.
    await run(5000);
    expect(c.searchTextcontroller.value).toBe('Baobab Road, Aurin, Varnia');
    expect(c.city).toBeUndefined();
    expect(map.targets).toEqual([]);
    expect(bed.geocoded()).toEqual([]);
  });
});

describe('fillData', () => {
  it('loads a saved address and shows its point without geocoding', async () => {
    mapCreated();
    // The null phone number must become an empty text, because the field is sent in the body of a
    // later update.
    c.fillData(AddressModel.fromJson({ ...savedHome, phoneAlternate: null }));
    expect(c.isSearch).toBe(true);
    expect(c.nameController.value).toBe('Home');
    expect(c.nameText).toBe('Home');
    // The search text is the location, a comma with a blank, and the city. Here the location
    // already ends in "Aurin", so the city appears twice.
    expect(c.searchTextcontroller.value).toBe('14 Baobab Road, Aurin, Aurin');
    expect(c.phoneAlternate).toBe('');
    expect(c.currentPositionfirst).toEqual({ latitude: -6.8019, longitude: 39.2771 });
    await run(5000);
    expect(map.targets).toEqual([{ lat: -6.8019, lng: 39.2771 }]);
    expect(bed.geocoded()).toEqual([]);
  });

  // One missing part leaves the separator standing, as in ", Aurin"; only when both are missing
  // does the text become empty altogether.
  it.each<[string, Record<string, unknown>, string]>([
    ['no location', { location: null }, ', Aurin'],
    ['no city', { city: null }, '14 Baobab Road, Aurin, '],
    ['neither', { location: null, city: null }, ''],
  ])('an address with %s shows absent texts as empty, never "null"', (_, gaps, search) => {
    c.fillData(AddressModel.fromJson({ ...savedHome, name: null, ...gaps }));
    expect(c.searchTextcontroller.value).toBe(search);
    expect(c.nameController.value).toBe('');
  });

  it('an address without a point: the map stays, and a save asks for one', async () => {
    mapCreated();
    bed.routes['/Address'] = json(200, {});
    // A single missing coordinate is enough to leave the address without a point. The name is
    // still filled in, so the missing point is what stops the update below.
    c.fillData(AddressModel.fromJson({ ...savedHome, lat: null }));
    await run(1000);
    expect(map.targets).toEqual([]);
    expect(c.pickedLocation).toBeUndefined();
    await c.updateAddress(501);
    expect(shown.toast).toHaveBeenCalledWith(provideLocationText);
    expect(bed.sent('/Address', 'PUT')).toHaveLength(0);
  });
});

describe('the name', () => {
  // The filter keeps plain letters, digits, blanks, hyphens and full stops. From "Café №5 😀" it
  // drops the é, the № and the emoji, which leaves "Caf 5 " with its last blank. Blanks are not
  // trimmed here, so a name of three blanks gets through and is refused only when saving.
  it.each([
    ['#', ''],
    ['a<b>', 'ab'],
    ['Flat 4-B. Main Road', 'Flat 4-B. Main Road'],
    ['Café №5 😀', 'Caf 5 '],
    ['   ', '   '],
  ])('%j is kept as %j', (typed, kept) => {
    expect(nameFilter(typed)).toBe(kept);
    // The field and nameText must both hold the filtered text; if they drifted apart, the name on
    // screen would differ from the one kept beside it.
    c.setName(typed);
    expect(c.nameController.value).toBe(kept);
    expect(c.nameText).toBe(kept);
  });
});

describe('saving', () => {
  const picked = { latitude: -6.8, longitude: 39.28 };

  beforeEach(() => {
    // The status alone decides whether a save succeeds, so an empty object is enough as the body.
    bed.routes['/Address'] = json(200, {});
  });

  it('without a point: the toast, nothing sent', async () => {
    // The name is valid, so the missing point is the only reason for the refusal.
    c.setName('Home');
    await c.addAddress();
    expect(shown.toast).toHaveBeenCalledWith(provideLocationText);
    expect(bed.sent('/Address', 'POST')).toHaveLength(0);
  });

  it.each(['', '   '])(
    'a name of %j fails with the message, the field is emptied, nothing is sent',
    async (name) => {
      // The point is set first, so that the name alone can fail.
      c.pickedLocation = picked;
      c.setName(name);
      await c.addAddress();
      expect(c.nameError.value).toBe(nameEmptyText);
      expect(c.nameController.value).toBe('');
      expect(bed.sent('/Address', 'POST')).toHaveLength(0);
      // The same controller then saves with a proper name, which shows that a failed check leaves
      // no lasting block and that the message goes away again.
      c.setName('Home');
      await c.addAddress();
      expect(c.nameError.value).toBeUndefined();
      expect(bed.sent('/Address', 'POST')).toHaveLength(1);
    },
  );

  it('creates: texts trimmed, details a blank made empty, absent texts empty; then the editor closes, the book reloads and the bar shows', async () => {
    // The whole number 39 shows the text form of coordinates: it is sent as "39.0". State, postal
    // code and phone number are never set and go out as empty texts. The location loses its outer
    // blanks but keeps its closing bar.
    c.pickedLocation = { latitude: -6.8, longitude: 39 };
    c.setName('  Home ');
    c.location = ' 1 Baobab Road | ';
    c.city = 'Aurin District';
    // Not awaited, so the busy flag can be seen set before the answer arrives.
    const saving = c.addAddress();
    expect(c.addingAddress.value).toBe(true);
    await saving;
    expect(c.addingAddress.value).toBe(false);
    expect(bed.bodies('/Address', 'POST')).toEqual([
      {
        name: 'Home',
        location: '1 Baobab Road |',
        lat: '-6.8',
        lng: '39.0',
        details: '',
        landmark: '',
        city: 'Aurin District',
        state: '',
        pinCode: '',
        phoneAlternate: '',
      },
    ]);
    expect(editorRoute.isOpen).toBe(false);
    expect(bookRoute.isOpen).toBe(true);
    // The book is read once, after the save; opening the editor in the setup sent no list request
    // of its own.
    expect(bed.sent('/Address', 'GET')).toHaveLength(1);
    expect(shown.green).toHaveBeenCalledWith(addressAddedText);
  });

  it('updates with the id first, and says so', async () => {
    // The phone number has blanks around it because it is the one typed text that createBody does
    // not trim; " 0700 " must arrive unchanged.
    c.fillData(AddressModel.fromJson({ ...savedHome, phoneAlternate: ' 0700 ' }));
    await c.updateAddress(501);
    const [body] = bed.bodies('/Address', 'PUT');
    // The id leads the body because it is written before the spread of the create texts.
    expect(Object.keys(body!)[0]).toBe('userAddressId');
    expect(body).toMatchObject({
      userAddressId: '501',
      name: 'Home',
      details: 'Blue gate',
      phoneAlternate: ' 0700 ',
    });
    expect(shown.green).toHaveBeenCalledWith(addressUpdatedText);
  });

  it('a refused save shows the customer-care dialog; the editor stays with its texts', async () => {
    // The detail text of the error body is what the dialog shows word for word.
    bed.routes['/Address'] = json(400, { detail: 'This location is outside our delivery area' });
    c.pickedLocation = picked;
    c.setName('Home');
    await c.addAddress();
    expect(shown.careDialog).toHaveBeenCalledWith('This location is outside our delivery area');
    expect(c.addingAddress.value).toBe(false);
    expect(editorRoute.isOpen).toBe(true);
    expect(c.nameController.value).toBe('Home');
    expect(shown.green).not.toHaveBeenCalled();
  });

  it('a second tap while a save runs sends nothing more', async () => {
    const answer = held();
    // Only the POST is held back; the GET for the book's reload gets its list at once.
    bed.routes['/Address'] = (request) => (request.method === 'POST' ? answer.answer : json(200, []));
    c.pickedLocation = picked;
    c.setName('Home');
    const first = c.addAddress();
    // This call is awaited before the answer is released, so it has to return without waiting for
    // the server; if it sent or joined the save, the test would hang.
    await c.addAddress();
    answer.release(json(200, {}));
    await first;
    expect(bed.sent('/Address', 'POST')).toHaveLength(1);
    expect(shown.green).toHaveBeenCalledTimes(1);
  });

  it('left during the save: the bar still shows, the book below is neither closed nor reloaded once gone', async () => {
    const answer = held();
    bed.routes['/Address'] = (request) => (request.method === 'POST' ? answer.answer : json(200, []));
    c.pickedLocation = picked;
    c.setName('Home');
    const saving = c.addAddress();
    // The back arrow: the editor's own route closes, the book is on top.
    editorRoute.close();
    answer.release(json(200, {}));
    await saving;
    // A save that finishes late must close nothing but its own route. Closing whatever is on top
    // would take away the book here.
    expect(bookRoute.isOpen).toBe(true);
    expect(shown.green).toHaveBeenCalledWith(addressAddedText);
    // The book is still open, so it reloads once although the editor is gone.
    expect(bed.sent('/Address', 'GET')).toHaveLength(1);
    // And with the book gone too, nothing reloads.
    openEditor();
    const again = held();
    bed.routes['/Address'] = (request) => (request.method === 'POST' ? again.answer : json(200, []));
    c.pickedLocation = picked;
    c.setName('Office');
    const second = c.addAddress();
    // This time both routes close during the save. The test bed keeps counting across both halves,
    // so the GET count staying at 1 means no new reload, while the green bar's count rises to 2.
    editorRoute.close();
    bookRoute.close();
    again.release(json(200, {}));
    await second;
    expect(bed.sent('/Address', 'GET')).toHaveLength(1);
    expect(shown.green).toHaveBeenCalledTimes(2);
  });

  it('a refusal after the editor was left shows nothing', async () => {
    const answer = held();
    bed.routes['/Address'] = () => answer.answer;
    c.pickedLocation = picked;
    c.setName('Home');
    const saving = c.addAddress();
    // A success is still announced after leaving, but a refusal is not: the dialog belongs to an
    // editor that is no longer there.
    editorRoute.close();
    answer.release(json(400, { detail: 'no' }));
    await saving;
    expect(shown.careDialog).not.toHaveBeenCalled();
  });
});

describe('goToCurrentLocation', () => {
  beforeEach(() => mapCreated());

  it('fetches the position and moves there with the geocoding; the cover comes and goes', async () => {
    bed.routes[GEOCODE_PATH] = geocode(result('here', completeComponents));
    c.isSearch = false;
    // Not awaited, so the cover is seen going up before the position is known.
    const going = c.goToCurrentLocation();
    expect(c.addingAddress.value).toBe(true);
    await going;
    expect(c.addingAddress.value).toBe(false);
    expect(c.isSearch).toBe(true);
    expect(map.targets).toEqual([{ lat: -6.8, lng: 39.28 }]);
    // Unlike a chosen place, the current position goes through the ordinary move, so its lookup
    // waits the full 3 seconds.
    await run(3000);
    expect(bed.geocoded()).toEqual(['-6.8,39.28']);
  });

  // These three failures end at different stages: the request, the service check and the position
  // read. Each must still take the cover down, or the editor would stay blocked.
  it.each<[string, (b: AddressTestBed) => void]>([
    [
      'the permission refused',
      (b) => ((b.location.permission = 'denied'), (b.location.requestAnswer = 'denied')),
    ],
    ['the service off', (b) => (b.location.serviceEnabled = false)],
    ['the position failing', (b) => (b.location.failure = new Error('no fix'))],
  ])('%s and no point before: the map stays and the cover goes', async (_, arrange) => {
    arrange(bed);
    await expect(c.goToCurrentLocation()).resolves.toBeUndefined();
    expect(map.targets).toEqual([]);
    expect(c.addingAddress.value).toBe(false);
  });
});
