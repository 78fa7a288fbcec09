// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any,
   @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return
   -- the answers are JSON, checked by shape with expect */
import { describe, expect, it } from 'vitest';
import { startTestSandbox, type Who } from '../test_support';
import { seededAccounts } from '../data/accounts';
import { distanceKm } from '../data/geo';
import { seededGuestCart } from './cart';
import { stationRecordKeys } from './relay_point';

/**
 * The cart and station calls share this prefix; the stations switch lies outside it, under
 * /__sandbox.
 */
const custaggr = '/services/custaggr/api/v1';
const list = `${custaggr}/Cart/deliverymode/pickup/relaypoint`;
/**
 * Both calls use one path: the list is a GET with a city id appended, the change a PUT on the path
 * as it is.
 */
const change = list;

/**
 * The tests count on starting from the seeded state: the refused changes below expect the guest's
 * cart at station 31, although earlier tests move it to 34 and 35.
 */
const sandbox = startTestSandbox();
/**
 * This guest owns the seeded cart, so its station is known before a test changes it.
 */
const guest: Who = { guest: seededGuestCart.guestId };

/**
 * Passes on the status and the body alone, so that a test can compare a whole answer with toEqual.
 */
const call = async (who: Who, method: string, path: string, body?: unknown) => {
  const { status, json } = await sandbox.send(method, path, body, who);
  return { status, json };
};

const signIn = async (mobile: string): Promise<Who> => ({ token: await sandbox.signIn(mobile) });

/**
 * The switch is called without an identity, unlike the station calls.
 */
const switchStations = (body: unknown) => call(undefined, 'POST', '/__sandbox/stations', body);

/** The seeded customers' addresses (Amina's home and office in Aurin, Brice's home in Belmora). */
const addresses = {
  aminaHome: { city: 11, lat: -6.8019, lng: 39.2771 },
  aminaOffice: { city: 11, lat: -6.8202, lng: 39.2951 },
  briceHome: { city: 12, lat: -3.3675, lng: 36.6871 },
};

describe('the station list', () => {
  it('lists the open stations of the city, nearest to the query point first, each with its distance from it', async () => {
    // On Baobab Road Station (32); Mango Street (33) cannot take orders.
    const { status, json } = await call(guest, 'GET', `${list}/11?lat=-6.8049&lng=39.2801`);
    expect(status).toBe(200);
    // The exact array checks three things at once: the order by distance, the absence of station
    // 33, and that no station of another city slips in.
    expect(json.map((s: any) => s.id)).toEqual([32, 35, 34, 31, 37, 36]);
    // Comparing key arrays also fixes the order of the keys, which toMatchObject would not notice.
    expect(json.map((s: any) => Object.keys(s))).toEqual(
      json.map(() => stationRecordKeys.map(([key]) => key)),
    );
    expect(json[0].distanceFromOrigin).toBe(0);
    for (const station of json) {
      const km = distanceKm({ lat: -6.8049, lng: 39.2801 }, station);
      // Two digits means a difference below 0.005 km, which leaves room for a distance rounded to
      // two decimals.
      expect(station.distanceFromOrigin).toBeCloseTo(km, 2);
    }
    // The same city from a second point puts station 31 first instead of 32, so the order follows
    // the query and is not a fixed one.
    const moved = await call(guest, 'GET', `${list}/11?lat=-6.8202&lng=39.2951`);
    expect(moved.json[0]).toMatchObject({ id: 31, distanceFromOrigin: 0.16 });
  });

  it('answers guests and customers; nobody gets a 401', async () => {
    const amina = await signIn(seededAccounts.withOngoingOrder.mobile);
    expect((await call(amina, 'GET', `${list}/12?lat=-3.3731&lng=36.6942`)).json).toHaveLength(4);
    // A guest id that no seeded cart uses is accepted too, and 0.0 is a valid position even though
    // it is far from the city.
    expect((await call({ guest: 'any-new-guest' }, 'GET', `${list}/12?lat=0.0&lng=0.0`)).status).toBe(200);
    expect((await call(undefined, 'GET', `${list}/11?lat=0.0&lng=0.0`)).status).toBe(401);
  });

  // Object.entries turns each address into a row of its name and its position, so the name fills
  // the %s of the title. The checks hold the seed data to enough variety around each address.
  it.each(Object.entries(addresses))(
    'around %s some stations are within 2 km and some farther, one at a mall',
    async (_, { city, lat, lng }) => {
      const { json } = await call(guest, 'GET', `${list}/${city}?lat=${lat}&lng=${lng}`);
      const kms = json.map((s: any) => s.distanceFromOrigin as number);
      expect(kms.some((km: number) => km <= 2)).toBe(true);
      expect(kms.some((km: number) => km > 2)).toBe(true);
      expect(json.some((s: any) => /mall/i.test(`${s.name} ${s.location}`))).toBe(true);
      expect(json.some((s: any) => !Number.isInteger(s.rating))).toBe(true);
      const days = json.map((s: any) => s.workingDaysList.filter((d: any) => d.isActive).length);
      // The set keeps each count of open days once, so a size above 1 means that the stations do
      // not all open on the same number of days.
      expect(new Set(days).size).toBeGreaterThan(1);
    },
  );

  it('station pictures are served', async () => {
    // The list has no distance limit, so a query from 0, 0 still answers the city's stations.
    const { json } = await call(guest, 'GET', `${list}/11?lat=0.0&lng=0.0`);
    for (const id of [json[0].coverImageUrl, json[0].profileImageUrl]) {
      const picture = await fetch(`${sandbox.base}/services/profiles/api/v1/download/image/${id}`);
      // The id is given to expect as its message, so a failure names the picture that is missing.
      expect(picture.status, id).toBe(200);
    }
  });

  // The city id -1 is well formed and merely matches no station, hence 200 with an empty list;
  // "abc" fails the check of the text itself. A latitude of 91.0 is just beyond the limit of 90.
  it.each([
    ['Caldera Bay, which has none', `${list}/13?lat=-5.0734&lng=39.1055`, 200, []],
    ['an unknown city', `${list}/-1?lat=0.0&lng=0.0`, 200, []],
    ['a city that is no number', `${list}/abc?lat=0.0&lng=0.0`, 400, { detail: 'Invalid city' }],
    ['no position', `${list}/11`, 400, { detail: '"lat" and "lng" must be a position' }],
    [
      'a latitude off the globe',
      `${list}/11?lat=91.0&lng=0.0`,
      400,
      { detail: '"lat" and "lng" must be a position' },
    ],
  ])('%s answers %i', async (_, path, status, body) => {
    const answer = await call(guest, 'GET', path);
    expect(answer.status).toBe(status);
    // Lists must match exactly, so an unexpected station fails the row; error objects need only
    // contain the given detail.
    expect(answer.json).toEqual(body.constructor === Array ? body : expect.objectContaining(body));
  });
});

describe('the change of station', () => {
  // Fetches a station record just as the app would receive it, for use as the body of a change. A
  // station that cannot take orders is not listed, so asking for one fails at the expectation here
  // rather than later in the test.
  async function listed(id: number, city = 11) {
    const { json } = await call(guest, 'GET', `${list}/${city}?lat=-6.8161&lng=39.2894`);
    const station = json.find((s: any) => s.id === id);
    expect(station).toBeDefined();
    return station as Record<string, unknown>;
  }

  it("takes the record as listed, sets the cart's station and answers the whole cart", async () => {
    // The record goes back untouched, which ties the two calls together: whatever the list writes
    // must pass the key and type checks of the change.
    const answer = await call(guest, 'PUT', change, await listed(34));
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.json)).toEqual(['cart', 'deliverySlots']);
    expect(answer.json.cart.pickupRelaypoint).toMatchObject({ id: 34, name: 'Aurin City Mall Station' });
    // A separate read shows that the station was stored in the cart and not only echoed in the
    // answer.
    const reread = await call(guest, 'GET', `${custaggr}/cart/details/11`);
    expect(reread.json.cart.pickupRelaypoint.id).toBe(34);
  });

  it('a customer changes the station of a home delivery', async () => {
    const amina = await signIn(seededAccounts.withOngoingOrder.mobile);
    // The record sent holds a distance from the query point in listed, not from Amina's home. Only
    // the id is taken from it, so the distance answered is worked out anew.
    const answer = await call(amina, 'PUT', change, await listed(32));
    expect(answer.json.cart).toMatchObject({ deliveryMode: 1, pickupRelaypoint: { id: 32 } });
    // The cart's station is measured from the cart's address (Amina's home, 0.47 km away).
    expect(answer.json.cart.pickupRelaypoint.distanceFromOrigin).toBeCloseTo(0.47, 2);
  });

  it('nulls are taken: the app sends every absent field as null', async () => {
    // Starts with all 14 keys set to null; the id and the days come after the spread and replace
    // theirs. A day without isActive counts as null as well. The name expected below can only come
    // from the stored station, since the body has none.
    const nulls = Object.fromEntries(stationRecordKeys.map(([key]) => [key, null]));
    const answer = await call(guest, 'PUT', change, { ...nulls, id: 35, workingDaysList: [{ day: null }] });
    expect(answer.json.cart.pickupRelaypoint).toMatchObject({ id: 35, name: 'Kivuko Lane Station' });
  });

  // Each row spoils one thing in a valid record. A null id passes the type check, where null is
  // allowed, and is stopped by the separate check at the end, so its message differs from that of
  // 34.5 or '34'. The array is refused earlier, before any key is looked at.
  it.each<[string, (station: Record<string, unknown>) => unknown, string]>([
    ['a missing key', ({ rating: _, ...rest }) => rest, '"rating" is missing'],
    ['a missing id', ({ id: _, ...rest }) => rest, '"id" is missing'],
    ['an id of null', (s) => ({ ...s, id: null }), '"id" must be an integer'],
    ['a fractional id', (s) => ({ ...s, id: 34.5 }), '"id" has the wrong type'],
    ['an id as text', (s) => ({ ...s, id: '34' }), '"id" has the wrong type'],
    ['a branch id as text', (s) => ({ ...s, branchId: '11' }), '"branchId" has the wrong type'],
    ['a name that is a number', (s) => ({ ...s, name: 7 }), '"name" has the wrong type'],
    ['a latitude as text', (s) => ({ ...s, lat: '-6.8' }), '"lat" has the wrong type'],
    ['days that are no list', (s) => ({ ...s, workingDaysList: {} }), '"workingDaysList" has the wrong type'],
    [
      'a day as text',
      (s) => ({ ...s, workingDaysList: [{ day: 'Mon', isActive: true }] }),
      '"workingDaysList" has the wrong type',
    ],
    [
      'an opening flag as text',
      (s) => ({ ...s, workingDaysList: [{ day: 1, isActive: 'yes' }] }),
      '"workingDaysList" has the wrong type',
    ],
    ['a rating as text', (s) => ({ ...s, rating: '4.5' }), '"rating" has the wrong type'],
    [
      'a distance as text',
      (s) => ({ ...s, distanceFromOrigin: '1 km' }),
      '"distanceFromOrigin" has the wrong type',
    ],
    ['an array', () => [], 'The request body must be a JSON object'],
  ])('%s is refused with a 400 and the cart keeps its station', async (_, spoil, detail) => {
    const answer = await call(guest, 'PUT', change, spoil(await listed(34)));
    expect(answer).toEqual({ status: 400, json: { status: false, detail } });
    const cart = await call(guest, 'GET', `${custaggr}/cart/details/11`);
    // Station 31 is the one the cart had before; 34 here would mean that the refused record had
    // been applied.
    expect(cart.json.cart.pickupRelaypoint.id).toBe(31);
  });

  // Each id stands for another refusal: 99 does not exist, 33 is in the right city but inactive,
  // and 41 belongs elsewhere.
  it.each([
    ['an unknown station', 99, 404, 'Station not found'],
    ['a station that cannot take orders', 33, 400, 'This station cannot take orders now'],
    ['a station of another city', 41, 400, 'This station is in another city'],
  ])('%s is refused', async (_, id, status, detail) => {
    // The rest of the record stays that of station 34, so the refusal depends on the id alone.
    // Station 33 could not be taken from the list anyway.
    const answer = await call(guest, 'PUT', change, { ...(await listed(34)), id });
    expect(answer).toEqual({ status, json: { status: false, detail } });
  });

  it('needs an identity', async () => {
    // The record is fetched as the guest and is valid, so the missing identity is the only reason
    // for the 401.
    expect((await call(undefined, 'PUT', change, await listed(34))).status).toBe(401);
  });
});

describe('the generated stations switch', () => {
  it('gives a city that many stations beside the seeded ones, and they can be chosen', async () => {
    const given = await switchStations({ cityId: 11, count: 500 });
    // Generated ids start at 100,000, so 500 of them end at 100,499.
    expect(given.json).toMatchObject({ cityId: 11, added: 500, firstId: 100_000, lastId: 100_499 });
    const { json } = await call(guest, 'GET', `${list}/11?lat=-6.8161&lng=39.2894`);
    // Every eleventh generated one cannot take orders; six seeded ones can.
    expect(json).toHaveLength(500 - Math.floor(500 / 11) + 6);
    // Unique ids matter because the change finds a station by its id alone.
    expect(new Set(json.map((s: any) => s.id)).size).toBe(json.length);
    const farthest = Math.max(...json.map((s: any) => s.distanceFromOrigin as number));
    expect(farthest).toBeGreaterThan(10);
    expect(farthest).toBeLessThan(16);
    expect(json.filter((s: any) => s.name.includes('Mall')).length).toBeGreaterThan(50);
    // The list is sorted by distance, so this is the nearest generated station that takes orders.
    const generated = json.find((s: any) => s.id >= 100_000);
    const answer = await call(guest, 'PUT', change, generated);
    expect(answer.json.cart.pickupRelaypoint.id).toBe(generated.id);
    // The cart counts the same stations as the list does: 500 - 45 + 6 = 461.
    expect(answer.json.cart.pickupRelaypointsAvailable).toBe(json.length);
  });

  it('a second call replaces the first; 0 takes them away; a reset forgets them', async () => {
    await switchStations({ cityId: 11, count: 50 });
    await switchStations({ cityId: 12, count: 5 });
    // Only the 50 stations of city 11 go; the 5 of city 12 stay and hold ids 100,050 to 100,054.
    // The new ones are numbered from the highest id kept, so they start at 100,055 and clash with
    // none.
    await switchStations({ cityId: 11, count: 20 });
    const count = async (city: number) =>
      (await call(guest, 'GET', `${list}/${city}?lat=0.0&lng=0.0`)).json.length as number;
    // Of 20 generated stations one, the eleventh, takes no orders, which gives 25; the 5 of city
    // 12 do not reach an eleventh, so all of them count.
    expect(await count(11)).toBe(6 + 20 - 1);
    expect(await count(12)).toBe(4 + 5);
    await switchStations({ cityId: 12, count: 0 });
    expect(await count(12)).toBe(4);
    // City 13 has no seeded station, so its list holds generated ones only and is empty again
    // after the reset.
    await switchStations({ cityId: 13, count: 3 });
    expect(await count(13)).toBe(3);
    sandbox.state.reset();
    expect(await count(13)).toBe(0);
    expect(await count(11)).toBe(6);
  });

  // The checks run in the order city type, city exists, count. City 99 therefore needs a
  // well-formed id to reach its 404, and 5001 is one above the highest count allowed.
  it.each([
    [{ cityId: 11 }, 400],
    [{ cityId: 11, count: -1 }, 400],
    [{ cityId: 11, count: 5001 }, 400],
    [{ cityId: '11', count: 5 }, 400],
    [{ cityId: 99, count: 5 }, 404],
  ])('%j is refused with %i', async (body, status) => {
    expect((await switchStations(body)).status).toBe(status);
  });
});
