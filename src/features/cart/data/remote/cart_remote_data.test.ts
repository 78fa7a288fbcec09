/*
 * Runs the cart and checkout repositories against a fake HTTP transport and checks both
 * directions: the exact request each call sends, and the result each kind of answer becomes.
 * Tables of calls are crossed with tables of answers, so both repositories are held to the same
 * rules for undecodable bodies, error details and network failures. They part at statuses of 500
 * and above, which the last two tests cover without the transport. The transport is set up anew
 * before each test, and its answers must be scripted before the call is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { isError, isValue, type RemoteResult } from '#/core/remote_result';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { ApiConfig } from '#/services/api_config';
import { makeResponse } from '#/services/api_response';
import { setUpFakePlatform } from '#/test/kit';
import { CartRepository } from '#/features/cart/data/repository/cart_repository';
import { CheckoutRepository } from '#/features/cart/data/repository/checkout_repository';
import { toCartResult } from './cart_remote_data';

const custaggr = 'http://api.test/services/custaggr/api/v1';
const ordering = 'http://api.test/services/ordering/api/v1';

let http: FakeHttpTransport;

beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
});

/**
 * Only for bodies that are valid JSON; the broken ones in the tables below are written as raw
 * steps.
 */
const json = (status: number, body: unknown): FakeStep => ({ status, body: JSON.stringify(body) });
const cartAnswer = { cart: { cartCount: 2, totalPrice: 120 }, deliverySlots: [] };
const orderAnswer = { id: 7400, isOrderConfirmed: false };

/**
 * Takes both repositories so that cart and checkout calls fit in one table, though each entry uses
 * just one of them.
 */
type Call = (cart: CartRepository, checkout: CheckoutRepository) => Promise<RemoteResult<unknown>>;

/**
 * A call listed here is run against every bad and error answer below, so a new cart call gets
 * those checks by adding one row. The cast lets a slot with only an id through the type check; its
 * other fields are written as null.
 */
const cartCalls: [string, Call][] = [
  ['getCartData', (c) => c.getCartData(11)],
  ['updateProductCount', (c) => c.updateProductCount(101, 3)],
  ['deleteProduct', (c) => c.deleteProduct(101)],
  ['changeDeliveryModeToHome', (c) => c.changeDeliveryModeToHome()],
  ['changeDeliveryModeToPickup', (c) => c.changeDeliveryModeToPickup()],
  ['changeHomeDeliveryTimeSlot', (c) => c.changeHomeDeliveryTimeSlot({ id: 1 } as never)],
];
const checkoutCalls: [string, Call][] = [
  ['confirmOrder', (_, o) => o.confirmOrder()],
  ['checkOrderStatus', (_, o) => o.checkOrderStatus(7400)],
];

/**
 * The repositories are created when a test runs, after `beforeEach` has set up the platform; the
 * tables themselves are built earlier, while the file loads.
 */
function run(call: Call) {
  return call(new CartRepository(), new CheckoutRepository());
}

/**
 * The counterpart of `isValue` checks: it fails at once with the result's text if a call that
 * should fail has succeeded.
 */
function errorOf(result: RemoteResult<unknown>) {
  if (!isError(result)) throw new Error(`expected an error, got ${JSON.stringify(result)}`);
  return result.error;
}

describe('requests', () => {
  // URLs and bodies are compared as exact text, so letter case and key order count: the pick-up
  // path has `Cart` with a capital, the home path does not. A city id of -1 and a quantity of 0 go
  // out unchanged. The slot body shows `SlotData.toJson` at work: given id, price and `isActive`,
  // it still writes all six keys, with null for the other three.
  it.each([
    [
      'getCartData',
      (c: CartRepository) => c.getCartData(11),
      'GET',
      `${custaggr}/cart/details/11`,
      undefined,
    ],
    [
      'getCartData -1',
      (c: CartRepository) => c.getCartData(-1),
      'GET',
      `${custaggr}/cart/details/-1`,
      undefined,
    ],
    [
      'updateProductCount',
      (c: CartRepository) => c.updateProductCount(101, 0),
      'PUT',
      `${custaggr}/cart/items`,
      '{"productVariantId":101,"newQuantity":0}',
    ],
    [
      'deleteProduct',
      (c: CartRepository) => c.deleteProduct(205),
      'DELETE',
      `${custaggr}/cart/items`,
      '{"productVariantId":205}',
    ],
    [
      'changeDeliveryModeToHome',
      (c: CartRepository) => c.changeDeliveryModeToHome(),
      'PUT',
      `${custaggr}/cart/deliverymode/home`,
      '{}',
    ],
    [
      'changeDeliveryModeToPickup',
      (c: CartRepository) => c.changeDeliveryModeToPickup(),
      'PUT',
      `${custaggr}/Cart/deliverymode/pickup`,
      '{}',
    ],
    [
      'changeHomeDeliveryTimeSlot',
      (c: CartRepository) => c.changeHomeDeliveryTimeSlot({ id: 3, price: 200, isActive: false } as never),
      'PUT',
      `${custaggr}/cart/deliverymode/home/slot`,
      '{"id":3,"name":null,"description":null,"price":200,"isActive":false,"type":null}',
    ],
  ])('%s sends one request, exactly', async (_, call, method, url, body) => {
    http.answer = () => json(200, cartAnswer);
    expect(isValue(await call(new CartRepository()))).toBe(true);
    // Exactly one request means that a call neither repeats itself nor fetches the cart again
    // afterwards.
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method, url });
    expect(http.requests[0]!.body).toBe(body);
  });

  // The checkout sends `{}` as its body and its option in the query, while the status request is a
  // GET with no body.
  it.each([
    [
      'confirmOrder',
      (o: CheckoutRepository) => o.confirmOrder(),
      'POST',
      `${ordering}/Orders/cart/checkout?customRelaypoint=true`,
      '{}',
    ],
    [
      'checkOrderStatus',
      (o: CheckoutRepository) => o.checkOrderStatus(7400),
      'GET',
      `${ordering}/Orders/status/7400`,
      undefined,
    ],
  ])('%s sends one request, exactly', async (_, call, method, url, body) => {
    http.answer = () => json(200, orderAnswer);
    expect(isValue(await call(new CheckoutRepository()))).toBe(true);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method, url, body });
  });

  it('refuses to change the slot without one, sending nothing', async () => {
    // The parameter's type allows undefined, so the refusal comes at run time, as a rejected
    // promise and not as an error result.
    await expect(new CartRepository().changeHomeDeliveryTimeSlot(undefined)).rejects.toThrow();
    expect(http.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  it('decodes a cart and an order on 200', async () => {
    // The steps are used in order, so the cart call must come first; swapped, each call would get
    // the other's body.
    http.answerNext(json(200, cartAnswer), json(200, orderAnswer));
    const cart = await new CartRepository().getCartData(11);
    // For an error the expression is `false`, which is not 120, so the test fails without a
    // separate check.
    expect(isValue(cart) && cart.value.cart?.totalPrice).toBe(120);
    const order = await new CheckoutRepository().confirmOrder();
    expect(isValue(order) && order.value).toMatchObject({ id: 7400, isOrderConfirmed: false });
  });

  // Every call, on every bad answer: an undecodable body is the decoding error, never a throw.
  const badAnswers: [string, FakeStep][] = [
    ['an empty body with 200', { status: 200, body: '' }],
    ['a body that is not JSON', { status: 200, body: '<html>Bad gateway</html>' }],
    ['null', json(200, null)],
    ['an array where an object is expected', json(200, [cartAnswer])],
    ['a text', json(200, 'ok')],
    [
      'a member of the wrong type',
      json(200, { cart: { cartCount: 'two' }, id: 'seven', isOrderConfirmed: 'yes' }),
    ],
    ['3.5 in an integer field', json(200, { cart: { cartCount: 3.5 }, id: 3.5 })],
    ['an error status whose body is not JSON', { status: 400, body: 'Bad request' }],
    ['an error status whose body is an array', json(404, ['Not found'])],
  ];
  // Eight calls times nine answers make 72 tests. Some bodies hold a wrong cart member and a wrong
  // order member together, because each model ignores the other's keys: a cart call trips over
  // `cartCount: 'two'`, a checkout call over `id: 'seven'`.
  it.each(
    [...cartCalls, ...checkoutCalls].flatMap(([name, call]) =>
      badAnswers.map(([answer, step]) => [name, answer, call, step] as const),
    ),
  )('%s: %s gives "Internal server error"', async (_, __, call, step) => {
    http.answer = () => step;
    const error = errorOf(await run(call));
    expect(error.message).toBe(INTERNAL_SERVER_ERROR);
    // The flag marks that the body could not be read, which the message alone would not prove,
    // since a server could send the same words as its `detail`.
    expect(error.decodingFailure).toBe(true);
  });

  // Unlike the bad answers, these bodies are readable objects, so the server's status is kept. A
  // missing and a null `detail` both give the fallback text, and a failure with no answer at all
  // is reported as 408.
  const errorAnswers: [string, FakeStep, number, string][] = [
    ['400 with a detail', json(400, { status: false, detail: 'Slot is full' }), 400, 'Slot is full'],
    ['400 without a detail', json(400, {}), 400, 'Please Re-Login'],
    ['404 with a detail', json(404, { detail: 'Cart not found' }), 404, 'Cart not found'],
    ['404 with a null detail', json(404, { detail: null }), 404, 'Please Re-Login'],
    ['a network failure', { fail: new TypeError('offline') }, 408, 'Connection timeout'],
  ];
  it.each(
    [...cartCalls, ...checkoutCalls].flatMap(([name, call]) =>
      errorAnswers.map(
        ([answer, step, status, message]) => [name, answer, call, step, status, message] as const,
      ),
    ),
  )('%s: %s gives that status and message', async (_, __, call, step, status, message) => {
    http.answer = () => step;
    const error = errorOf(await run(call));
    expect(error.statusCode).toBe(status);
    expect(error.message).toBe(message);
  });

  it.each([...cartCalls, ...checkoutCalls])(
    '%s: a 408 or 503 from the server becomes the 408 with the text for support',
    async (_, call) => {
      // Two queued answers for the two passes of the loop: the 408 first, then the 503, which must
      // also come out as 408.
      http.answerNext(json(408, { detail: 'Request timeout' }), json(503, {}));
      for (let i = 0; i < 2; i += 1) {
        const error = errorOf(await run(call));
        expect(error.statusCode).toBe(408);
        // Only the start of the message is fixed, and the code after it is left open. The server's
        // own `detail` is not what the user gets here, and the spelling in the pattern must match
        // the app's text exactly.
        expect(error.message).toMatch(/^Some Error occured\n Give the below code to support /);
      }
    },
  );

  it('a status of 500 or more that reaches a cart call gives 500 "internal server error", unread', () => {
    // `toCartResult` is called directly with a body that is not JSON. Getting no decoding error
    // shows that the status is tested before the body is read, and 502 and 599 both come out as
    // 500.
    for (const status of [500, 502, 599]) {
      const result = toCartResult(makeResponse(status, 'not json at all'));
      expect(errorOf(result)).toMatchObject({ statusCode: 500, message: 'internal server error' });
    }
  });

  it('a status of 500 that reaches a checkout call is decoded like any other error', async () => {
    // Replacing the methods on the `ApiConfig()` object hands the response straight to the
    // checkout code, bypassing the transport. It works because the repository's calls go through
    // that same object: `post` for the checkout, `get` for the status.
    vi.spyOn(ApiConfig(), 'post').mockResolvedValue(makeResponse(500, '{"detail":"Checkout down"}'));
    vi.spyOn(ApiConfig(), 'get').mockResolvedValue(makeResponse(502, '{}'));
    expect(errorOf(await new CheckoutRepository().confirmOrder())).toMatchObject({
      statusCode: 500,
      message: 'Checkout down',
    });
    // The 502 is kept here, where a cart call would report 500, and the empty object gives the
    // usual fallback text.
    expect(errorOf(await new CheckoutRepository().checkOrderStatus(1))).toMatchObject({
      statusCode: 502,
      message: 'Please Re-Login',
    });
  });
});
