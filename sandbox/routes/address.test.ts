// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-return -- the answers are JSON, checked by shape with expect */
import { describe, expect, it } from 'vitest';
import { decodePolyline } from '../../src/services/maps/polyline';
import { startTestSandbox, type Who } from '../test_support';
import { newCustomerMobile, seededAccounts } from '../data/accounts';

const profiles = '/services/profiles/api/v1';
const custaggr = '/services/custaggr/api/v1';

const sandbox = startTestSandbox({ otpCode: '424242' });

/**
 * Passes on only the status and the parsed body, so a test can compare a whole answer with
 * toEqual. An undefined who sends the request without an identity.
 */
async function call(who: Who, method: string, path: string, body?: unknown) {
  const { status, json } = await sandbox.send(method, path, body, who);
  return { status, json };
}

/**
 * Goes through the sandbox's sign-in, so a number that no seeded account has yields a newly
 * signed-up customer.
 */
async function signIn(mobile: string): Promise<Who> {
  return { token: await sandbox.signIn(mobile) };
}

/**
 * A body the service accepts, and the base that the refusals below vary. The coordinates are text
 * because the service refuses numbers there; the empty landmark and phoneAlternate show that those
 * two may be blank.
 */
const create = {
  name: 'Flat 4',
  location: '3 Coral Street, Caldera Bay | ',
  lat: '-5.0701',
  lng: '39.1',
  details: 'Top floor',
  landmark: '',
  city: 'Caldera Bay',
  state: 'North Coast Region',
  pinCode: '21120',
  phoneAlternate: '',
};

describe('the address book', () => {
  it("holds the seeded orders' addresses: two in Aurin, one in Belmora; none for a new customer", async () => {
    const amina = await call(
      await signIn(seededAccounts.withOngoingOrder.mobile),
      'GET',
      `${profiles}/Address`,
    );
    expect(amina.status).toBe(200);
    // Compares the order of the list too: 501 must come before 502.
    expect(amina.json.map((a: any) => [a.userAddressId, a.city, a.branchId])).toEqual([
      [501, 'Aurin', 11],
      [502, 'Aurin', 11],
    ]);
    // Comparing the keys as an array pins the exact set of members and their order, so an added,
    // missing or moved member fails here.
    expect(Object.keys(amina.json[0])).toEqual([
      'userAddressId',
      'name',
      'location',
      'lat',
      'lng',
      'details',
      'landmark',
      'city',
      'state',
      'pinCode',
      'phoneAlternate',
      'tenantId',
      'branchId',
    ]);
    const brice = await call(
      await signIn(seededAccounts.withoutOngoingOrder.mobile),
      'GET',
      `${profiles}/Address`,
    );
    expect(brice.json.map((a: any) => [a.userAddressId, a.city, a.branchId])).toEqual([[601, 'Belmora', 12]]);
    const fresh = await call(await signIn(newCustomerMobile), 'GET', `${profiles}/Address`);
    expect(fresh.json).toEqual([]);
  });

  it('needs a signed-in customer', async () => {
    // A guest identity is not enough; it is refused just like a request with no identity.
    expect((await call({ guest: 'g-1' }, 'GET', `${profiles}/Address`)).status).toBe(401);
    // The body is a valid one, so only the missing sign-in can cause the 401.
    expect((await call(undefined, 'POST', `${profiles}/Address`, create)).status).toBe(401);
  });

  it("creates, updates and deletes; a saved address takes the nearest city's branch", async () => {
    const who = await signIn(newCustomerMobile);
    const made = await call(who, 'POST', `${profiles}/Address`, create);
    expect(made.status).toBe(200);
    // The coordinates went in as text and come back as numbers. The request named no branch, so 13
    // was worked out from the point.
    expect(made.json).toMatchObject({ name: 'Flat 4', lat: -5.0701, lng: 39.1, branchId: 13, tenantId: 1 });
    const id = made.json.userAddressId;
    // The id travels in the body, as text. The members after the spread override the base, and the
    // new point moves the address from branch 13 to branch 11 while its id stays the same.
    const moved = await call(who, 'PUT', `${profiles}/Address`, {
      userAddressId: String(id),
      ...create,
      name: 'Home',
      lat: '-6.81',
      lng: '39.29',
    });
    expect(moved.json).toMatchObject({ userAddressId: id, name: 'Home', branchId: 11 });
    // A single name shows that the update replaced the entry and did not add a second one.
    expect((await call(who, 'GET', `${profiles}/Address`)).json.map((a: any) => a.name)).toEqual(['Home']);
    expect((await call(who, 'DELETE', `${profiles}/Address/${id}`, {})).status).toBe(200);
    expect((await call(who, 'GET', `${profiles}/Address`)).json).toEqual([]);
  });

  // Each row spoils one thing in an otherwise valid body, so only the rule under test can refuse
  // it. 91 is a readable number just past the highest latitude, 90, and gets the same message as
  // 'north'. The point 10.0, 10.0 is a valid coordinate, so it gets past that check and fails on
  // distance alone.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { ...create, name: '   ' }, "Name can't be empty"],
    ['a number for a text', { ...create, lat: -5.07 }, '"lat" is required and must be a text'],
    ['a missing text', { ...create, pinCode: undefined }, '"pinCode" is required and must be a text'],
    [
      'a latitude that is no number',
      { ...create, lat: 'north' },
      '"lat" must be a latitude written as decimal text',
    ],
    ['a latitude out of range', { ...create, lat: '91' }, '"lat" must be a latitude written as decimal text'],
    [
      'a point far from every city',
      { ...create, lat: '10.0', lng: '10.0' },
      'This location is outside our delivery area',
    ],
    [
      'a phone that is no number',
      { ...create, phoneAlternate: 'call me' },
      'The alternative phone number is not a phone number',
    ],
  ])('refuses a create with %s (400 with "detail")', async (_, body, detail) => {
    const who = await signIn(newCustomerMobile);
    expect(await call(who, 'POST', `${profiles}/Address`, body)).toEqual({
      status: 400,
      json: { status: false, detail },
    });
  });

  it('answers 404 with "detail" for an id that is not in the book, also one of another customer', async () => {
    const who = await signIn(seededAccounts.withoutOngoingOrder.mobile);
    // An id of another customer and an id nobody has get the same answer, so a caller cannot tell
    // from it whether the address exists.
    const gone = { status: 404, json: { status: false, detail: 'Address not found' } };
    // 501 is in the book of the other seeded customer; the one signed in here owns 601.
    expect(await call(who, 'DELETE', `${profiles}/Address/501`, {})).toEqual(gone);
    expect(await call(who, 'PUT', `${profiles}/Address`, { ...create, userAddressId: '9999' })).toEqual(gone);
    // 601 is this customer's own address, so the 400 comes from sending the id as a number where
    // this route wants text.
    expect((await call(who, 'PUT', `${profiles}/Address`, { ...create, userAddressId: 601 })).status).toBe(
      400,
    );
    // An id that is no number is a malformed request, 400, not an address that was not found.
    expect((await call(who, 'DELETE', `${profiles}/Address/abc`, {})).status).toBe(400);
  });

  it('makes a saved address the delivery address of the cart, which answers whole', async () => {
    const who = await signIn(seededAccounts.withoutOngoingOrder.mobile);
    // Unlike the address update, this route takes the id as a number. The name and coordinates
    // sent along differ from the saved ones on purpose: the answer must show the book's 'Home',
    // which proves that only the id counts.
    const answer = await call(who, 'PUT', `${custaggr}/Cart/deliverymode/home/address`, {
      userAddressId: 601,
      name: 'not what was saved',
      lat: 0,
      lng: 0,
    });
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.json)).toEqual(['cart', 'deliverySlots']);
    // The cart's city follows the chosen address, whose branch is also 12.
    expect(answer.json.cart.cityId).toBe(12);
    expect(answer.json.cart.deliveryAddress).toMatchObject({
      userAddressId: 601,
      name: 'Home',
      branchId: 12,
    });
    const unknown = await call(who, 'PUT', `${custaggr}/Cart/deliverymode/home/address`, {
      userAddressId: 501,
    });
    expect(unknown).toEqual({ status: 404, json: { status: false, detail: 'Address not found' } });
  });
});

describe('the maps services', () => {
  it('suggests seeded streets and cities for a text, and finds their points', async () => {
    // The maps paths answer without a sign-in. The lower-case text must find 'Mango Street', so
    // matching ignores case.
    const { json } = await call(undefined, 'GET', '/maps/api/place/queryautocomplete/json?input=mango&key=');
    expect(json.status).toBe('OK');
    expect(json.predictions.map((p: any) => p.description)).toEqual(['Mango Street, Aurin, Varnia']);
    // Feeds the suggestion's own place_id back, so the two services have to agree on their ids.
    const details = await call(
      undefined,
      'GET',
      `/maps/api/place/details/json?place_id=${json.predictions[0].place_id}`,
    );
    const location = details.json.result.geometry.location;
    // The point only has to lie near the city: a latitude of -6.80 is 0.0161 away and passes,
    // since 0.05 degrees is about 5.5 km.
    expect(Math.abs(location.lat - -6.8161)).toBeLessThan(0.05);
    expect(Math.abs(location.lng - 39.2894)).toBeLessThan(0.05);
    const city = await call(undefined, 'GET', '/maps/api/place/queryautocomplete/json?input=Bel');
    // toContain leaves room for other suggestions that match the same text.
    expect(city.json.predictions.map((p: any) => p.description)).toContain('Belmora, Varnia');
  });

  // %20 decodes to a single space, which counts as no text and gets INVALID_REQUEST, while a real
  // text without a match gets ZERO_RESULTS and an empty list.
  it.each([
    ['no match', 'input=zzz', { predictions: [], status: 'ZERO_RESULTS' }],
    ['no text', 'input=%20', { status: 'INVALID_REQUEST' }],
  ])('autocomplete with %s', async (_, query, want) => {
    expect(
      (await call(undefined, 'GET', `/maps/api/place/queryautocomplete/json?${query}`)).json,
    ).toMatchObject(want);
  });

  it('answers an unknown place without a result', async () => {
    const { status, json } = await call(undefined, 'GET', '/maps/api/place/details/json?place_id=nope');
    // The failure is told in the body's status member; the HTTP status stays 200.
    expect(status).toBe(200);
    expect(json).toEqual({ status: 'NOT_FOUND', html_attributions: [] });
  });

  it('draws a road of a few points from the origin to the destination', async () => {
    const { json } = await call(
      undefined,
      'GET',
      '/maps/api/directions/json?origin=-6.8261,39.2702&destination=-6.8019,39.2771&mode=driving&key=',
    );
    expect(json.status).toBe('OK');
    // Decoding with the app's own function also checks that the app can read the line the sandbox
    // encodes.
    const points = decodePolyline(json.routes[0].overview_polyline.points);
    // Three points mean at least one between the two ends, so a bare straight line would fail.
    expect(points.length).toBeGreaterThanOrEqual(3);
    // Encoded polylines keep five decimals, so these four-decimal ends come back exactly and
    // toEqual needs no tolerance.
    expect(points[0]).toEqual({ lat: -6.8261, lng: 39.2702 });
    expect(points.at(-1)).toEqual({ lat: -6.8019, lng: 39.2771 });
    // Only the origin is unreadable here; the destination is a proper pair.
    const bad = await call(undefined, 'GET', '/maps/api/directions/json?origin=x&destination=1,2');
    expect(bad.json).toMatchObject({ status: 'INVALID_REQUEST', routes: [] });
  });
});
