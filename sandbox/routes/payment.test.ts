// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestSandbox } from '../test_support';
import { seededAccounts } from '../data/accounts';

const ordering = '/services/ordering/api/v1';

const sandbox = startTestSandbox({ otpCode: '424242' });
const { signIn } = sandbox;
/**
 * The token that send falls back on. A test that acts as another customer assigns it anew, and
 * later calls follow because the default argument is evaluated at each call. Passing undefined as
 * bearer also takes this default, so a call without a customer must pass an empty text.
 */
let token: string;

/** Sends as the signed-in customer unless told otherwise. */
const send = (method: string, path: string, body?: unknown, bearer: string | undefined = token) =>
  sandbox.send(method, path, body, bearer);

/**
 * Creates a fresh unpaid order through the sandbox's switch. The empty body names no mobile, so
 * the order goes to the customer that beforeEach signs in, whoever holds the token now. Its total
 * is one refill at 2300 plus 200 for delivery, hence the 2500 expected below.
 */
async function newOrder(): Promise<number> {
  const made = await send('POST', '/__sandbox/payment/order', {});
  expect(made.status).toBe(200);
  return made.json.orderId as number;
}

// Runs before each test because some tests leave the token of the second customer behind.
beforeEach(async () => {
  token = await signIn(seededAccounts.withOngoingOrder.mobile);
});

describe('payment options', () => {
  it('offers an order both kinds of mode, one of them inactive, with its summary', async () => {
    const orderId = await newOrder();
    const options = await send('GET', `${ordering}/Payment/${orderId}`);
    expect(options.status).toBe(200);
    expect(options.json.orderSummary).toMatchObject({
      id: orderId,
      code: `QB-${orderId}`,
      totalPrice: 2500,
      isPaymentCompleted: false,
      relaypointTillNumber: '552211',
    });
    const modes = options.json.paymentModeList as { type: number; isActive: boolean }[];
    // The three modes have types 1, 2 and 1; the sets compare the kinds without minding the
    // repeat.
    expect(new Set(modes.map((m) => m.type))).toEqual(new Set([1, 2]));
    expect(modes.filter((m) => !m.isActive)).toHaveLength(1);
  });

  it('offers an order placed from the cart at the total of its checkout', async () => {
    const custaggr = '/services/custaggr/api/v1';
    const cart = await send('GET', `${custaggr}/cart/details/11`);
    // The slot comes from the cart's own answer, so the test holds no slot data that could drift
    // from the seed.
    await send('PUT', `${custaggr}/cart/deliverymode/home/slot`, cart.json.deliverySlots[0]);
    const placed = await send('POST', `${ordering}/Orders/cart/checkout?customRelaypoint=true`, {});
    expect(placed.status).toBe(200);
    const options = await send('GET', `${ordering}/Payment/${placed.json.id}`);
    // Compared with the checkout's answer, not with a fixed amount: the summary takes the total
    // recorded at checkout before it would add up the order's lines.
    expect(options.json.orderSummary).toMatchObject({
      id: placed.json.id,
      code: placed.json.code,
      totalPrice: placed.json.totalPrice,
    });
    // The till depends on the station: 550000 plus its id when checkout recorded one, else the
    // seeded "552211". So just the type is checked.
    expect(typeof options.json.orderSummary.relaypointTillNumber).toBe('string');
  });

  it.each([
    ['an unknown order', '999999', 404],
    ['an id that is not one segment', '7400%2F1', 404],
    ['another customer', 'brice', 404],
  ])('answers %s with %i', async (_, id, status) => {
    let path = `${ordering}/Payment/${id}`;
    // "brice" is a marker, not an id: the row needs a real order of the first customer, read with
    // the second one's token. Orders are looked up among the caller's own, so the answer is the
    // same 404 as for an unknown id.
    if (id === 'brice') {
      const orderId = await newOrder();
      token = await signIn(seededAccounts.withoutOngoingOrder.mobile);
      path = `${ordering}/Payment/${orderId}`;
    }
    expect((await send('GET', path)).status).toBe(status);
  });

  it('asks for a signed-in customer', async () => {
    const orderId = await newOrder();
    expect((await send('GET', `${ordering}/Payment/${orderId}`, undefined, '')).status).toBe(401);
  });
});

describe('payment request and status', () => {
  // Returns the answer unchecked, so that tests of refusals can use it too. The defaults are an
  // active mode and a number that passes the format check.
  async function pay(orderId: number, paymentModeId = 1, mobile = '+990712345678') {
    return send('PUT', `${ordering}/Payment/${orderId}`, { paymentModeId, mobile });
  }

  // Asks one after the other, since every status request advances the payment's poll count and the
  // answer depends on that count.
  async function statuses(paymentId: number, count: number): Promise<unknown[]> {
    const out: unknown[] = [];
    for (let i = 0; i < count; i += 1) {
      const answer = await send('GET', `${ordering}/Payment/status/${paymentId}`);
      out.push(answer.json.status);
    }
    return out;
  }

  it('refuses an inactive or unknown mode and a missing number', async () => {
    const orderId = await newOrder();
    // Mode 3 exists but is switched off, so it gets its own message; 42 matches no mode. A refused
    // request stores no payment and leaves the order unpaid, so one order serves all three.
    expect((await pay(orderId, 3)).json.detail).toMatch(/not available/);
    expect((await pay(orderId, 42)).status).toBe(400);
    expect((await pay(orderId, 1, '')).status).toBe(400);
  });

  it('by default answers pending with a payment id and 60 s, then paid at the second status request', async () => {
    const orderId = await newOrder();
    const answer = await pay(orderId);
    expect(answer.json).toMatchObject({ status: 0, timeOutSec: 60, mobile: '+990712345678' });
    // With afterPolls at 2, the first request is still pending (1 < 2) and the second pays the
    // order (2 >= 2). The third still answers 2, as the count keeps growing and a paid order is
    // not marked again.
    expect(await statuses(answer.json.paymentId as number, 3)).toEqual([0, 2, 2]);
    const options = await send('GET', `${ordering}/Payment/${orderId}`);
    expect(options.json.orderSummary.isPaymentCompleted).toBe(true);
    expect((await pay(orderId)).json.detail).toBe('This order is already paid');
  });

  it.each([
    ['failed with a message', { play: 'failed', afterPolls: 1, message: 'Insufficient balance' }, [3, 3]],
    ['never', { play: 'never', pendingStatus: 7 }, [7, 7, 7]],
    ['paid after 3 polls', { play: 'paid', afterPolls: 3 }, [0, 0, 2]],
  ])('plays %s', async (_, script, expected) => {
    // The script must be set before paying, because a payment keeps the script that was current
    // when it was requested. Members left out take the defaults: "never" still gets an afterPolls
    // but ignores it, and "paid" after 3 polls stays at pending status 0 twice.
    expect((await send('POST', '/__sandbox/payment', script)).status).toBe(200);
    const answer = await pay(await newOrder());
    expect(await statuses(answer.json.paymentId as number, expected.length)).toEqual(expected);
  });

  it('sends the failure message only when the script has one', async () => {
    await send('POST', '/__sandbox/payment', { play: 'failed', afterPolls: 1 });
    const answer = await pay(await newOrder());
    const status = await send('GET', `${ordering}/Payment/status/${answer.json.paymentId}`);
    // The other answers carry a null message; a failure without one leaves the member out, so a
    // null here would fail the test.
    expect(status.json).not.toHaveProperty('message');
  });

  it('confirms at once and sends the time-out it was given', async () => {
    // A null time-out is a value of its own and is sent on as null; leaving it out would give the
    // default of 60.
    await send('POST', '/__sandbox/payment', { play: 'confirmed', timeOutSec: null });
    const answer = await pay(await newOrder(), 2);
    expect(answer.json).toMatchObject({ status: 1, timeOutSec: null });
  });

  it('forgets the script at a reset, and refuses a script it cannot play', async () => {
    await send('POST', '/__sandbox/payment', { play: 'never' });
    // A refused script leaves the current one in place, so "never" still holds until the reset.
    // Had the reset kept it, the last line would see [0, 0] instead of [0, 2].
    expect((await send('POST', '/__sandbox/payment', { play: 'soon' })).status).toBe(400);
    expect((await send('POST', '/__sandbox/payment', { play: 'paid', afterPolls: 0 })).status).toBe(400);
    await send('POST', '/__sandbox/reset', {});
    token = await signIn(seededAccounts.withOngoingOrder.mobile);
    const answer = await pay(await newOrder());
    expect(await statuses(answer.json.paymentId as number, 2)).toEqual([0, 2]);
  });

  it("keeps one customer's payment status from another", async () => {
    const answer = await pay(await newOrder());
    // The payment keeps the id of the customer who requested it; a different caller gets the 404
    // of an unknown payment.
    token = await signIn(seededAccounts.withoutOngoingOrder.mobile);
    expect((await send('GET', `${ordering}/Payment/status/${answer.json.paymentId}`)).status).toBe(404);
  });
});
