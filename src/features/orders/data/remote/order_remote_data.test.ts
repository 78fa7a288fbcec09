/*
 * Checks the order calls at the HTTP boundary: a fake transport is given an answer, a fresh
 * OrderRemoteData makes the call, and the recorded request or the returned result is compared. The
 * list tests cover paths, decoding and the one message for an unreadable list. The cancel and
 * feedback tests cover the exact request bodies and how answers turn into a value or an error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isError, isValue, type RemoteResult } from '#/core/remote_result';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { json, setUpFakePlatform } from '#/test/kit';
import { OrderDetail } from '#/features/orders/data/models/order_detail';
import { orderJson, ORDERING } from '#/features/orders/orders_test_kit';
import { OrderRemoteData } from './order_remote_data';

let http: FakeHttpTransport;

// A new fake platform per test keeps queued answers and recorded requests from leaking into the
// next one.
beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
});

/**
 * Throwing on the value side fails the test with a clear reason and narrows the type for the
 * caller.
 */
function errorOf<T>(result: RemoteResult<T>) {
  if (!isError(result)) throw new Error('expected the error side');
  return result.error;
}

describe('the order list', () => {
  it.each([
    [0, 0, '/Customer/order/period/0/0'],
    [3, 2024, '/Customer/order/period/3/2024'],
  ])('month %i of year %i asks for %s', async (month, year, path) => {
    // The answer must be queued before the call, since the transport hands it out when the request
    // arrives.
    http.answerNext(json(200, []));
    await new OrderRemoteData().getOrderList(month, year);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: ORDERING + path });
  });

  it('reads every order in the answer order; absent members are absent, an integer amount is a real', async () => {
    http.answerNext(
      json(200, [
        orderJson({ totalPrice: 1500 }),
        { id: 2, address: null, itemList: [], createdAt: null },
        { id: 3 },
      ]),
    );
    const result = await new OrderRemoteData().getOrderList(0, 0);
    // Narrows the result to its value side, so that the list can be taken apart below.
    if (!isValue(result)) throw new Error('expected a list');
    const [full, empty, bare] = result.value;
    expect(full?.totalPrice).toBe(1500);
    expect(full?.createdAt?.isUtc).toBe(true);
    // The kit's order was created at 10:15 with a "Z", so the wall clock must read 10.
    expect(full?.createdAt?.wallClock().getHours()).toBe(10);
    expect(empty).toMatchObject({ id: 2, itemList: [] });
    // A null member and a missing one both read as undefined, while an empty array, as in the
    // second order, stays an empty array.
    expect(empty?.address).toBeUndefined();
    expect(empty?.createdAt).toBeUndefined();
    expect(bare?.itemList).toBeUndefined();
  });

  it('writes a record back with its 29 keys in order, null for what is absent', async () => {
    // Both overrides replace keys that orderJson already has, and a spread keeps such keys in
    // their first position, so the order compared below is not disturbed.
    const record = OrderDetail.fromJson(orderJson({ cancelledAt: null, createdAt: '2024-03-01T10:15:00Z' }));
    const written = OrderDetail.toJson(record);
    // Comparing arrays makes the key order count, so orderJson has to list its keys in the order
    // of the OrderDetail model.
    expect(Object.keys(written)).toEqual(Object.keys(orderJson()));
    // The date goes in without milliseconds and comes out with ".000".
    expect(written).toMatchObject({ cancelledAt: null, createdAt: '2024-03-01T10:15:00.000Z' });
  });

  // Bad input: a 200 answer that cannot be read fails as a whole with one message.
  it.each<[string, unknown]>([
    ['an object for the array', { orders: [] }],
    ['a list item that is not an object', [orderJson(), 'QB-1']],
    ['a null list item', [null]],
    ['a text amount', [orderJson({ totalPrice: '1500' })]],
    ['a fraction for an integer', [orderJson({ status: 6.5 })]],
    ['a date that does not parse', [orderJson({ createdAt: '01/03/2024' })]],
    ['an address that is not an object', [orderJson({ address: 'Aurin' })]],
    ['a line list that is not an array', [orderJson({ itemList: {} })]],
  ])('%s gives "server error" and no partial list', async (_, body) => {
    // One bad item is enough: decodeOrderList throws out of its map, so the good order before
    // 'QB-1' is dropped too.
    http.answerNext(json(200, body));
    const error = errorOf(await new OrderRemoteData().getOrderList(0, 0));
    expect(error.message).toBe('server error');
  });

  // The replacement message needs a status of 200 as well as a decoding failure. That is why the
  // unreadable 200 gives "server error" and the unreadable 404 gives "Internal server error". No
  // network has no status of its own and is reported as 408.
  it.each<[string, FakeStep, number, string]>([
    ['a body that is no JSON', { status: 200, body: '<html>' }, 200, 'server error'],
    ['a 404 with "detail"', json(404, { detail: 'No orders' }), 404, 'No orders'],
    ['a 400 without "detail"', json(400, {}), 400, 'Please Re-Login'],
    ['no network', { fail: new Error('offline') }, 408, 'Connection timeout'],
    ['a 404 that is no JSON', { status: 404, body: 'Not found' }, 404, 'Internal server error'],
  ])('%s gives the error side', async (_, step, status, message) => {
    http.answerNext(step);
    const error = errorOf(await new OrderRemoteData().getOrderList(0, 0));
    expect([error.statusCode, error.message]).toEqual([status, message]);
  });
});

describe('cancellation and feedback', () => {
  // Arrow functions put off building OrderRemoteData until a test runs, after the fake platform is
  // in place, because its fields read the configuration on construction.
  const cancel = () => new OrderRemoteData().cancelOrder(7240, '  Ordered by mistake  ');
  const feedback = () => new OrderRemoteData().addFeedbackToOrder(7211, 4, ' Late  ');

  it('cancel sends PUT with the trimmed remarks; feedback sends the remarks as typed, then the rating', async () => {
    await cancel();
    await feedback();
    await new OrderRemoteData().addFeedbackToOrder(7211, 3.5, '');
    // Bodies are compared as JSON text, so the order of the keys matters: remarks first, then
    // rating.
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['PUT', `${ORDERING}/Customer/order/cancel/7240`, '{"remarks":"Ordered by mistake"}'],
      // A whole rating goes out as a plain JSON number, which readers take as the same as 4.0.
      ['PUT', `${ORDERING}/Customer/order/feedback/7211`, '{"remarks":" Late  ","rating":4}'],
      ['PUT', `${ORDERING}/Customer/order/feedback/7211`, '{"remarks":"","rating":3.5}'],
    ]);
  });

  // Bad input: any body of a 200 is success; every other answer is the error side with a message.
  it.each<[string, FakeStep, number | undefined, string | undefined]>([
    ['200 with an object', json(200, { status: true }), undefined, undefined],
    ['200 with an empty body', { status: 200, body: '' }, undefined, undefined],
    ['200 with text', { status: 200, body: 'OK' }, undefined, undefined],
    [
      '400 with "detail"',
      json(400, { detail: 'This order can no longer be cancelled' }),
      400,
      'This order can no longer be cancelled',
    ],
    ['400 without "detail"', json(400, { status: false }), 400, 'Please Re-Login'],
    ['400 that is no JSON', { status: 400, body: '<h1>Bad</h1>' }, 400, 'Internal server error'],
    ['500', json(500, { detail: 'Boom' }), 408, 'Some Error occured'],
    ['no network', { fail: new Error('offline') }, 408, 'Connection timeout'],
  ])('%s', async (_, step, status, message) => {
    // Both calls hand their response to toRemoteDone, so one table serves for both. The step is
    // queued again for the second call.
    for (const call of [cancel, feedback]) {
      http.answerNext(step);
      const result = await call();
      // An undefined status in the table marks a row that expects success.
      if (status === undefined) {
        expect(result).toEqual({ value: true });
      } else {
        // The 500 row expects 408, so the status in the error is not the one the server sent.
        const error = errorOf(result);
        expect(error.statusCode).toBe(status);
        // A prefix match lets the message go on after the listed text. The table gives a message
        // wherever it gives a status, which the "!" relies on.
        expect(error.message.startsWith(message!)).toBe(true);
      }
    }
  });
});
