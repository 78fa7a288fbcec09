/*
 * Drives the offer repository, and the remote calls beneath it, against a fake HTTP transport.
 * Each test sets up a new platform, gives `http.answer` where a request is expected, makes its
 * call and then reads `http.requests` or the result. The first group pins the method, address and
 * body of the requests, and the inputs that must send none. The second group runs tables of
 * undecodable answers and error statuses through the three calls, which are expected to turn
 * failures alike into an error result instead of throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { isError, isValue, type RemoteResult } from '#/core/remote_result';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { setUpFakePlatform } from '#/test/kit';
import { OfferRepository } from '#/features/offers/data/repository/offer_repository';
import { invalidCouponCode } from './offer_remote_data';

/**
 * The expected base is written out here, while the calls take theirs from the flavor, so a changed
 * service path makes the address checks fail.
 */
const custaggr = 'http://api.test/services/custaggr/api/v1';
let http: FakeHttpTransport;

beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
});

const json = (status: number, body: unknown): FakeStep => ({ status, body: JSON.stringify(body) });
const offer = {
  couponId: 'c-1',
  couponCode: 'SAVE50',
  couponDescription: 'VRN 50 off',
  discountPrice: 50,
  expiry: '2027-01-31T00:00:00.000Z',
};

/**
 * Narrows a result to its error. An unexpected success throws with the whole result as text, which
 * says more than a failed read of a missing `error`.
 */
function errorOf(result: RemoteResult<unknown>) {
  if (!isError(result)) throw new Error(`expected an error, got ${JSON.stringify(result)}`);
  return result.error;
}

describe('requests', () => {
  it('lists the offers with a GET', async () => {
    // The second offer carries a code and nothing else, so the list must decode although the other
    // members are absent.
    http.answer = () => json(200, [offer, { couponCode: 'NOID' }]);
    const result = await new OfferRepository().getOffers();
    expect(isValue(result) && result.value.offers.map((o) => o.couponCode)).toEqual(['SAVE50', 'NOID']);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: `${custaggr}/cart/offer` });
  });

  // Bodies are compared as text: a single offer must still be wrapped in an array, and no offers
  // must send `[]`, not an empty body.
  it.each([
    ['an empty list as []', [], '[]'],
    ['one offer as a one-element array', [offer], `[${JSON.stringify(offer)}]`],
  ])('applies %s', async (_, offers, body) => {
    http.answer = () => json(200, { cart: {} });
    expect(isValue(await new OfferRepository().applyOffers(offers))).toBe(true);
    expect(http.requests[0]).toMatchObject({ method: 'PUT', url: `${custaggr}/cart/offer`, body });
  });

  // `/`, `?` and `#` would end the segment if sent raw, and `encodeURIComponent` alone leaves
  // `'()*!` as they are, yet that row expects them escaped too. `É` becomes its two UTF-8 bytes,
  // `%C3%89`. Three dots are no dot segment, so they pass unchanged.
  it.each([
    ['SAVE50', 'SAVE50'],
    [' SAVE 50 ', '%20SAVE%2050%20'],
    ['a/b', 'a%2Fb'],
    ['what?x=1#y', 'what%3Fx%3D1%23y'],
    ["it's(50)*!", 'it%27s%2850%29%2A%21'],
    ['...', '...'],
    ['ÉTÉ', '%C3%89T%C3%89'],
  ])('puts the code %j into the path as one segment: %s', async (code, segment) => {
    http.answer = () => json(200, { cart: {} });
    await new OfferRepository().applyOfferCode(code);
    expect(http.requests[0]).toMatchObject({
      method: 'PUT',
      url: `${custaggr}/cart/offer/${segment}`,
      body: '{}',
    });
    // Parsing the address shows that the segment survives URL normalisation; a raw `what?x=1#y`
    // would leave a path ending in `/what`.
    expect(new URL(http.requests[0]!.url).pathname).toBe(`/services/custaggr/api/v1/cart/offer/${segment}`);
  });

  it.each(['.', '..'])('never sends the code %j (it would name another path)', async (code) => {
    const error = errorOf(await new OfferRepository().applyOfferCode(code));
    // The first check ties the message to the exported constant; the second pins the wording,
    // which could otherwise change unnoticed.
    expect(error.message).toBe(invalidCouponCode);
    expect(error.message).toBe('Invalid coupon code');
    expect(http.requests).toHaveLength(0);
  });

  it('refuses a missing code, sending nothing', async () => {
    // A missing code rejects in the repository, unlike a refused code, which resolves to an error
    // result.
    await expect(new OfferRepository().applyOfferCode(undefined)).rejects.toThrow();
    expect(http.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  const calls: [string, (r: OfferRepository) => Promise<RemoteResult<unknown>>][] = [
    ['getOffers', (r) => r.getOffers()],
    ['applyOffers', (r) => r.applyOffers([])],
    ['applyOfferCode', (r) => r.applyOfferCode('SAVE50')],
  ];
  // These bodies are valid JSON sent with status 200, so the failure has to come from the decoder
  // of the named call.
  const bad: [string, string, FakeStep][] = [
    ['getOffers', 'an object where the offer array is expected', json(200, { offers: [offer] })],
    ['getOffers', 'an element that is not an object', json(200, [offer, 'SAVE10'])],
    ['getOffers', 'an offer with a bad expiry', json(200, [{ ...offer, expiry: 'soon' }])],
    ['getOffers', '3.5 where a text is expected', json(200, [{ couponId: 3.5 }])],
    ['getOffers', 'null', json(200, null)],
    ['applyOffers', 'an array where the cart object is expected', json(200, [{ cart: {} }])],
    ['applyOffers', 'a cart of the wrong type', json(200, { cart: { totalPrice: 'free' } })],
    ['applyOfferCode', '3.5 in an integer field', json(200, { cart: { couponsAppliedCount: 3.5 } })],
    ['applyOfferCode', 'null', json(200, null)],
  ];
  // These two bodies are not JSON, so they must fail for every call: 3 calls add 6 rows to the 9
  // above. The loop has to run before `it.each(bad)`, which reads the array as it stands when the
  // tests are collected.
  for (const [name] of calls) {
    bad.push([name, 'an empty body with 200', { status: 200, body: '' }]);
    bad.push([name, 'an error body that is not JSON', { status: 404, body: 'Not found' }]);
  }
  it.each(bad)('%s: %s gives "Internal server error"', async (name, _, step) => {
    http.answer = () => step;
    const call = calls.find(([n]) => n === name)![1];
    const error = errorOf(await call(new OfferRepository()));
    expect(error).toMatchObject({ message: INTERNAL_SERVER_ERROR, decodingFailure: true });
  });

  // Crosses the 3 calls with 7 answers, giving 21 cases. An undefined message marks the rows
  // checked by prefix alone: a 408 from the server does not show its `detail`, whereas a network
  // failure also reports 408 but says "Connection timeout".
  it.each(
    calls.flatMap(([name, call]) =>
      (
        [
          [json(400, { detail: 'Coupon has expired' }), 400, 'Coupon has expired'],
          [json(400, {}), 400, 'Please Re-Login'],
          [json(404, { detail: 'Coupon code not found' }), 404, 'Coupon code not found'],
          [json(404, {}), 404, 'Please Re-Login'],
          [{ fail: new TypeError('offline') }, 408, 'Connection timeout'],
          [json(408, { detail: 'Request timeout' }), 408, undefined],
          [json(408, {}), 408, undefined],
        ] as [FakeStep, number, string | undefined][]
      ).map(([step, status, message]) => [name, status, message, call, step] as const),
    ),
  )('%s: status %s gives %j', async (_, status, message, call, step) => {
    http.answer = () => step;
    const error = errorOf(await call(new OfferRepository()));
    expect(error.statusCode).toBe(status);
    if (message) expect(error.message).toBe(message);
    else expect(error.message).toMatch(/^Some Error occured/);
  });
});
