/*
 * Checks the two station calls against a fake transport whose answers are set per path. The list
 * call is tested for its URL, for telling an empty list from no list, and for order; the change
 * call for its request body and for the answers it turns down. Some cases go through the
 * repository, others straight to the remote class, since the two take the list arguments in
 * different orders.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeStep } from '#/platform/http_transport';
import { json, routeByPath, setUpFakePlatform, type RoutedTransport } from '#/test/kit';
import { RelayPointData } from './models/relay_point_data';
import { RelayPointRemoteData } from './remote/relay_point_remote_data';
import { RelayPointRepository } from './repository/relay_point_repository';

// The station calls: the query URL, what each answer gives, and the repository's argument order.

let http: RoutedTransport;
const listPath = '/Cart/deliverymode/pickup/relaypoint/3';
const changePath = '/Cart/deliverymode/pickup/relaypoint';
const station = {
  id: 31,
  name: 'Harbour',
  lat: -6.8,
  lng: 39,
  workingDaysList: [{ day: 1, isActive: true }],
};

// A new fake platform before each test keeps routes and recorded requests from leaking into the
// next one, which matters because the tests read the first request sent to a path.
beforeEach(async () => {
  http = routeByPath((await setUpFakePlatform()).http);
});

describe('getPickupRelayPoints', () => {
  // Whole numbers must keep a decimal part in the query: 0 is sent as "0.0" and -6 as "-6.0",
  // while 12.5 stays as it is. A negative city id goes into the path unchanged.
  it.each([
    [12.5, -3.25, 3, '/relaypoint/3?lat=12.5&lng=-3.25'],
    [0, 0, 3, '/relaypoint/3?lat=0.0&lng=0.0'],
    [-6, 39, -1, '/relaypoint/-1?lat=-6.0&lng=39.0'],
  ])('lat %s, lng %s, city %s end the URL in %s', async (lat, lng, city, tail) => {
    http.routes['/relaypoint/3'] = json(200, []);
    http.routes['/relaypoint/-1'] = json(200, []);
    await new RelayPointRemoteData().getPickupRelayPoints(lat, lng, city);
    const url = new URL(http.sent(`/relaypoint/${city}`)[0]!.url);
    expect(`${url.pathname}${url.search}`.endsWith(tail)).toBe(true);
  });

  // A count of 0 means an empty list, and undefined means no list at all. One bad element discards
  // the whole answer, even after a valid station, and the 404 and 500 rows carry a valid station
  // to show that the status decides.
  it.each<[string, FakeStep, number | undefined]>([
    ['200 []', json(200, []), 0],
    ['200 null', json(200, null), 0],
    ['200 with two stations', json(200, [station, { ...station, id: 32 }]), 2],
    ['200 "oops"', json(200, 'oops'), undefined],
    ['200 {}', json(200, {}), undefined],
    ['200 that is no JSON', { status: 200, body: '<html>' }, undefined],
    ['200 with a station of a wrong type', json(200, [station, { id: 'x' }]), undefined],
    ['200 with an element that is no object', json(200, [station, 7]), undefined],
    ['404', json(404, [station]), undefined],
    ['408', json(408, { detail: 'Connection timeout' }), undefined],
    ['500', json(500, [station]), undefined],
  ])('%s gives %s stations', async (_, step, count) => {
    http.routes[listPath] = step;
    const data = await new RelayPointRemoteData().getPickupRelayPoints(1, 2, 3);
    expect(data?.data.length).toBe(count);
  });

  // The ids are deliberately unsorted, so sorting in either direction would fail here.
  it("keeps the server's order", () => {
    const data = RelayPointData.fromJson([{ id: 9 }, { id: 2 }, { id: 5 }]);
    expect(data?.data.map((p) => p.id)).toEqual([9, 2, 5]);
  });

  // The repository takes (3, 12.5, -3.25) where the remote class takes (12.5, -3.25, 3). All are
  // plain numbers, so the compiler would not notice a swap.
  it('the repository takes the city first and the remote call last', async () => {
    http.routes[listPath] = json(200, []);
    await new RelayPointRepository().getPickupRelayPoints(3, 12.5, -3.25);
    expect(http.sent(listPath)[0]!.url).toContain('/relaypoint/3?lat=12.5&lng=-3.25');
  });
});

describe('changePickupRelayPoint', () => {
  const cart = { cart: { cartCount: 1 }, deliverySlots: [] };

  // The unknown "extra" field would be lost if the answer went through a model, and the null name
  // shows that null fields are still sent.
  it('sends the body unchanged and hands back the whole cart, unparsed', async () => {
    http.routes[changePath] = json(200, { ...cart, extra: { kept: true } });
    const body = { id: 31, name: null };
    const answer = await new RelayPointRepository().changePickupRelayPoint(body);
    expect(answer).toEqual({ ...cart, extra: { kept: true } });
    const sent = http.sent(changePath)[0]!;
    expect(sent.method).toBe('PUT');
    expect(JSON.parse(sent.body ?? '')).toEqual(body);
  });

  // A 200 is not enough: the answer must hold a cart object. The 404 and 500 rows send a
  // well-formed cart that is still turned down.
  it.each<[string, FakeStep]>([
    ['200 {}', json(200, {})],
    ['200 without a cart object', json(200, { cart: 'no', deliverySlots: [] })],
    ['200 null', json(200, null)],
    ['200 []', json(200, [])],
    ['200 "oops"', json(200, 'oops')],
    ['404', json(404, cart)],
    ['408', json(408, { detail: 'Connection timeout' })],
    ['500', json(500, cart)],
  ])('%s gives nothing', async (_, step) => {
    http.routes[changePath] = step;
    expect(await new RelayPointRemoteData().changePickupRelayPoint({ id: 1 })).toBeUndefined();
  });
});
