import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { navigation, type Route, type RouteHandle } from '#/core/navigation_service';
import * as snack from '#/global/utils/show_snackbar';
import type { FakeStep } from '#/platform/http_transport';
import { CartData } from '#/features/cart/data/models/cart_data';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import {
  CartController,
  chooseAddressText,
  chooseSlotText,
  chooseStationText,
  orderPlacedText,
  riderSearchInterval,
} from './cart_controller';
import {
  address,
  bodyOf,
  cartController,
  garbage,
  held,
  json,
  offline,
  order,
  readyCart,
  setUpCartTest,
  slot,
  station,
  type CartTestBed,
  type Step,
} from './cart_controller_test_kit';

vi.mock('#/global/utils/show_snackbar', async (importOriginal) => {
  const real = await importOriginal<typeof import('#/global/utils/show_snackbar')>();
  return {
    ...real,
    showSuccessSnackbar: vi.fn(real.showSuccessSnackbar),
    showfailSnackbar: vi.fn(real.showfailSnackbar),
    showFailureSnackbar: vi.fn(real.showFailureSnackbar),
  };
});

let bed: CartTestBed;
let controller: CartController;

beforeEach(async () => {
  vi.clearAllMocks();
  bed = await setUpCartTest();
  vi.useFakeTimers();
  controller = cartController();
  controller.setData(CartData.fromJson(readyCart()));
  controllers.lookup(OnboardingController).cartCount.value = 2;
});

afterEach(() => {
  vi.useRealTimers();
});

const names = () => navigation.stack.value.map((r) => r.options.name);
const route = (name: string): Route | undefined =>
  navigation.stack.value.find((r) => r.options.name === name);
const redBars = () => vi.mocked(snack.showfailSnackbar).mock.calls.map((c) => c[0]);
const greenBars = () => vi.mocked(snack.showSuccessSnackbar).mock.calls.map((c) => c[0]);
const errorDialogs = () => vi.mocked(snack.showFailureSnackbar).mock.calls.map((c) => c[0]);
const badge = () => controllers.lookup(OnboardingController).cartCount.value;
const events = () => bed.analytics.events.map((e) => e.name);
/** The order id the payment screen on top was opened for. */
const paymentOrderId = () =>
  (navigation.topPage?.element as ReactElement<{ orderId?: string }> | undefined)?.props.orderId;
/** Lets the answers that are in be handled, and moves the clock on by `ms`. */
const after = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** Taps "Yes" or "No" of the riders-busy dialog. */
function answerRidersBusy(answer: 'onYes' | 'onNo'): void {
  const busy = route('ridersBusy');
  if (!busy) throw new Error('the riders-busy dialog is not open');
  const props = (busy.element as ReactElement<Record<typeof answer, (h: RouteHandle) => void>>).props;
  props[answer](busy.handle);
}

/** Places an order that is not confirmed at once: the search is on. */
async function searching(statuses: Step[]): Promise<void> {
  bed.script.checkout = [json(order())];
  bed.script.status = statuses;
  await controller.confirmOrder();
  expect(names()).toEqual(['DashboardScreen', 'CartScreen', 'searchingForRider']);
}

describe('the checks before the checkout', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'home delivery without slot, address or station',
      { deliverySlot: null, deliveryAddress: null, pickupRelaypoint: null },
      chooseSlotText,
    ],
    [
      'home delivery with a slot but no address and no station',
      { deliveryAddress: null, pickupRelaypoint: null },
      chooseAddressText,
    ],
    ['home delivery without a station', { pickupRelaypoint: null }, chooseStationText],
    [
      'pick-up without a station, whatever its slot and address',
      { deliveryMode: 2, pickupRelaypoint: null },
      chooseStationText,
    ],
  ])('%s: the red bar, and nothing is sent', async (_, cart, message) => {
    controller.setData(CartData.fromJson(readyCart(cart)));
    await controller.confirmOrder();
    expect(redBars()).toEqual([message]);
    expect(bed.http.requests).toHaveLength(0);
    expect(controller.isUpdating.value).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'pick-up with a station and nothing else',
      { deliveryMode: 2, deliverySlot: null, deliveryAddress: null },
    ],
    [
      'a mode the app does not know',
      { deliveryMode: 3, deliverySlot: null, deliveryAddress: null, pickupRelaypoint: null },
    ],
  ])('%s goes to the checkout', async (_, cart) => {
    controller.setData(CartData.fromJson(readyCart(cart)));
    bed.script.checkout = [json(order({ isOrderConfirmed: true }))];
    await controller.confirmOrder();
    expect(redBars()).toEqual([]);
    expect(bed.counts()).toEqual({ checkout: 1 });
  });
});

describe('a checkout confirmed at once', () => {
  it('replaces the cart screen by the payment screen, with no search', async () => {
    bed.script.checkout = [json(order({ id: 7400, isOrderConfirmed: true }))];
    const checkout = controller.confirmOrder();
    expect(controller.isUpdating.value).toBe(true);
    await checkout;
    expect(controller.isUpdating.value).toBe(false);
    expect(names()).toEqual(['DashboardScreen', 'ChoosePayment']);
    expect(bed.cartScreen.isOpen).toBe(false);
    expect(paymentOrderId()).toBe('7400');
    expect(controller.orderResponse?.id).toBe(7400);
    expect(badge()).toBe(0);
    expect(greenBars()).toEqual([orderPlacedText]);
    expect(events()).toEqual(['confirm_order_button']);
    expect(bed.sent('checkout')[0]?.url).toBe(
      'http://api.test/services/ordering/api/v1/Orders/cart/checkout?customRelaypoint=true',
    );
    expect(bodyOf(bed.sent('checkout')[0])).toEqual({});
    await after(5 * riderSearchInterval);
    expect(bed.counts()).toEqual({ checkout: 1 });
  });

  it('opens the payment screen above whatever lies over the cart screen, replacing nothing else', async () => {
    const checkout = held();
    bed.script.checkout = [checkout.step];
    const placing = controller.confirmOrder();
    await after();
    const other = navigation.dialog('a message', { name: 'otherDialog' });
    checkout.release(json(order({ isOrderConfirmed: true })));
    await placing;
    expect(names()).toEqual(['DashboardScreen', 'CartScreen', 'otherDialog', 'ChoosePayment']);
    expect(other.isOpen).toBe(true);
  });

  it('after the cart screen was left during the checkout, opens the payment screen over the dashboard', async () => {
    const checkout = held();
    bed.script.checkout = [checkout.step];
    const placing = controller.confirmOrder();
    await after();
    bed.cartScreen.close();
    checkout.release(json(order({ isOrderConfirmed: true })));
    await placing;
    expect(names()).toEqual(['DashboardScreen', 'ChoosePayment']);
    expect(bed.dashboard.isOpen).toBe(true);
  });
});

describe('a checkout that fails', () => {
  it.each<[string, Step, unknown]>([
    ['a refused cart (400)', json({ status: false, detail: 'Cart is empty' }, 400), 'Cart is empty'],
    ['a 408', json({ status: false, detail: 'Slow' }, 408), expect.stringMatching(/^Some Error occured/)],
    ['a lost network', offline, 'Connection timeout'],
    ['garbage', garbage, INTERNAL_SERVER_ERROR],
    ['an order of the wrong shape', json({ id: 'seven' }), INTERNAL_SERVER_ERROR],
  ])('%s: the error dialog, the cart screen stays, no search', async (_, step, message) => {
    controller.orderResponse = { id: 1 } as never;
    bed.script.checkout = [step];
    await controller.confirmOrder();
    expect(errorDialogs()).toEqual([message]);
    expect(names()).toEqual(['DashboardScreen', 'CartScreen', 'errorDialog']);
    expect(controller.orderResponse).toEqual({ id: 1 });
    expect(controller.isUpdating.value).toBe(false);
    expect(badge()).toBe(2);
    await after(5 * riderSearchInterval);
    expect(bed.counts()).toEqual({ checkout: 1 });
  });

  it('an order answer without its id cannot be paid or followed: "Internal server error", no search', async () => {
    bed.script.checkout = [json(order({ id: null }))];
    await controller.confirmOrder();
    expect(errorDialogs()).toEqual([INTERNAL_SERVER_ERROR]);
    await after(5 * riderSearchInterval);
    expect(bed.counts()).toEqual({ checkout: 1 });
    expect(names()).toEqual(['DashboardScreen', 'CartScreen', 'errorDialog']);
  });
});

describe('the rider search', () => {
  it('asks every 30 seconds, at most four times, and asks about the riders after the fourth', async () => {
    await searching([json(order())]);
    expect(bed.counts()).toEqual({ checkout: 1 });
    await after(riderSearchInterval - 1);
    expect(bed.sent('status')).toHaveLength(0);
    for (const count of [1, 2, 3]) {
      await after(1);
      expect(bed.sent('status')).toHaveLength(count);
      expect(names()).toContain('searchingForRider');
      await after(riderSearchInterval - 1);
    }
    await after(1);
    expect(bed.sent('status')).toHaveLength(4);
    expect(bed.sent('status').map((r) => new URL(r.url).pathname)).toEqual(
      Array(4).fill('/services/ordering/api/v1/Orders/status/7400'),
    );
    expect(names()).toEqual(['DashboardScreen', 'CartScreen', 'ridersBusy']);
    await after(10 * riderSearchInterval);
    expect(bed.counts()).toEqual({ checkout: 1, status: 4 });
    expect(badge()).toBe(2);
  });

  it.each<[string, Step[], number, string[]]>([
    ['cancelled at the first answer', [json(order({ isOrderCancelled: true }))], 1, ['ridersBusy']],
    [
      'confirmed at the third answer',
      [json(order()), json(order()), json(order({ id: 7401, isOrderConfirmed: true }))],
      3,
      ['ChoosePayment'],
    ],
    [
      'an error at the second answer',
      [json(order()), json({ detail: 'Order gone' }, 404)],
      2,
      ['CartScreen', 'errorDialog'],
    ],
    ['garbage at the first answer', [garbage], 1, ['CartScreen', 'errorDialog']],
    ['no "isOrderConfirmed" nor "isOrderCancelled"', [json({ id: 7400 })], 4, ['CartScreen', 'ridersBusy']],
  ])('%s ends the search after exactly %i requests', async (_, statuses, requests, end) => {
    await searching(statuses);
    await after(10 * riderSearchInterval);
    expect(bed.counts()).toEqual({ checkout: 1, status: requests });
    expect(names()).toEqual(['DashboardScreen', ...(end[0] === 'ridersBusy' ? ['CartScreen'] : []), ...end]);
    expect(route('searchingForRider')).toBeUndefined();
  });

  it('a confirmation hands over for the id of the status answer, sets the badge to 0 and logs nothing', async () => {
    await searching([json(order({ id: 7401, isOrderConfirmed: true }))]);
    await after(riderSearchInterval);
    expect(names()).toEqual(['DashboardScreen', 'ChoosePayment']);
    expect(paymentOrderId()).toBe('7401');
    expect(badge()).toBe(0);
    expect(greenBars()).toEqual([orderPlacedText]);
    expect(events()).toEqual([]);
  });

  it('reports a failed status request with its message', async () => {
    await searching([offline]);
    await after(riderSearchInterval);
    expect(errorDialogs()).toEqual(['Connection timeout']);
  });

  it('refuses the back key and a tap outside while searching', async () => {
    await searching([json(order())]);
    const dialog = route('searchingForRider')!;
    expect(await navigation.back()).toBe(true);
    navigation.dismissByBarrier(dialog);
    expect(dialog.handle.isOpen).toBe(true);
    expect(names()).toEqual(['DashboardScreen', 'CartScreen', 'searchingForRider']);
  });

  it('closes its own dialog, never what lies above it', async () => {
    await searching([json(order({ isOrderConfirmed: true }))]);
    const other = navigation.dialog('a message', { name: 'otherDialog' });
    await after(riderSearchInterval);
    expect(route('searchingForRider')).toBeUndefined();
    expect(other.isOpen).toBe(true);
    expect(names()).toEqual(['DashboardScreen', 'CartScreen', 'otherDialog', 'ChoosePayment']);
  });

  it('stops its timer once the fourth request is sent, even while that answer is slow', async () => {
    const fourth = held();
    await searching([json(order()), json(order()), json(order()), fourth.step]);
    await after(4 * riderSearchInterval);
    expect(fourth.sent).toBe(true);
    await after(riderSearchInterval);
    expect(bed.counts()).toEqual({ checkout: 1, status: 4 });
    expect(names()).toContain('searchingForRider');
    fourth.release(json(order()));
    await after();
    expect(names()).toEqual(['DashboardScreen', 'CartScreen', 'ridersBusy']);
    await after(10 * riderSearchInterval);
    expect(bed.counts()).toEqual({ checkout: 1, status: 4 });
  });

  it('a slow answer to the third request does not end the search before the fourth has answered', async () => {
    const third = held();
    await searching([json(order()), json(order()), third.step, json(order({ isOrderConfirmed: true }))]);
    await after(3 * riderSearchInterval);
    expect(third.sent).toBe(true);
    third.release(json(order()));
    await after();
    expect(names()).toContain('searchingForRider');
    await after(riderSearchInterval);
    expect(names()).toEqual(['DashboardScreen', 'ChoosePayment']);
  });

  describe('an answer that arrives after its search ended does nothing', () => {
    it.each<[string, FakeStep]>([
      ['a confirmation', json(order({ isOrderConfirmed: true }))],
      ['a cancellation', json(order({ isOrderCancelled: true }))],
      ['an error', json({ detail: 'late' }, 404)],
    ])('%s after the search was confirmed', async (_, lateAnswer) => {
      const first = held();
      await searching([first.step, json(order({ id: 7400, isOrderConfirmed: true }))]);
      await after(2 * riderSearchInterval);
      expect(names()).toEqual(['DashboardScreen', 'ChoosePayment']);
      first.release(lateAnswer);
      await after(5 * riderSearchInterval);
      expect(names()).toEqual(['DashboardScreen', 'ChoosePayment']);
      expect(greenBars()).toEqual([orderPlacedText]);
      expect(errorDialogs()).toEqual([]);
      expect(bed.counts()).toEqual({ checkout: 1, status: 2 });
    });

    it('a confirmation after a forced logout replaced every screen', async () => {
      const first = held();
      await searching([first.step]);
      await after(riderSearchInterval);
      const dashboard = navigation.replaceAll('new dashboard', { name: 'NewDashboard' });
      first.release(json(order({ isOrderConfirmed: true })));
      await after(10 * riderSearchInterval);
      expect(names()).toEqual(['NewDashboard']);
      expect(dashboard.isOpen).toBe(true);
      expect(greenBars()).toEqual([]);
      expect(bed.counts()).toEqual({ checkout: 1, status: 1 });
    });

    it.each<[string, () => void]>([
      ['the controller is dropped', () => controllers.delete(CartController)],
      ['the session ends', () => controllers.endSession()],
    ])('anything once %s', async (_, end) => {
      const first = held();
      await searching([first.step]);
      await after(riderSearchInterval);
      end();
      expect(route('searchingForRider')).toBeUndefined();
      first.release(json(order({ isOrderConfirmed: true })));
      await after(10 * riderSearchInterval);
      expect(names()).toEqual(['DashboardScreen', 'CartScreen']);
      expect(bed.counts()).toEqual({ checkout: 1, status: 1 });
    });
  });
});

describe('one order at a time', () => {
  it('a double tap sends one checkout and opens one payment screen', async () => {
    bed.script.checkout = [json(order({ isOrderConfirmed: true }))];
    await Promise.all([controller.confirmOrder(), controller.confirmOrder()]);
    expect(bed.counts()).toEqual({ checkout: 1 });
    expect(names()).toEqual(['DashboardScreen', 'ChoosePayment']);
    expect(greenBars()).toEqual([orderPlacedText]);
  });

  it('a double tap without a confirmation starts one search', async () => {
    bed.script.checkout = [json(order())];
    bed.script.status = [json(order())];
    await Promise.all([controller.confirmOrder(), controller.confirmOrder()]);
    await after(riderSearchInterval);
    expect(bed.counts()).toEqual({ checkout: 1, status: 1 });
    expect(names().filter((n) => n === 'searchingForRider')).toHaveLength(1);
  });

  it('nothing is sent while a search is on', async () => {
    await searching([json(order())]);
    await controller.confirmOrder();
    await controller.checkForExpressDelivery();
    await after(riderSearchInterval);
    expect(bed.counts()).toEqual({ checkout: 1, status: 1 });
    expect(names().filter((n) => n === 'searchingForRider')).toHaveLength(1);
  });
});

describe('the riders-busy question', () => {
  async function ridersBusy(): Promise<void> {
    await searching([json(order({ isOrderCancelled: true }))]);
    await after(riderSearchInterval);
    expect(names()).toEqual(['DashboardScreen', 'CartScreen', 'ridersBusy']);
    bed.http.requests.length = 0;
  }

  it('"No" and a tap outside close it and send nothing', async () => {
    await ridersBusy();
    answerRidersBusy('onNo');
    expect(names()).toEqual(['DashboardScreen', 'CartScreen']);
    await searching([json(order({ isOrderCancelled: true }))]);
    await after(riderSearchInterval);
    bed.http.requests.length = 0;
    navigation.dismissByBarrier(route('ridersBusy')!);
    expect(names()).toEqual(['DashboardScreen', 'CartScreen']);
    await after(5 * riderSearchInterval);
    expect(bed.counts()).toEqual({});
  });

  it('"Yes" moves to the first slot of type 2, places the order again and searches with a new budget', async () => {
    controller.setData(
      CartData.fromJson(readyCart({}, [slot(1), slot(2, { type: 2 }), slot(3, { type: 2 })])),
    );
    await ridersBusy();
    const slotChange = held();
    bed.script.slot = [slotChange.step];
    bed.script.checkout = [json(order({ id: 7402 }))];
    bed.script.status = [json(order({ id: 7402 }))];
    answerRidersBusy('onYes');
    await after();
    expect(bodyOf(bed.sent('slot')[0])).toEqual(slot(2, { type: 2 }));
    expect(controller.isUpdating.value).toBe(true);
    // The question stays until the slot change has answered.
    expect(names()).toContain('ridersBusy');
    expect(bed.sent('checkout')).toHaveLength(0);
    slotChange.release(json(readyCart({ deliverySlot: slot(2, { type: 2 }) })));
    await after();
    expect(bed.counts()).toEqual({ slot: 1, checkout: 1 });
    expect(names()).toEqual(['DashboardScreen', 'CartScreen', 'searchingForRider']);
    expect(controller.cartData.value?.cart?.deliverySlot?.id).toBe(2);
    await after(10 * riderSearchInterval);
    expect(bed.counts()).toEqual({ slot: 1, checkout: 1, status: 4 });
    expect(bed.sent('status').every((r) => r.url.endsWith('/Orders/status/7402'))).toBe(true);
    expect(names()).toEqual(['DashboardScreen', 'CartScreen', 'ridersBusy']);
  });

  it('"Yes" tapped twice changes the slot once and places the order once', async () => {
    await ridersBusy();
    bed.script.slot = [json(readyCart({ deliverySlot: slot(2, { type: 2 }) }))];
    bed.script.checkout = [json(order({ isOrderConfirmed: true }))];
    answerRidersBusy('onYes');
    answerRidersBusy('onYes');
    await after();
    expect(bed.counts()).toEqual({ slot: 1, checkout: 1 });
    expect(names()).toEqual(['DashboardScreen', 'ChoosePayment']);
    expect(greenBars()).toEqual([orderPlacedText]);
  });

  it('"Yes" without a slot of type 2 keeps the question open, sends nothing and says why', async () => {
    controller.setData(CartData.fromJson(readyCart({}, [slot(1), slot(3, { type: 3 })])));
    await ridersBusy();
    answerRidersBusy('onYes');
    await after();
    expect(redBars()).toEqual([chooseSlotText]);
    expect(names()).toEqual(['DashboardScreen', 'CartScreen', 'ridersBusy']);
    expect(bed.counts()).toEqual({});
    answerRidersBusy('onNo');
    expect(names()).toEqual(['DashboardScreen', 'CartScreen']);
  });
});

describe('the cart held meanwhile', () => {
  it('is not reloaded by the search, whatever its end', async () => {
    await searching([json(order({ isOrderCancelled: true }))]);
    await after(riderSearchInterval);
    expect(bed.sent('cart')).toHaveLength(0);
    expect(controller.cartData.value?.cart?.deliveryAddress).toEqual(
      CartData.fromJson({ cart: { deliveryAddress: address } }).cart?.deliveryAddress,
    );
    expect(controller.cartData.value?.cart?.pickupRelaypoint?.id).toBe(station.id);
  });
});
