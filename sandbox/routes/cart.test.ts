// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-call,
   @typescript-eslint/no-unsafe-return -- the answers are JSON, checked by shape with expect */
import { describe, expect, it } from 'vitest';
import { startTestSandbox, type Who } from '../test_support';
import { seededAccounts } from '../data/accounts';
import { checkoutOrders, seededGuestCart } from './cart';

const custaggr = '/services/custaggr/api/v1';
const ordering = '/services/ordering/api/v1';

/**
 * Every expiry check reads state.now(), so a fixed clock keeps the split between expired and valid
 * coupons the same on each run.
 */
const clock = new Date('2026-06-15T12:00:00Z');
/**
 * One sandbox serves the whole file, yet the tests expect seeded data each time: one deletes
 * variant 102 from the guest's cart, and later ones still count on a product total of 4601. A test
 * must therefore not build on what an earlier one left behind.
 */
const sandbox = startTestSandbox({ now: () => clock, otpCode: '424242' });

/**
 * Narrows the answer to status and JSON, so that a test can compare a whole refusal with toEqual
 * and notice an unexpected extra member.
 */
async function call(who: Who, method: string, path: string, body?: unknown) {
  const { status, json } = await sandbox.send(method, path, body, who);
  return { status, json };
}

async function signIn(mobile: string): Promise<Who> {
  return { token: await sandbox.signIn(mobile) };
}

/**
 * This cart starts with one unit of variant 102 and two of 205, in city 11, set to pick-up at
 * station 31. The totals expected below follow from those lines.
 */
const guest: Who = { guest: seededGuestCart.guestId };
/**
 * Nothing is seeded under this id, so its cart is made on first use: no lines, no city, no
 * station, and home delivery as the mode.
 */
const newGuest: Who = { guest: 'guest-without-cart' };

describe('the seeded guest cart', () => {
  it('is the whole cart, computed by the server', async () => {
    const { status, json } = await call(guest, 'GET', `${custaggr}/cart/details/11`);
    expect(status).toBe(200);
    // toEqual on Object.keys compares order as well as names, so moving a member inside
    // CartOf.json() fails here even though the JSON means the same.
    expect(Object.keys(json)).toEqual(['cart', 'deliverySlots']);
    const cart = json.cart;
    expect(Object.keys(cart)).toEqual([
      'buyerId',
      'cityId',
      'products',
      'deliveryMode',
      'cartCount',
      'deliverySlot',
      'deliveryAddress',
      'pickupRelaypointsAvailable',
      'pickupRelaypoint',
      'couponsAppliedList',
      'couponsAppliedCount',
      'totalDiscountPrice',
      'totalProductPrice',
      'totalDeliveryPrice',
      'totalPrice',
    ]);
    // The product total is 2900 + 2 × 850.5 = 4601. cartCount adds up units (1 + 2 = 3), not
    // lines, and delivery costs 0 because the mode is pick-up.
    expect(cart).toMatchObject({
      buyerId: seededGuestCart.guestId,
      cityId: 11,
      deliveryMode: 2,
      cartCount: 3,
      pickupRelaypointsAvailable: 6,
      couponsAppliedList: [],
      couponsAppliedCount: 0,
      totalProductPrice: 4601,
      totalDeliveryPrice: 0,
      totalDiscountPrice: 0,
      totalPrice: 4601,
    });
    // The last column is the price of the line, not of one unit: 2 × 850.5 = 1701 for the
    // regulator.
    expect(cart.products.map((p: any) => [p.productVariantId, p.productName, p.quantity, p.price])).toEqual([
      [102, 'Refill 12 kg', 1, 2900],
      [205, 'Regulator with hose', 2, 1701],
    ]);
    expect(Object.keys(cart.pickupRelaypoint)).toHaveLength(14);
    // A station lists all seven days, with closed ones marked by isActive, so the length doesn't
    // depend on its opening days.
    expect(cart.pickupRelaypoint.workingDaysList).toHaveLength(7);
    // Slots are listed by city whatever the delivery mode, so this pick-up cart gets them too. The
    // inactive slot 4 stays in the list and is refused only when chosen.
    expect(json.deliverySlots.map((s: any) => [s.id, s.isActive, s.type])).toEqual([
      [1, true, 2],
      [2, true, 1],
      [3, true, 1],
      [4, false, 3],
    ]);
  });

  // The cart world is seeded lazily. cartCountOf calls world(state) before it reads the lines, so
  // that a count made as the very first request already finds the seeded cart.
  it('is counted by the cart badge before the cart was ever read', async () => {
    const { json } = await call(guest, 'GET', `${custaggr}/cart/count`);
    expect(json).toEqual({ cartCount: 3 });
  });
});

describe('lines', () => {
  it('adds, changes and deletes lines; the totals follow', async () => {
    const added = await call(newGuest, 'POST', `${custaggr}/cart/items`, {
      productVariantId: 101,
      quantity: 1,
      cityId: 11,
    });
    expect(added.json.cart).toMatchObject({ cityId: 11, cartCount: 1, totalPrice: 1500 });
    // A second POST of the same variant adds to the existing line, making 1 + 1 = 2, and opens no
    // second one.
    await call(newGuest, 'POST', `${custaggr}/cart/items`, {
      productVariantId: 101,
      quantity: 1,
      cityId: 11,
    });
    // PUT sets the quantity instead of adding to it: the line goes from 2 to 3, not to 5, and 3 ×
    // 1500 gives 4500.
    const changed = await call(newGuest, 'PUT', `${custaggr}/cart/items`, {
      productVariantId: 101,
      newQuantity: 3,
    });
    expect(changed.json.cart).toMatchObject({ cartCount: 3, totalProductPrice: 4500 });
    const removed = await call(newGuest, 'DELETE', `${custaggr}/cart/items`, { productVariantId: 101 });
    expect(removed.json.cart).toMatchObject({ products: [], cartCount: 0, totalPrice: 0 });
    expect((await call(newGuest, 'GET', `${custaggr}/cart/count`)).json).toEqual({ cartCount: 0 });
  });

  // The order of the checks decides the answers. Integers are checked first, so 1.5 and the text
  // '102' give 400 without a search of the cart; then the line must exist, which is why the case
  // of 11 units uses variant 102, already in the cart.
  it.each([
    ['PUT', { productVariantId: 999, newQuantity: 1 }, 404, 'This product is not in your cart'],
    ['PUT', { productVariantId: 102, newQuantity: 11 }, 400, 'You can order at most 10 of a product'],
    ['PUT', { productVariantId: 102, newQuantity: 1.5 }, 400, '"newQuantity" must be an integer'],
    ['DELETE', { productVariantId: 101 }, 404, 'This product is not in your cart'],
    ['DELETE', { productVariantId: '102' }, 400, '"productVariantId" must be an integer'],
  ])('%s %j answers %s', async (method, body, status, detail) => {
    const answer = await call(guest, method, `${custaggr}/cart/items`, body);
    expect(answer).toEqual({ status, json: { status: false, detail } });
  });

  it('a new quantity of 0 takes the line off', async () => {
    const { json } = await call(guest, 'PUT', `${custaggr}/cart/items`, {
      productVariantId: 102,
      newQuantity: 0,
    });
    expect(json.cart.products.map((p: any) => p.productVariantId)).toEqual([205]);
  });

  it('asks for an identity', async () => {
    // Plain fetch is used because call needs a Who, and this request must carry neither a token
    // nor a guest id.
    const response = await fetch(`${sandbox.base}${custaggr}/cart/details/11`);
    expect(response.status).toBe(401);
  });
});

describe('delivery', () => {
  it('home delivery with a slot adds its fee; an inactive slot is refused; pick-up has none', async () => {
    const home = await call(guest, 'PUT', `${custaggr}/cart/deliverymode/home`, {});
    // Switching to home delivery picks no slot, and without a slot the fee is 0.
    expect(home.json.cart).toMatchObject({ deliveryMode: 1, deliverySlot: null, totalDeliveryPrice: 0 });
    const slot = home.json.deliverySlots[1];
    const chosen = await call(guest, 'PUT', `${custaggr}/cart/deliverymode/home/slot`, slot);
    // Slot 2 costs 200, so the total becomes 4601 + 200 = 4801.
    expect(chosen.json.cart).toMatchObject({ deliverySlot: slot, totalDeliveryPrice: 200, totalPrice: 4801 });
    const inactive = await call(
      guest,
      'PUT',
      `${custaggr}/cart/deliverymode/home/slot`,
      home.json.deliverySlots[3],
    );
    expect(inactive).toMatchObject({ status: 400, json: { detail: 'This slot is no longer available' } });
    // Pick-up hides the slot and its fee from the answer, but the cart state keeps the slotId:
    // settle() clears it only when the slot is gone or inactive.
    const pickup = await call(guest, 'PUT', `${custaggr}/Cart/deliverymode/pickup`, {});
    expect(pickup.json.cart).toMatchObject({ deliveryMode: 2, deliverySlot: null, totalDeliveryPrice: 0 });
  });

  // The two modes differ in the case of their first segment: "/cart" for home, "/Cart" for
  // pick-up. Each is requested here with the other's spelling and must not match.
  it('the case of the paths is exact', async () => {
    expect((await call(guest, 'PUT', `${custaggr}/Cart/deliverymode/home`, {})).status).toBe(404);
    expect((await call(guest, 'PUT', `${custaggr}/cart/deliverymode/pickup`, {})).status).toBe(404);
  });

  // A guest has no address book, so the body is stored as sent, and its branchId 13, a known city,
  // moves the cart there from city 11.
  it('takes an address; a station of another city does not follow it', async () => {
    const address = {
      userAddressId: 77,
      name: 'Flat',
      location: '1 Coral Street',
      lat: -5.07,
      lng: 39.1,
      details: '',
      landmark: '',
      city: 'Caldera Bay',
      state: 'North Coast Region',
      pinCode: '21100',
      phoneAlternate: '',
      tenantId: 1,
      branchId: 13,
    };
    const moved = await call(guest, 'PUT', `${custaggr}/Cart/deliverymode/home/address`, address);
    expect(moved.json.cart.cityId).toBe(13);
    // The stored address has a fixed set of 13 keys; one missing from the body would be kept as
    // null.
    expect(Object.keys(moved.json.cart.deliveryAddress)).toHaveLength(13);
    // The Aurin station does not follow the cart to Caldera Bay, which has none (the change of station
    // is tested in relay_point.test.ts).
    expect(moved.json.cart).toMatchObject({ pickupRelaypoint: null, pickupRelaypointsAvailable: 0 });
  });
});

describe('coupons', () => {
  it('lists the offered coupons that have not expired, as offers', async () => {
    const { json } = await call(guest, 'GET', `${custaggr}/cart/offer`);
    // FRIENDS50 is absent because it is not a listed coupon, though a later test applies it by
    // typing its code.
    expect(json.map((o: any) => o.couponCode)).toEqual(['WELCOME300', 'REFILL150', 'PICKUP100']);
    expect(Object.keys(json[0])).toEqual([
      'couponId',
      'couponCode',
      'couponDescription',
      'discountPrice',
      'expiry',
    ]);
  });

  // A cart holds one coupon at a time. The listed offer gives 4601 - 300 = 4301; the typed code
  // then replaces it, so the discount is 50 and not 350. Codes are compared in upper case, which
  // lets "friends50" match.
  it('applies a listed offer, replaces it with a typed code, and [] takes every coupon off', async () => {
    const offers = (await call(guest, 'GET', `${custaggr}/cart/offer`)).json;
    const applied = await call(guest, 'PUT', `${custaggr}/cart/offer`, [offers[0]]);
    expect(applied.json.cart).toMatchObject({
      couponsAppliedCount: 1,
      couponsAppliedList: [offers[0]],
      totalDiscountPrice: 300,
      totalPrice: 4301,
    });
    const typed = await call(guest, 'PUT', `${custaggr}/cart/offer/friends50`, {});
    expect(typed.json.cart).toMatchObject({ couponsAppliedCount: 1, totalDiscountPrice: 50 });
    const removed = await call(guest, 'PUT', `${custaggr}/cart/offer`, []);
    expect(removed.json.cart).toMatchObject({
      couponsAppliedList: [],
      couponsAppliedCount: 0,
      totalPrice: 4601,
    });
  });

  // An expired code is found and then refused, hence 400 and not 404. The encoded slash must stay
  // inside one path segment to reach the coupon lookup, and blanks are not trimmed, so a padded
  // code matches nothing.
  it.each([
    ['an unknown code', `/cart/offer/NOPE`, 404, 'Coupon code not found'],
    ['a code with a slash, as one segment', `/cart/offer/a%2Fb`, 404, 'Coupon code not found'],
    ['an expired code', `/cart/offer/SUMMER25`, 400, 'This coupon has expired'],
    ['a code with blanks around it', `/cart/offer/%20WELCOME300%20`, 404, 'Coupon code not found'],
  ])('refuses %s', async (_, path, status, detail) => {
    expect(await call(guest, 'PUT', custaggr + path, {})).toEqual({
      status,
      json: { status: false, detail },
    });
  });

  // The list is checked for its shape and length before any lookup: two offers are refused for
  // their number, even though both exist. Of an offer's members, only couponId is read.
  it.each([
    ['an object', { couponId: 'c-welcome300' }, 400, 'The body must be a list of offers'],
    [
      'two offers',
      [{ couponId: 'c-welcome300' }, { couponId: 'c-refill150' }],
      400,
      'Only one coupon can be applied at a time',
    ],
    ['an unknown offer', [{ couponId: 'c-none' }], 404, 'Offer not found'],
    ['a text', ['c-welcome300'], 400, 'An offer must be an object'],
  ])('refuses a body of %s', async (_, body, status, detail) => {
    expect(await call(guest, 'PUT', `${custaggr}/cart/offer`, body)).toEqual({
      status,
      json: { status: false, detail },
    });
  });

  it('takes off a coupon that no longer fits the cart', async () => {
    await call(guest, 'PUT', `${custaggr}/cart/offer/PICKUP100`, {});
    // The cart answer runs settle() before it computes totals, so the pick-up coupon is already
    // gone from the response to the change of mode.
    const home = await call(guest, 'PUT', `${custaggr}/cart/deliverymode/home`, {});
    expect(home.json.cart).toMatchObject({ couponsAppliedCount: 0, totalDiscountPrice: 0 });
    const refused = await call(guest, 'PUT', `${custaggr}/cart/offer/PICKUP100`, {});
    expect(refused.json.detail).toBe('This coupon is only for orders collected at a station');
    await call(guest, 'PUT', `${custaggr}/cart/offer/WELCOME300`, {});
    // Without variant 102 the products come to 2 × 850.5 = 1701, and settle() weighs the coupon
    // against that lower total.
    const small = await call(guest, 'DELETE', `${custaggr}/cart/items`, { productVariantId: 102 });
    expect(small.json.cart).toMatchObject({ totalProductPrice: 1701, couponsAppliedCount: 0 });
  });
});

describe('checkout', () => {
  // Chooses a slot and nothing else, so it suits only a cart already set to home delivery with
  // lines, an address and a station, as the first seeded customer's is. On a pick-up cart the slot
  // request would be refused.
  async function readyCart(who: Who) {
    const cart = await call(who, 'GET', `${custaggr}/cart/details/11`);
    await call(who, 'PUT', `${custaggr}/cart/deliverymode/home/slot`, cart.json.deliverySlots[0]);
  }
  // Call it before the checkout: each order copies the script when it is placed, and a later
  // switch doesn't change orders already made.
  const setScript = (body: unknown) =>
    fetch(`${sandbox.base}/__sandbox/checkout`, { method: 'POST', body: JSON.stringify(body) });

  it('checks the cart first: a guest may not check out, a home delivery needs its slot', async () => {
    expect(
      (await call(guest, 'POST', `${ordering}/Orders/cart/checkout?customRelaypoint=true`, {})).status,
    ).toBe(401);
    // This seeded cart has its lines, address and station but no slot, so the missing slot is the
    // reason given.
    const amina = await signIn(seededAccounts.withOngoingOrder.mobile);
    const refused = await call(amina, 'POST', `${ordering}/Orders/cart/checkout?customRelaypoint=true`, {});
    expect(refused).toEqual({
      status: 400,
      json: { status: false, detail: 'Choose a delivery slot to continue' },
    });
  });

  it('confirms at once by default: the order joins the history and the cart is emptied', async () => {
    const amina = await signIn(seededAccounts.withOngoingOrder.mobile);
    await readyCart(amina);
    const { status, json } = await call(
      amina,
      'POST',
      `${ordering}/Orders/cart/checkout?customRelaypoint=true`,
      {},
    );
    expect(status).toBe(200);
    expect(Object.keys(json)).toEqual([
      'id',
      'code',
      'totalPrice',
      'isOrderConfirmed',
      'isOrderCancelled',
      'isPaymentCompleted',
      'paymentModeId',
      'paymentType',
    ]);
    // The total is computed before the confirmation empties the cart, so the answer still carries
    // the full price.
    expect(json).toMatchObject({ isOrderConfirmed: true, isOrderCancelled: false, totalPrice: 2850.5 });
    expect((await call(amina, 'GET', `${custaggr}/cart/count`)).json).toEqual({ cartCount: 0 });
    const history = await call(amina, 'GET', `${ordering}/Customer/order/period/0/0`);
    expect(history.json.map((o: any) => o.id)).toContain(json.id);
    // The order holds its own copies of the lines, so both remain after the cart is emptied.
    expect(checkoutOrders(sandbox.state).get(json.id)?.order.lines).toHaveLength(2);
  });

  // Only status requests count towards afterPolls, not the checkout itself. With 3, requests 1 and
  // 2 answer unconfirmed and the third confirms. "never" takes the default of 2, but reaching it
  // changes nothing.
  it.each([
    ['after', { confirm: 'after', afterPolls: 3 }, [false, false, true], [false, false, false]],
    ['never', { confirm: 'never' }, [false, false, false, false], [false, false, false, false]],
    ['cancel', { confirm: 'cancel', afterPolls: 1 }, [false], [true]],
  ])('"%s": the status requests answer as the switch says', async (_, script, confirmed, cancelled) => {
    expect((await setScript(script)).status).toBe(200);
    const amina = await signIn(seededAccounts.withOngoingOrder.mobile);
    await readyCart(amina);
    const placed = await call(amina, 'POST', `${ordering}/Orders/cart/checkout?customRelaypoint=true`, {});
    expect(placed.json.isOrderConfirmed).toBe(false);
    const answers = [];
    // The requests run one after another because each GET raises the order's counter, and the
    // expected lists depend on that order.
    for (let i = 0; i < confirmed.length; i += 1) {
      answers.push((await call(amina, 'GET', `${ordering}/Orders/status/${placed.json.id}`)).json);
    }
    expect(answers.map((a) => a.isOrderConfirmed)).toEqual(confirmed);
    expect(answers.map((a) => a.isOrderCancelled)).toEqual(cancelled);
    // The cart stays until the order is confirmed.
    const count = (await call(amina, 'GET', `${custaggr}/cart/count`)).json.cartCount;
    expect(count).toBe(confirmed.at(-1) ? 0 : 2);
  });

  it('a second checkout of a cart waiting for a rider cancels the first order', async () => {
    // With "never" the first order stays pending and the cart keeps its lines. Under the default
    // switch the first checkout would empty the cart and the second would be refused.
    await setScript({ confirm: 'never' });
    const amina = await signIn(seededAccounts.withOngoingOrder.mobile);
    await readyCart(amina);
    const first = await call(amina, 'POST', `${ordering}/Orders/cart/checkout?customRelaypoint=true`, {});
    await call(amina, 'POST', `${ordering}/Orders/cart/checkout?customRelaypoint=true`, {});
    const status = await call(amina, 'GET', `${ordering}/Orders/status/${first.json.id}`);
    expect(status.json).toMatchObject({ isOrderConfirmed: false, isOrderCancelled: true });
  });

  // Order 7211 comes from the seed, not from a checkout, so its answer is derived from the history
  // record: any status but 7 counts as confirmed. The lookup searches only the caller's own
  // orders, so another customer gets the same 404 as for an unknown id.
  it("answers the status of a seeded order, and not of another customer's", async () => {
    const amina = await signIn(seededAccounts.withOngoingOrder.mobile);
    const brice = await signIn(seededAccounts.withoutOngoingOrder.mobile);
    expect((await call(amina, 'GET', `${ordering}/Orders/status/7211`)).json).toMatchObject({
      id: 7211,
      isOrderConfirmed: true,
      isPaymentCompleted: true,
    });
    expect((await call(brice, 'GET', `${ordering}/Orders/status/7211`)).status).toBe(404);
  });

  it('refuses a bad switch', async () => {
    expect((await setScript({ confirm: 'sometimes' })).status).toBe(400);
    // Status requests are counted from 1, so 0 is refused. A refused body leaves the current
    // switch as it was.
    expect((await setScript({ confirm: 'after', afterPolls: 0 })).status).toBe(400);
  });

  // Carts, orders and the switch hang on the seed object through a WeakMap, so new seed data
  // brings a fresh world. The confirmed order at the end shows that the switch is back at "now".
  it('a reset forgets the carts, the orders and the switch', async () => {
    await setScript({ confirm: 'never' });
    await call(guest, 'PUT', `${custaggr}/cart/offer/WELCOME300`, {});
    await fetch(`${sandbox.base}/__sandbox/reset`, { method: 'POST' });
    const cart = await call(guest, 'GET', `${custaggr}/cart/details/11`);
    expect(cart.json.cart.couponsAppliedCount).toBe(0);
    const amina = await signIn(seededAccounts.withOngoingOrder.mobile);
    await readyCart(amina);
    const placed = await call(amina, 'POST', `${ordering}/Orders/cart/checkout?customRelaypoint=true`, {});
    expect(placed.json.isOrderConfirmed).toBe(true);
  });
});
