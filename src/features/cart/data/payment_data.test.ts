/*
 * Checks the payment records on their own, then the payment calls that fetch them through
 * `PaymentRemoteData` and `PaymentRepository`. Before each test the fake platform is set up again,
 * and its HTTP transport records the requests and plays back scripted answers. A test that cares
 * about the answer therefore scripts it first, then makes the call, and last looks at the recorded
 * requests or the returned result. Failed calls are expected as error results, except for an order
 * id that cannot form a path, which rejects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isError, isValue, type RemoteResult } from '#/core/remote_result';
import { INTERNAL_SERVER_ERROR } from '#/core/error_model';
import type { FakeHttpTransport } from '#/platform/http_transport';
import { setUpFakePlatform, testSettings } from '#/test/kit';
import { PaymentConfirmedResponse } from './models/payment_confirmed_response';
import { PaymentResponse, isModeActive } from './models/payment_response';
import { PaymentRemoteData } from './remote/payment_remote_data';
import { PaymentRepository } from './repository/payment_repository';

/**
 * Built from the test settings, so the expected URLs follow the host the fake platform uses.
 */
const ORDERING = `${testSettings.restHost}/services/ordering/api/v1`;

let http: FakeHttpTransport;

// The outer parentheses are required: without them the opening brace would start a block, not a
// destructuring assignment to `http`.
beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
});

/**
 * Throws with the whole result as text, so an unexpected error shows its status and message
 * instead of a later failure on an undefined property.
 */
function valueOf<T>(result: RemoteResult<T>): T {
  if (!isValue(result)) throw new Error(`expected a value, got ${JSON.stringify(result)}`);
  return result.value;
}

describe('payment models', () => {
  it('reads an empty options answer as absent parts, and an empty mode list as a list', () => {
    // `toEqual` treats an undefined property like a missing one, so this holds whether or not the
    // reader sets the keys.
    expect(PaymentResponse.fromJson({})).toEqual({ orderSummary: undefined, paymentModeList: undefined });
    expect(PaymentResponse.fromJson({ paymentModeList: [] }).paymentModeList).toEqual([]);
  });

  it('holds a whole total as a real number and a null one as absent', () => {
    const whole = PaymentResponse.fromJson({ orderSummary: { totalPrice: 2500 } });
    expect(whole.orderSummary?.totalPrice).toBe(2500);
    const none = PaymentResponse.fromJson({ orderSummary: { totalPrice: null, code: null } });
    expect(none.orderSummary?.totalPrice).toBeUndefined();
    expect(none.orderSummary?.code).toBeUndefined();
  });

  it.each([
    ['missing', {}, false],
    ['null', { isActive: null }, false],
    ['false', { isActive: false }, false],
    ['true', { isActive: true }, true],
  ])('a mode whose "isActive" is %s is active: %s', (_, extra, active) => {
    // Spreading `extra` last keeps a missing `isActive` distinct from a null one in the input;
    // both must end up as not active, since only exactly `true` counts.
    const [mode] = PaymentResponse.fromJson({ paymentModeList: [{ id: 1, ...extra }] }).paymentModeList!;
    expect(isModeActive(mode!)).toBe(active);
  });

  it.each([
    ['a text where an integer is listed', { paymentModeList: [{ id: '3' }] }],
    ['a real where an integer is listed', { paymentModeList: [{ type: 1.5 }] }],
    ['a text total', { orderSummary: { totalPrice: '2500' } }],
    ['a mode list that is an object', { paymentModeList: { id: 1 } }],
  ])('fails the whole answer on %s', (_, json) => {
    expect(() => PaymentResponse.fromJson(json)).toThrow();
  });

  it('writes every key back in order, absent values as null, nested models through their own writer', () => {
    // The input has its keys in the wrong order, leaves some out and adds an unknown one, so the
    // order and the nulls checked below can come only from the model.
    const response = PaymentResponse.fromJson({
      paymentModeList: [{ name: 'M-Pesa', id: 2 }],
      orderSummary: { code: 'QB-1' },
      extra: true,
    });
    const json = PaymentResponse.toJson(response);
    expect(Object.keys(json)).toEqual(['orderSummary', 'paymentModeList']);
    expect(json.paymentModeList).toEqual([{ id: 2, name: 'M-Pesa', type: null, isActive: null }]);
    // The nested summary was given a `code` alone, yet all ten keys are written, in declared
    // order.
    expect(Object.keys(json.orderSummary as object)).toEqual([
      'id',
      'code',
      'totalPrice',
      'isOrderConfirmed',
      'isPaymentCompleted',
      'paymentModeId',
      'paymentType',
      'relaypointName',
      'relaypointMobile',
      'relaypointTillNumber',
    ]);
    expect(Object.keys(PaymentConfirmedResponse.toJson(PaymentConfirmedResponse.fromJson({})))).toEqual([
      'status',
      'message',
      'paymentId',
      'mobile',
      'timeOutSec',
    ]);
  });
});

describe('payment calls', () => {
  const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

  it('sends the three requests to their URLs; the PUT body holds the mode id, then the number', async () => {
    // One body serves all three calls because each model ignores keys it does not list: for the
    // payment options, `status` and `paymentId` are unknown and the result is simply empty.
    http.answer = () => ok({ status: 0, paymentId: 9 });
    const repository = new PaymentRepository();
    await repository.getPaymentDetails('7305');
    // The repository takes the mobile number, then the order id, then the mode id, while
    // `PaymentRemoteData.confirmPayment` takes order id, mode id, number. Number and order id are
    // both texts, so a swap would compile; the URL and body below catch it.
    await repository.confirmPayment('+990712345678', '7305', 3);
    await repository.checkPaymentStatus(41);
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', `${ORDERING}/Payment/7305`, undefined],
      ['PUT', `${ORDERING}/Payment/7305`, '{"paymentModeId":3,"mobile":"+990712345678"}'],
      ['GET', `${ORDERING}/Payment/status/41`, undefined],
    ]);
  });

  // Unescaped, `12/34` would become two path segments, `?` would start a query and `#` a fragment
  // that is not sent. The percent sign must be escaped too, so `a b%` becomes `a%20b%25`.
  it.each([
    ['12/34', '12%2F34'],
    ['7?x=1#y', '7%3Fx%3D1%23y'],
    ['a b%', 'a%20b%25'],
  ])('puts the order id %j into the path as one segment', async (orderId, segment) => {
    const remote = new PaymentRemoteData();
    await remote.getPaymentDetails(orderId);
    await remote.confirmPayment(orderId, 1, '1');
    expect(http.requests.map((r) => r.url)).toEqual([
      `${ORDERING}/Payment/${segment}`,
      `${ORDERING}/Payment/${segment}`,
    ]);
  });

  it.each(['', '.', '..'])(
    'sends nothing for the order id %j, which no path segment can carry',
    async (id) => {
      // URL parsing drops `.` and `..` segments even when they are percent-encoded, so escaping
      // cannot help. The promise rejects with a `TypeError` instead of giving an error result, and
      // this happens before anything is sent.
      await expect(new PaymentRemoteData().getPaymentDetails(id)).rejects.toThrow(TypeError);
      expect(http.requests).toHaveLength(0);
    },
  );

  it('answers the decoded records on a 200', async () => {
    // Queued answers are used in call order: the first goes to `getPaymentDetails`, the second to
    // `confirmPayment`.
    http.answerNext(
      ok({ orderSummary: { code: 'QB-9', totalPrice: 2500 }, paymentModeList: [{ id: 1, type: 1 }] }),
      ok({ status: 2, paymentId: 77, timeOutSec: 60, unknown: 'ignored' }),
    );
    const remote = new PaymentRemoteData();
    const options = valueOf(await remote.getPaymentDetails('9'));
    expect(options.orderSummary?.code).toBe('QB-9');
    expect(options.paymentModeList?.[0]?.type).toBe(1);
    expect(valueOf(await remote.confirmPayment('9', 1, 'x'))).toMatchObject({
      status: 2,
      paymentId: 77,
      timeOutSec: 60,
    });
  });

  // The expected status is the server's own, with two special cases: a lost network counts as 408,
  // and a 200 whose body cannot be decoded stays 200 but is still an error. An error body without
  // a `detail` falls back to "Please Re-Login".
  it.each([
    ['a 404 with a detail', { status: 404, body: '{"detail":"Order not found"}' }, 404, 'Order not found'],
    ['a 404 without one', { status: 404, body: '{}' }, 404, 'Please Re-Login'],
    ['a 400', { status: 400, body: '{"status":false,"detail":"Mode inactive"}' }, 400, 'Mode inactive'],
    ['a lost network', { fail: new TypeError('Failed to fetch') }, 408, 'Connection timeout'],
    ['a body that is no JSON', { status: 200, body: '<html>' }, 200, INTERNAL_SERVER_ERROR],
    ['a list for an object', { status: 200, body: '[]' }, 200, INTERNAL_SERVER_ERROR],
    ['a text status', { status: 200, body: '{"status":"2"}' }, 200, INTERNAL_SERVER_ERROR],
  ])('answers %s as an error', async (_, step, statusCode, message) => {
    http.answer = () => step;
    const result = await new PaymentRemoteData().checkPaymentStatus(5);
    expect(isError(result)).toBe(true);
    // The `if` only narrows the type for the compiler. The line above has already failed the test
    // when the result is a value, so this check cannot be skipped unnoticed.
    if (isError(result)) expect(result.error).toMatchObject({ statusCode, message });
  });
});
