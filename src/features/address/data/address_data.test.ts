/*
 * Drives the address repository and its remote data over a fake HTTP transport, so each case
 * covers the path from an answer to a `RemoteResult`, or from arguments to the request sent. The
 * answer is set before the call that uses it, and requests are read back from `http.requests`.
 * `value` and `errorOf` unwrap a result and throw when it is of the other kind, so a test cannot
 * pass on the wrong branch. The cases move from the model alone to the list, the errors shared by
 * the calls, the writes and the cart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isError, isValue, type RemoteResult } from '#/core/remote_result';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { ApiConfig } from '#/services/api_config';
import { AGGREGATOR, PROFILE, json, setUpFakePlatform } from '#/test/kit';
import { AddressModel } from './models/address_model';
import { AddressRemoteData } from './remote/address_remote_data';
import { AddressRepository } from './repository/address_repository';

/**
 * Both are set again before each test, because the tests read `http.requests[0]` as their own
 * first request.
 */
let http: FakeHttpTransport;
let repository: AddressRepository;

beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
  repository = new AddressRepository(new AddressRemoteData());
});

/**
 * A record with all thirteen keys present and well typed. The failing cases spread it and spoil a
 * single key, so that key alone explains the refusal.
 */
const home = {
  userAddressId: 501,
  name: 'Home',
  location: '14 Baobab Road, Aurin | ',
  lat: -6.8019,
  lng: 39.2771,
  details: 'Blue gate',
  landmark: '',
  city: 'Aurin',
  state: 'Coast Region',
  pinCode: '11403',
  phoneAlternate: '',
  tenantId: 1,
  branchId: 11,
};

/**
 * Throws with the error's own message, so a call that failed unexpectedly shows its reason in the
 * test output.
 */
function value<T>(result: RemoteResult<T>): T {
  if (!isValue(result)) throw new Error(`expected a value, got ${result.error.message}`);
  return result.value;
}

/**
 * Picks out the two members the tests compare, so `toEqual` does not depend on what else the error
 * carries.
 */
function errorOf<T>(result: RemoteResult<T>): { statusCode: number; message: string } {
  if (!isError(result)) throw new Error('expected an error');
  return { statusCode: result.error.statusCode, message: result.error.message };
}

/**
 * A request without a body reads as null here, which keeps it apart from the empty object that a
 * delete must send.
 */
const lastBody = () => JSON.parse(http.requests.at(-1)!.body ?? 'null') as unknown;

describe('AddressModel', () => {
  it('reads integers or reals as reals, absent and null as absent, and writes all thirteen keys in order', () => {
    // Latitude 0 is the edge case: a truthiness check would make it absent. The unknown key
    // `extra` must not fail the reading, and the keys left out here must still be written, as
    // null.
    const address = AddressModel.fromJson({ userAddressId: 7, lat: 0, lng: 36, name: null, extra: true });
    expect(address.lat).toBe(0);
    expect(address.lng).toBe(36);
    expect(address.name).toBeUndefined();
    const written = AddressModel.toJson(address);
    expect(Object.keys(written)).toEqual([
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
    expect(written.landmark).toBeNull();
    expect(written.tenantId).toBeNull();
    expect(written.lat).toBe(0);
  });
});

describe('getAddressList', () => {
  it('gives the addresses in the answer order', async () => {
    http.answerNext(json(200, [home, { ...home, userAddressId: 502, name: 'Office' }]));
    const list = value(await repository.getAddressList());
    expect(list.map((a) => a.userAddressId)).toEqual([501, 502]);
    expect(http.requests[0]!.method).toBe('GET');
    expect(http.requests[0]!.url).toBe(`${PROFILE}/Address`);
  });

  // An empty list is a value and not an error, and so is a list with a latitude of 0.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['"lat" 0', [{ ...home, lat: 0 }]],
  ])('reads %s', async (_, body) => {
    http.answerNext(json(200, body));
    expect(isValue(await repository.getAddressList())).toBe(true);
  });

  // One bad item fails the whole list; no shorter list is returned. The status stays the answer's
  // own 200, so a caller cannot tell this failure by the status code.
  it.each<[string, FakeStep]>([
    ['null', json(200, null)],
    ['an object', json(200, { addresses: [home] })],
    ['a list holding a text', json(200, ['Home'])],
    ['"lat" as text', json(200, [{ ...home, lat: '1' }])],
    ['"userAddressId" 3.5', json(200, [{ ...home, userAddressId: 3.5 }])],
    ['"branchId" as text', json(200, [{ ...home, branchId: '11' }])],
    ['"name" as a number', json(200, [{ ...home, name: 5 }])],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['an empty body', { status: 200, body: '' }],
  ])('gives "Internal server error" for %s', async (_, answer) => {
    http.answerNext(answer);
    expect(errorOf(await repository.getAddressList())).toEqual({
      statusCode: 200,
      message: 'Internal server error',
    });
  });
});

describe('errors of every call', () => {
  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before `beforeEach` has assigned `repository`.
  const calls: [string, () => Promise<RemoteResult<unknown>>][] = [
    ['getAddressList', () => repository.getAddressList()],
    ['addAddress', () => repository.addAddress('Home', 'x', 1, 2, 'd', 'c', 's', 'p', '')],
    ['updateAddress', () => repository.updateAddress(9, 'Home', 'x', 1, 2, 'd', 'c', 's', 'p', '')],
    ['deleteAddress', () => repository.deleteAddress(9)],
    ['addAddressToCart', () => repository.addAddressToCart(AddressModel.fromJson(home))],
  ];

  beforeEach(() => {
    // The run's token refresh was already tried: a 401 reaches the caller.
    ApiConfig().refreshTried = 1;
  });

  it.each(calls)('%s: the status and "detail", or "Please Re-Login"', async (_, call) => {
    // Each status is answered twice. With a "detail" its text is passed on, and without one the
    // fixed text takes its place while the status stays: 400 gives "Refused 400", then "Please
    // Re-Login".
    for (const status of [400, 401, 404]) {
      http.answerNext(json(status, { status: false, detail: `Refused ${status}` }));
      expect(errorOf(await call())).toEqual({ statusCode: status, message: `Refused ${status}` });
      http.answerNext(json(status, { status: false }));
      expect(errorOf(await call())).toEqual({ statusCode: status, message: 'Please Re-Login' });
    }
  });

  it.each(calls)("%s: a 500 or a network failure is the client's 408", async (_, call) => {
    http.answerNext(json(500, { detail: 'Boom' }));
    const server = errorOf(await call());
    // The server's 500 does not reach the caller. The pattern below is anchored only at its start,
    // which leaves the text after the prefix free.
    expect(server.statusCode).toBe(408);
    expect(server.message).toMatch(/^Some Error occured\n Give the below code to support /);
    // Here the transport fails instead of answering. The status is 408 again, so only the message
    // tells this case from the one above.
    http.answerNext({ fail: new TypeError('offline') });
    expect(errorOf(await call())).toEqual({ statusCode: 408, message: 'Connection timeout' });
  });

  it.each(calls)(
    '%s: an error body that is not a JSON object is "Internal server error"',
    async (_, call) => {
      http.answerNext({ status: 400, body: '<html>' });
      expect(errorOf(await call()).message).toBe('Internal server error');
      // This body is valid JSON, so it is the missing object shape that fails here, not the
      // parsing.
      http.answerNext(json(404, ['not found']));
      expect(errorOf(await call()).message).toBe('Internal server error');
    },
  );
});

describe('create, update and delete', () => {
  it('sends texts only, trimmed but the phone, the reals with a point, and an empty landmark', async () => {
    // The arguments are name, location, latitude, longitude, details, city, state, pin code and
    // phone. Landmark is not among them, yet the body must carry it.
    await repository.addAddress(
      '  Home  ',
      ' 14 Baobab Rd | ',
      1,
      -6.8019,
      '   ',
      ' Aurin',
      'Coast ',
      ' 114 ',
      ' 077 ',
    );
    expect(http.requests[0]!.method).toBe('POST');
    expect(http.requests[0]!.url).toBe(`${PROFILE}/Address`);
    const body = lastBody() as Record<string, unknown>;
    // Comparing entries checks the key order along with the values. The whole number 1 becomes
    // "1.0", where plain conversion would give "1". The location loses its outer spaces but keeps
    // the bar, and details made of spaces become an empty text.
    expect(Object.entries(body)).toEqual([
      ['name', 'Home'],
      ['location', '14 Baobab Rd |'],
      ['lat', '1.0'],
      ['lng', '-6.8019'],
      ['details', ''],
      ['landmark', ''],
      ['city', 'Aurin'],
      ['state', 'Coast'],
      ['pinCode', '114'],
      ['phoneAlternate', ' 077 '],
    ]);
  });

  it('an update sends the id first, as decimal text, to the create path', async () => {
    // The id travels in the body and not in the URL, so only the method and that first key set an
    // update apart from a create. Coordinates 0 and 36 must arrive as "0.0" and "36.0".
    await repository.updateAddress(501, 'Home', 'x', 0, 36, 'd', 'c', 's', 'p', '');
    expect(http.requests[0]!.method).toBe('PUT');
    expect(http.requests[0]!.url).toBe(`${PROFILE}/Address`);
    const body = lastBody() as Record<string, unknown>;
    expect(Object.keys(body)[0]).toBe('userAddressId');
    expect(body).toMatchObject({ userAddressId: '501', lat: '0.0', lng: '36.0', landmark: '' });
  });

  it('a delete of 42 sends DELETE to /Address/42 with an empty object', async () => {
    await repository.deleteAddress(42);
    expect(http.requests[0]!.method).toBe('DELETE');
    expect(http.requests[0]!.url).toBe(`${PROFILE}/Address/42`);
    expect(lastBody()).toEqual({});
  });

  // For these three writes the body of a 200 has no say: even one that cannot be parsed gives
  // true, unlike the list and cart answers.
  it.each<[string, FakeStep]>([
    ['an empty body', { status: 200, body: '' }],
    ['a body that is not JSON', { status: 200, body: 'OK' }],
    ['a JSON object', json(200, { status: true })],
    ['JSON null', json(200, null)],
  ])('succeed on 200 with %s', async (_, answer) => {
    for (const call of [
      () => repository.addAddress('Home', 'x', 1, 2, 'd', 'c', 's', 'p', ''),
      () => repository.updateAddress(9, 'Home', 'x', 1, 2, 'd', 'c', 's', 'p', ''),
      () => repository.deleteAddress(9),
    ]) {
      http.answerNext(answer);
      expect(value(await call())).toBe(true);
    }
  });
});

describe('addAddressToCart', () => {
  it('sends the address whole and gives the cart object undecoded, an empty one included', async () => {
    // Only two fields are given, so the other eleven must be written as null to reach the thirteen
    // keys counted below.
    const address = AddressModel.fromJson({ userAddressId: 501, name: 'Home' });
    http.answerNext(json(200, { cart: { cartCount: 2 }, deliverySlots: [] }));
    expect(value(await repository.addAddressToCart(address))).toEqual({
      cart: { cartCount: 2 },
      deliverySlots: [],
    });
    expect(http.requests[0]!.method).toBe('PUT');
    expect(http.requests[0]!.url).toBe(`${AGGREGATOR}/Cart/deliverymode/home/address`);
    const body = lastBody() as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(13);
    expect(body).toMatchObject({ userAddressId: 501, name: 'Home', landmark: null, branchId: null });
    // An empty object still counts as a cart answer, while a list or null, tested next, does not.
    http.answerNext(json(200, {}));
    expect(value(await repository.addAddressToCart(address))).toEqual({});
  });

  it.each<[string, FakeStep]>([
    ['a list', json(200, [])],
    ['null', json(200, null)],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('gives "Internal server error" for a cart answer that is %s', async (_, answer) => {
    http.answerNext(answer);
    expect(errorOf(await repository.addAddressToCart(AddressModel.fromJson(home))).message).toBe(
      'Internal server error',
    );
  });
});
