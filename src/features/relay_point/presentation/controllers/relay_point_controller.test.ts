/*
 * Runs the controller against a fake HTTP transport and a fake location service, with the
 * repository and remote data classes in between, so a load is judged by the requests it sent and
 * the state it left. The shared setup stores a city with its centre and routes the station list. A
 * test then alters a route or the location fake, builds its controller and awaits getRelayPoints
 * before it turns to markers, search, camera or confirm.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeLocationService, locationAdapter } from '#/platform/location';
import type { MapHandle } from '#/platform/map_view/types';
import { json, routeByPath, setUpFakePlatform, type RoutedTransport } from '#/test/kit';
import { RelayPointController } from './relay_point_controller';

// The pick-up controller: where it queries, how it searches, and what one confirm may send.

let http: RoutedTransport;
let location: FakeLocationService;
/**
 * The 11 at the end is the cityId stored in beforeEach; the two must change together, or the list
 * request goes to another path.
 */
const listPath = '/Cart/deliverymode/pickup/relaypoint/11';
const changePath = '/Cart/deliverymode/pickup/relaypoint';

/**
 * Station 33 matches "mall" only through its location, and 34 has neither name nor location, so
 * search meets undefined fields. All four have coordinates, so marker indexes equal list indexes.
 */
const stations = [
  { id: 31, name: 'Harbour Avenue Station', location: '3 Harbour Avenue', lat: -6.81, lng: 39.29 },
  { id: 32, name: 'City Mall Station', location: ' Mall Road 1 ', lat: -6.8, lng: 39.27 },
  { id: 33, name: 'Baobab Road', location: 'Near the MALL', lat: -6.83, lng: 39.25 },
  { id: 34, lat: -6.9, lng: 39.2 },
];

beforeEach(async () => {
  const platform = await setUpFakePlatform({ stored: { cityId: 11, cityLat: -6.8, cityLng: 39.28 } });
  http = routeByPath(platform.http);
  http.routes[listPath] = json(200, stations);
  location = new FakeLocationService();
  location.position = { latitude: -6.79, longitude: 39.3 };
  // Must come before a controller is built: the controller reads the adapter once, in a field
  // initialiser, and would keep the earlier service.
  locationAdapter.use(location);
});

afterEach(() => locationAdapter.reset());

const query = () => new URL(http.sent(listPath).at(-1)!.url).search;

describe('the query point', () => {
  it('a position that arrives is the origin', async () => {
    const controller = new RelayPointController();
    await controller.getRelayPoints();
    expect(query()).toBe('?lat=-6.79&lng=39.3');
    expect(controller.markers.map((m) => m.id)).toEqual(['31', '32', '33', '34']);
  });

  // Each row ends with the exact order of location calls. A refusal does not end the sequence: the
  // position is still asked for, and when that read yields nothing the stored centre stays the
  // origin.
  it.each<[string, (l: FakeLocationService) => void, string[]]>([
    [
      'denied for good: no prompt, the position still asked',
      (l) => (l.permission = 'deniedForever'),
      ['checkPermission', 'isServiceEnabled', 'getCurrentPosition'],
    ],
    [
      'refused at the prompt',
      (l) => {
        l.permission = 'denied';
        l.requestAnswer = 'denied';
      },
      ['checkPermission', 'requestPermission', 'isServiceEnabled', 'getCurrentPosition'],
    ],
    [
      'service off and left off',
      (l) => {
        l.serviceEnabled = false;
        l.failure = new Error('service off');
      },
      ['checkPermission', 'isServiceEnabled', 'requestService', 'getCurrentPosition'],
    ],
    [
      'the position read fails (a time-out)',
      (l) => (l.failure = new Error('timeout')),
      ['checkPermission', 'isServiceEnabled', 'getCurrentPosition'],
    ],
  ])('%s: around the stored city centre', async (_, setUp, calls) => {
    setUp(location);
    await new RelayPointController().getRelayPoints();
    expect(location.calls).toEqual(calls);
    expect(query()).toBe('?lat=-6.8&lng=39.28');
  });

  it('a location service that throws on the permission check falls back to the city centre', async () => {
    location.checkPermission = () => Promise.reject(new Error('no plugin'));
    await new RelayPointController().getRelayPoints();
    expect(query()).toBe('?lat=-6.8&lng=39.28');
  });
});

describe('the loading flag', () => {
  it.each([
    ['a failed query', () => (http.routes[listPath] = json(500, {}))],
    [
      'a transport that throws',
      () =>
        (http.routes[listPath] = () => {
          throw new Error('boom');
        }),
    ],
  ])('%s: no list, no markers, loading off', async (_, setUp) => {
    setUp();
    const controller = new RelayPointController();
    await controller.getRelayPoints();
    expect(controller.relayPoints).toBeUndefined();
    expect(controller.markers).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
  });

  it('an answer arriving after the chooser closed is dropped', async () => {
    const controller = new RelayPointController();
    const load = controller.getRelayPoints();
    // The load is still awaiting the location here, so onClose invalidates it and it returns at
    // its first isCurrent check, leaving relayPoints unset.
    controller.onClose();
    await load;
    expect(controller.relayPoints).toBeUndefined();
  });
});

describe('search', () => {
  let controller: RelayPointController;
  beforeEach(async () => {
    controller = new RelayPointController();
    await controller.getRelayPoints();
  });

  // The text is trimmed and lowercased, so " Mall " searches for "mall". A text without matches
  // keeps searching true, whereas a blank or undefined one ends the search; the flag is what tells
  // these two empty results apart.
  it.each<[string | undefined, number[], boolean]>([
    [' Mall ', [32, 33], true],
    ['harbour', [31], true],
    ['zzz', [], true],
    ['   ', [], false],
    ['', [], false],
    [undefined, [], false],
  ])(
    '%j finds %j (searching %s); a station without name or location is read as ""',
    (text, ids, searching) => {
      controller.search(text);
      expect(controller.searchedItems.value.map((p) => p.id)).toEqual(ids);
      expect(controller.searching).toBe(searching);
    },
  );
});

describe('moveToRelayPoint', () => {
  const mapHandle = () => {
    const moves: [number, number][] = [];
    const handle = {
      animateCamera: (target: { lat: number; lng: number }) => {
        moves.push([target.lat, target.lng]);
        return Promise.resolve();
      },
    } as unknown as MapHandle;
    return { handle, moves };
  };

  // No choice (-1) goes to the first station unshifted; 32 is centred 0.05 degrees north of its
  // pin, at -6.75; 99 is not listed, so the camera stays.
  it.each([
    [-1, [-6.81, 39.29]],
    [32, [-6.8 + 0.05, 39.27]],
    [99, undefined],
  ])('chosen %s: the camera goes to %j', async (selected, to) => {
    const controller = new RelayPointController();
    await controller.getRelayPoints();
    const { handle, moves } = mapHandle();
    // moveToRelayPoint awaits this handle, so without it the await below would never end.
    controller.mapController.complete(handle);
    controller.selectedRelayPoint.value = selected;
    await controller.moveToRelayPoint();
    if (to === undefined) expect(moves).toEqual([]);
    else {
      expect(moves[0]![0]).toBeCloseTo(to[0]!, 9);
      expect(moves[0]![1]).toBeCloseTo(to[1]!, 9);
    }
  });

  it('a marker tap chooses its station and shows its card', async () => {
    const controller = new RelayPointController();
    await controller.getRelayPoints();
    // Index 2 is station 33. No map handle is completed in this test, so the camera move started
    // by the tap stays pending and only the choice and the card are checked.
    controller.markers[2]!.onTap!();
    expect(controller.selectedRelayPoint.value).toBe(33);
    expect(controller.customInfoWindowController.isShown).toBe(true);
    controller.removeCustomWindow();
    expect(controller.customInfoWindowController.isShown).toBe(false);
  });
});

describe('confirmRelayPoint', () => {
  it('a chosen id not in the list sends nothing', async () => {
    const controller = new RelayPointController();
    await controller.getRelayPoints();
    controller.selectedRelayPoint.value = 99;
    expect(await controller.confirmRelayPoint()).toEqual({ sent: false });
    expect(http.sent(changePath)).toHaveLength(0);
  });

  it('a second tap while the first runs sends nothing; the busy flag clears even when the send throws', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    http.routes[changePath] = () => {
      throw new Error('boom');
    };
    const controller = new RelayPointController();
    await controller.getRelayPoints();
    controller.selectedRelayPoint.value = 31;
    // Bracket access reaches the protected repository. The original is bound before it is
    // replaced, so the replacement can wait on the gate and still send the request.
    const original = controller['repository'].changePickupRelayPoint.bind(controller['repository']);
    controller['repository'].changePickupRelayPoint = async (body) => {
      await gate;
      return original(body);
    };
    const first = controller.confirmRelayPoint();
    // The first confirm sets isBusy before its first await, so the second already sees it and
    // returns while the gate is still shut.
    expect(await controller.confirmRelayPoint()).toEqual({ sent: false });
    release();
    // The throw becomes an undefined answer, yet sent stays true because the request was
    // attempted.
    expect(await first).toEqual({ sent: true, answer: undefined });
    expect(controller.isBusy.value).toBe(false);
    expect(http.sent(changePath)).toHaveLength(1);
  });

  it('the body is the station written whole, with its 14 keys in order', async () => {
    http.routes[changePath] = json(200, { cart: {}, deliverySlots: [] });
    const controller = new RelayPointController();
    await controller.getRelayPoints();
    controller.selectedRelayPoint.value = 34;
    await controller.confirmRelayPoint();
    const body = JSON.parse(http.sent(changePath)[0]!.body ?? '') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'id',
      'branchId',
      'code',
      'name',
      'mobileNumber',
      'location',
      'lat',
      'lng',
      'workingDaysList',
      'workingTime',
      'rating',
      'coverImageUrl',
      'profileImageUrl',
      'distanceFromOrigin',
    ]);
    // A field the station lacks is written as null rather than left out, which keeps all 14 keys
    // in the body.
    expect(body).toMatchObject({ id: 34, name: null, lat: -6.9 });
  });
});
