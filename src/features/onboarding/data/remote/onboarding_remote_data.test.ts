/*
 * Exercises OnboardingRemoteData against a fake transport, from the outgoing request to the
 * decoded result. A test sets the answer, either for all requests through transport.answer or by
 * path through routes, calls a method, and then inspects the recorded requests or the returned
 * RemoteResult. The first group fixes methods, URLs, bodies and the timeout; the second fixes how
 * bodies and statuses become values or errors. Failures are expected as returned results, not as
 * rejected promises, and saveCity reduces its outcome to a boolean.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isError, isValue, type RemoteResult } from '#/core/remote_result';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { INTERNAL_SERVER_ERROR } from '#/core/error_model';
import {
  AGGREGATOR,
  PROFILE,
  configuration,
  countries,
  json,
  setUpOnboardingTest,
  type OnboardingTestBed,
} from '#/test/kit';
import { OnboardingRepository } from '#/features/onboarding/data/repository/onboarding_repository';
import { OnboardingRemoteData, warningTimeoutMs } from './onboarding_remote_data';

let bed: OnboardingTestBed;

// Tests read requests[0] and count requests from zero, and some replace the transport's answer, so
// each one needs a bed that carries nothing over from the test before.
beforeEach(async () => {
  bed = await setUpOnboardingTest();
});

/**
 * Unwraps a success and otherwise throws with the whole result in the message, so an unexpected
 * error shows its content instead of a bare mismatch.
 */
function valueOf<T>(result: RemoteResult<T>): T {
  if (!isValue(result)) throw new Error(`expected a value, got ${JSON.stringify(result)}`);
  return result.value;
}

describe('requests', () => {
  // The URLs are compared as exact text, which fixes the encoding: ':' becomes %3A, '/' becomes
  // %2F, and a space becomes %20 and not '+', with the leading space kept. A whole coordinate gets
  // a decimal part, so 39 is sent as 39.0 while -6.8 stays as it is.
  it.each([
    ['getWarning', (r: OnboardingRemoteData) => r.getWarning(), 'GET', `${PROFILE}/customers/app/warning`],
    ['getCountryList', (r: OnboardingRemoteData) => r.getCountryList(), 'GET', `${PROFILE}/Countries`],
    ['getCartCount', (r: OnboardingRemoteData) => r.getCartCount(), 'GET', `${AGGREGATOR}/cart/count`],
    ['getHomeData', (r: OnboardingRemoteData) => r.getHomeData(), 'GET', `${AGGREGATOR}/mobile/home`],
    ['saveCity', (r: OnboardingRemoteData) => r.saveCity(42), 'PUT', `${PROFILE}/Customers/city/42`],
    [
      'getOnboardingData',
      (r: OnboardingRemoteData) => r.getOnboardingData('tok:1/2'),
      'GET',
      `${PROFILE}/customersV2/app/config?deviceId=tok%3A1%2F2`,
    ],
    [
      'getCityName',
      (r: OnboardingRemoteData) => r.getCityName(' Harbour Rd, Port Alden & Co', -6.8, 39),
      'GET',
      `${PROFILE}/customers/city?location=%20Harbour%20Rd%2C%20Port%20Alden%20%26%20Co&lat=-6.8&lng=39.0`,
    ],
  ])('%s sends %s to its exact URL', async (_, call, method, url) => {
    // One body serves all seven calls although it suits only the country list. That does no harm,
    // because a body of the wrong shape gives an error result that this test ignores; only the
    // request is examined.
    bed.transport.answer = () => json(200, countries);
    await call(new OnboardingRemoteData());
    expect(bed.transport.requests).toHaveLength(1);
    expect(bed.transport.requests[0]).toMatchObject({ method, url });
  });

  it('gives up on a hanging update-warning request after 10 s, as a failed one', async () => {
    // The fake clock must be in place before getWarning starts, or its timeout would be set on the
    // real clock and advancing the fake one would not trigger it.
    vi.useFakeTimers();
    try {
      bed.transport.answer = () => new Promise(() => undefined);
      let result: RemoteResult<unknown> | undefined;
      // Not awaited, because the transport never answers and the promise settles only once the
      // clock is moved forward. The callback stores the outcome for the checks below.
      void new OnboardingRemoteData().getWarning().then((r) => (result = r));
      // Stops one millisecond short of the limit to show that the call is still pending, then
      // takes the last step. The async variant also lets promise callbacks run, so result is
      // filled in by the time it is checked.
      await vi.advanceTimersByTimeAsync(warningTimeoutMs - 1);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result && isError(result) && result.error.message).toBe('Connection timeout');
    } finally {
      // Runs even when a check fails; otherwise later tests would inherit a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it('puts an empty JSON object to save the city', async () => {
    await new OnboardingRemoteData().saveCity(3);
    expect(bed.transport.requests[0]!.body).toBe('{}');
  });

  it('keeps a location with query characters as one query value', async () => {
    await new OnboardingRemoteData().getCityName('a=b&lat=0#x', 1.5, 2.25);
    // Left unescaped, this location would be cut up: location would be "a=b", lat would be "0",
    // and everything from '#' on, the real coordinates included, would become the fragment.
    // Parsing the URL again shows three keys and the text intact.
    const url = new URL(bed.transport.requests[0]!.url);
    expect([...url.searchParams.keys()]).toEqual(['location', 'lat', 'lng']);
    expect(url.searchParams.get('location')).toBe('a=b&lat=0#x');
    expect(url.searchParams.get('lat')).toBe('1.5');
  });

  it('asks for the configuration with the stored push token, or an empty device id', async () => {
    // Uses the repository because the remote method takes the device id as an argument, while the
    // repository looks it up. The same instance is asked before and after the token is stored, so
    // the second request proves that the token is read on each call and not kept from
    // construction.
    const repository = new OnboardingRepository();
    await repository.getOnboardingData();
    await SharedPrefs().setFcmToken('push-token');
    await repository.getOnboardingData();
    expect(bed.transport.requests.map((r) => new URL(r.url).search)).toEqual([
      '?deviceId=',
      '?deviceId=push-token',
    ]);
  });
});

describe('answers', () => {
  it('decodes each success body as its model', async () => {
    const remote = new OnboardingRemoteData();
    bed.routes['/customersV2/app/config'] = json(200, configuration);
    bed.routes['/Countries'] = json(200, countries);
    bed.routes['/cart/count'] = json(200, { cartCount: 3 });
    bed.routes['/mobile/home'] = json(200, { hasOngoingOrder: true, cartProductsCount: 2 });
    bed.routes['/customers/app/warning'] = json(200, { showWarning: true, warningMandatory: true });
    bed.routes['/customers/city'] = json(200, { id: 1, name: 'Port Alden' });

    const config = valueOf(await remote.getOnboardingData(''));
    expect(config.cityList?.map((c) => c.name)).toEqual(['Port Alden', 'Northgate', 'Lakeside']);
    expect(valueOf(await remote.getCountryList()).map((c) => c.code)).toEqual(['VR', 'OM']);
    expect(valueOf(await remote.getCartCount())).toBe(3);
    expect(valueOf(await remote.getHomeData())).toMatchObject({
      hasOngoingOrder: true,
      cartProductsCount: 2,
    });
    expect(valueOf(await remote.getWarning())).toEqual({ showWarning: true, warningMandatory: true });
    expect(valueOf(await remote.getCityName('x', 1, 2))).toEqual({ id: 1, name: 'Port Alden' });
  });

  // A code is kept when it has two or three plain letters in either case; 'VŘ' fails for its
  // accented letter and 'VRNX' for its length. A numeric code such as 3.5 only drops its own row,
  // although CountryList.fromJson throws on a number there, so the code has to be tested before
  // the row is parsed.
  it.each([
    ['VR', true],
    ['vr', true],
    ['LRV', true],
    ['VŘ', false],
    ['', false],
    ['VRNX', false],
    [3.5, false],
    [null, false],
    [undefined, false],
  ])('a country with the code %j is kept in the list: %s', async (code, kept) => {
    bed.routes['/Countries'] = json(200, [{ id: 1, name: 'Other', code }, countries[0]]);
    const listed = valueOf(await new OnboardingRemoteData().getCountryList());
    expect(listed.map((c) => c.name)).toEqual(kept ? ['Other', countries[0]!.name] : [countries[0]!.name]);
  });

  // Undefined can be a successful answer: for a missing count valueOf must find a value whose
  // content is undefined. Success can therefore not be judged by whether the content is present.
  it.each([
    ['an empty country list', '/Countries', [], []],
    ['a cart count of null', '/cart/count', { cartCount: null }, undefined],
    ['an empty cart-count object', '/cart/count', {}, undefined],
  ])('gives %s as a value', async (_, path, body, expected) => {
    bed.routes[path] = json(200, body);
    const remote = new OnboardingRemoteData();
    const result: RemoteResult<unknown> =
      path === '/Countries' ? await remote.getCountryList() : await remote.getCartCount();
    expect(valueOf(result)).toEqual(expected);
  });

  // A country with an acceptable code but a wrong id fails the entire list, unlike one with an
  // unacceptable code, which is merely left out. The last row is written by hand because its body
  // must not be valid JSON.
  it.each([
    ['a country list that is an object', '/Countries', json(200, countries[0])],
    ['a country list holding a non-object', '/Countries', json(200, [countries[0], 'x'])],
    ['a country with a wrong member type', '/Countries', json(200, [{ id: 'ten', code: 'VR' }])],
    ['a configuration that is an array', '/customersV2/app/config', json(200, [configuration])],
    ['a configuration with a wrong list', '/customersV2/app/config', json(200, { cityList: [{ lat: 'n' }] })],
    ['a home summary of the wrong type', '/mobile/home', json(200, { hasOngoingOrder: 'yes' })],
    ['a warning that is an array', '/customers/app/warning', json(200, [])],
    ['a cart count as text', '/cart/count', json(200, { cartCount: '3' })],
    ['a city answer that is null', '/customers/city', json(200, null)],
    ['a body that is not JSON', '/Countries', { status: 200, body: '<html>' }],
  ])('gives the decoding error for %s', async (_, path, step) => {
    bed.routes[path] = step;
    const remote = new OnboardingRemoteData();
    // Maps each path in the table to the method that requests it. A new row with another path
    // needs an entry here, or the lookup yields undefined and the call throws.
    const calls: Record<string, () => Promise<RemoteResult<unknown>>> = {
      '/Countries': () => remote.getCountryList(),
      '/customersV2/app/config': () => remote.getOnboardingData(''),
      '/mobile/home': () => remote.getHomeData(),
      '/customers/app/warning': () => remote.getWarning(),
      '/cart/count': () => remote.getCartCount(),
      '/customers/city': () => remote.getCityName('x', 1, 2),
    };
    const result = await calls[path]!();
    expect(isError(result) && result.error.decodingFailure).toBe(true);
    expect(isError(result) && result.error.message).toBe(INTERNAL_SERVER_ERROR);
  });

  // A server's detail text becomes the message for status 400, and a 404 without one gets a fixed
  // text. Status 500 is reported as 408; its row gives no message, so the last check is skipped
  // for it.
  it.each([
    [400, { detail: 'Bad city' }, 400, 'Bad city'],
    [404, {}, 404, 'Please Re-Login'],
    [500, { detail: 'boom' }, 408, undefined],
  ])('turns status %s into an error with status %s', async (status, body, expectedStatus, message) => {
    bed.routes['/mobile/home'] = json(status, body);
    const result = await new OnboardingRemoteData().getHomeData();
    if (!isError(result)) throw new Error('expected an error');
    expect(result.error.statusCode).toBe(expectedStatus);
    if (message) expect(result.error.message).toBe(message);
  });

  it.each([
    [200, true],
    [400, false],
    [404, false],
    [500, false],
  ])('saveCity answers status %s as %s without reading the body', async (status, expected) => {
    // The body is deliberately unreadable: if saveCity tried to decode it, the 200 row could not
    // answer true.
    bed.routes['/Customers/city/7'] = { status, body: 'not json' };
    expect(await new OnboardingRemoteData().saveCity(7)).toBe(expected);
  });

  it('saveCity answers false when the network fails', async () => {
    // Here the transport fails without any status. The promise must still resolve, to false, so a
    // caller needs no separate handling for a lost connection.
    bed.transport.answer = () => ({ fail: new TypeError('offline') });
    expect(await new OnboardingRemoteData().saveCity(7)).toBe(false);
  });
});
