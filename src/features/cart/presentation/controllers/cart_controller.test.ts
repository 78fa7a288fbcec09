import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { navigation } from '#/core/navigation_service';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import * as snack from '#/global/utils/show_snackbar';
import { configuration } from '#/test/kit';
import { CartData } from '#/features/cart/data/models/cart_data';
import { CartRepository } from '#/features/cart/data/repository/cart_repository';
import { OffersController } from '#/features/offers/presentation/controllers/offers_controller';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { CartController, quantityUpdatedText, registerCartController } from './cart_controller';
import {
  address,
  bodyOf,
  cartAnswer,
  cartController,
  garbage,
  held,
  json,
  line,
  offline,
  setUpCartTest,
  slot,
  type CartTestBed,
  type Step,
} from './cart_controller_test_kit';

vi.mock('#/global/utils/show_snackbar', async (importOriginal) => {
  const real = await importOriginal<typeof import('#/global/utils/show_snackbar')>();
  return {
    ...real,
    showSnackbar: vi.fn(real.showSnackbar),
    showSuccessSnackbar: vi.fn(real.showSuccessSnackbar),
    showfailSnackbar: vi.fn(real.showfailSnackbar),
    showFailureSnackbar: vi.fn(real.showFailureSnackbar),
    showFailureAlertBox: vi.fn(real.showFailureAlertBox),
  };
});

let bed: CartTestBed;

beforeEach(async () => {
  vi.clearAllMocks();
  bed = await setUpCartTest();
});

const errorDialogs = () => vi.mocked(snack.showFailureAlertBox).mock.calls.map((c) => c[0]);
const toasts = () => vi.mocked(snack.showSnackbar).mock.calls.map((c) => c[0]);
const badge = () => controllers.lookup(OnboardingController).cartCount.value;
const flags = (c: CartController) => ({ isLoading: c.isLoading.value, isUpdating: c.isUpdating.value });
/** Lets the answers that are already in be handled. */
const settle = () => vi.waitFor(() => expect(bed.http.requests.length).toBeGreaterThanOrEqual(0));

/** A controller that holds `answer` as its cart, loaded through the back end (then the log is emptied). */
async function holding(answer: Record<string, unknown>): Promise<CartController> {
  const controller = cartController();
  bed.script.cart = [json(answer)];
  await controller.getCartData();
  await flushSlotChoice(controller);
  bed.http.requests.length = 0;
  return controller;
}

async function flushSlotChoice(controller: CartController): Promise<void> {
  await vi.waitFor(() => expect(controller.isUpdating.value).toBe(false));
}

describe('registration', () => {
  it('is built once and shared; it builds the shared offers controller and starts empty', () => {
    const first = registerCartController();
    const again = controllers.register(CartController, () => new CartController());
    expect(again).toBe(first);
    expect(first.offersController).toBe(controllers.lookup(OffersController));
    expect(first.onboardingController).toBe(controllers.lookup(OnboardingController));
    expect(first.cartData.value).toBeUndefined();
    expect(first.deliveryMode.value).toBe(0);
    expect(flags(first)).toEqual({ isLoading: true, isUpdating: false });
    expect(first.errorModel).toBeUndefined();
    expect(first.orderResponse).toBeUndefined();
  });

  it('takes the offers controller that was registered first', () => {
    const offers = controllers.register(OffersController, () => new OffersController());
    expect(registerCartController().offersController).toBe(offers);
  });
});

describe('getCartData and the automatic slot choice', () => {
  it.each<[string, Record<string, unknown>, unknown[] | null, number | undefined]>([
    ['home delivery with one active slot', { deliveryMode: 1 }, [slot(1, { isActive: false }), slot(2)], 2],
    [
      'home delivery whose only active slot is already chosen',
      { deliveryMode: 1, deliverySlot: slot(2) },
      [slot(2)],
      2,
    ],
    ['home delivery with two active slots', { deliveryMode: 1 }, [slot(1), slot(2)], undefined],
    ['home delivery with no active slot', { deliveryMode: 1 }, [slot(1, { isActive: false })], undefined],
    [
      'home delivery with a slot whose "isActive" is null',
      { deliveryMode: 1 },
      [slot(1, { isActive: null })],
      undefined,
    ],
    ['home delivery without a slot list', { deliveryMode: 1 }, null, undefined],
    ['home delivery with an empty slot list', { deliveryMode: 1 }, [], undefined],
    ['pick-up with one active slot', { deliveryMode: 2 }, [slot(1)], undefined],
  ])('%s', async (_, cart, slots, chosen) => {
    const controller = cartController();
    const answer = cartAnswer(cart, slots);
    const afterSlot = cartAnswer({ ...cart, deliverySlot: slot(2), totalPrice: 1700 }, slots);
    bed.script.cart = [json(answer)];
    bed.script.slot = [json(afterSlot)];
    await controller.getCartData();
    expect(controller.deliveryMode.value).toBe(cart.deliveryMode);
    expect(controller.isLoading.value).toBe(false);
    if (chosen === undefined) {
      expect(controller.isUpdating.value).toBe(false);
      expect(bed.counts()).toEqual({ cart: 1 });
      expect(controller.cartData.value).toEqual(CartData.fromJson(answer));
      return;
    }
    // The slot goes out at once, exactly as the cart gave it; the overlay is on meanwhile.
    expect(controller.isUpdating.value).toBe(true);
    await flushSlotChoice(controller);
    expect(bed.counts()).toEqual({ cart: 1, slot: 1 });
    expect(bodyOf(bed.sent('slot')[0])).toEqual(slot(chosen));
    expect(controller.cartData.value?.cart?.totalPrice).toBe(1700);
  });

  it('asks for the stored city, -1 when none is stored', async () => {
    const controller = cartController();
    bed.script.cart = [json(cartAnswer({ deliveryMode: 2 }))];
    await controller.getCartData();
    await SharedPrefs().setCityId(-1);
    await controller.getCartData();
    expect(bed.sent('cart').map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(['11', '-1']);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['the cart\'s "cartCount"', { cartCount: 3 }, 3],
    ['0 when "cartCount" is missing', { cartCount: null }, 0],
  ])('sets the badge to %s', async (_, cart, count) => {
    const controller = cartController();
    controllers.lookup(OnboardingController).cartCount.value = 9;
    bed.script.cart = [json(cartAnswer({ deliveryMode: 2, ...cart }))];
    await controller.getCartData();
    expect(badge()).toBe(count);
  });

  it('takes an answer without a cart as no cart: mode 0, badge 0, nothing sent', async () => {
    const controller = cartController();
    bed.script.cart = [json({})];
    await controller.getCartData();
    expect(controller.cartData.value).toEqual({});
    expect(controller.deliveryMode.value).toBe(0);
    expect(badge()).toBe(0);
    expect(bed.counts()).toEqual({ cart: 1 });
  });

  it.each<[string, Step, string]>([
    ['an error answer', json({ detail: 'City not served' }, 404), 'City not served'],
    ['a body that cannot be decoded', garbage, INTERNAL_SERVER_ERROR],
    ['a cart with a value of the wrong type', json({ cart: { cartCount: 3.5 } }), INTERNAL_SERVER_ERROR],
    ['a lost network', offline, 'Connection timeout'],
  ])('keeps %s for "Retry", shows it and keeps the held cart', async (_, step, message) => {
    const controller = await holding(cartAnswer({ deliveryMode: 2 }));
    const heldCart = controller.cartData.value;
    bed.script.cart = [step];
    await controller.getCartData();
    expect(controller.errorModel?.message).toBe(message);
    expect(errorDialogs()).toEqual([message]);
    expect(controller.cartData.value).toBe(heldCart);
    expect(flags(controller)).toEqual({ isLoading: false, isUpdating: false });
  });

  it('installs only the latest load: an older answer that arrives later changes nothing', async () => {
    const controller = cartController();
    const slow = held();
    bed.script.cart = [slow.step, json(cartAnswer({ deliveryMode: 2, cartCount: 2 }))];
    const first = controller.getCartData();
    await vi.waitFor(() => expect(slow.sent).toBe(true));
    await controller.getCartData();
    slow.release(json(cartAnswer({ deliveryMode: 1, cartCount: 7 }, [slot(1)])));
    await first;
    expect(controller.deliveryMode.value).toBe(2);
    expect(badge()).toBe(2);
    expect(controller.isLoading.value).toBe(false);
    expect(bed.counts()).toEqual({ cart: 2 });
  });
});

describe('setData', () => {
  it('installs the cart, its mode and badge, and sends nothing, not even the one active slot', () => {
    const controller = cartController();
    const data = CartData.fromJson(cartAnswer({ deliveryMode: 1, cartCount: 4 }, [slot(1)]));
    controller.setData(data);
    expect(controller.cartData.value).toBe(data);
    expect(controller.deliveryMode.value).toBe(1);
    expect(badge()).toBe(4);
    expect(flags(controller)).toEqual({ isLoading: false, isUpdating: false });
    expect(bed.http.requests).toHaveLength(0);
  });
});

describe('changeProductQty', () => {
  it.each([0, 1, 99])('sends the new quantity %i unchanged and installs the answer', async (quantity) => {
    const controller = await holding(cartAnswer({ deliveryMode: 2 }));
    bed.script.quantity = [json(cartAnswer({ deliveryMode: 2, cartCount: 5, totalPrice: 99 }))];
    const change = controller.changeProductQty(101, quantity);
    expect(controller.isUpdating.value).toBe(true);
    await change;
    expect(bodyOf(bed.sent('quantity')[0])).toEqual({ productVariantId: 101, newQuantity: quantity });
    expect(controller.cartData.value?.cart?.totalPrice).toBe(99);
    expect(toasts()).toEqual([quantityUpdatedText]);
    expect(badge()).toBe(5);
    expect(controller.isUpdating.value).toBe(false);
  });

  it.each<[string, Step, string]>([
    ['an error answer', json({ detail: 'Out of stock' }, 400), 'Out of stock'],
    ['a body that cannot be decoded', garbage, INTERNAL_SERVER_ERROR],
  ])('shows %s and keeps the cart', async (_, step, message) => {
    const controller = await holding(cartAnswer({ deliveryMode: 2, cartCount: 1 }));
    const heldCart = controller.cartData.value;
    bed.script.quantity = [step];
    await controller.changeProductQty(101, 2);
    expect(errorDialogs()).toEqual([message]);
    expect(toasts()).toEqual([]);
    expect(controller.cartData.value).toBe(heldCart);
    expect(badge()).toBe(1);
    expect(controller.isUpdating.value).toBe(false);
  });
});

describe('deleteProduct', () => {
  const coupon = { couponId: 'c1', couponCode: 'HALF', discountPrice: 50 };

  it('clears the totals and the coupons of an emptied cart, on the server too', async () => {
    const controller = await holding(cartAnswer({ deliveryMode: 2, couponsAppliedList: [coupon] }));
    controller.offersController.selectedCoupon.value = 'c1';
    const emptied = cartAnswer({
      deliveryMode: 2,
      products: [],
      cartCount: 0,
      totalPrice: 250,
      totalDeliveryPrice: 250,
      totalProductPrice: 0,
      couponsAppliedList: [coupon],
    });
    const coupons = held();
    bed.script.delete = [json(emptied)];
    bed.script.coupons = [coupons.step];
    const deletion = controller.deleteProduct(101);
    await vi.waitFor(() => expect(coupons.sent).toBe(true));
    // While the coupons go, the page shows its spinner and the emptied totals.
    expect(flags(controller)).toEqual({ isLoading: true, isUpdating: true });
    expect(controller.cartData.value?.cart?.totalPrice).toBe(0);
    expect(controller.offersController.selectedCoupon.value).toBe('');
    coupons.release(json(cartAnswer({ products: [], couponsAppliedList: [coupon] })));
    await deletion;
    const cart = controller.cartData.value?.cart;
    expect(cart?.totalPrice).toBe(0);
    expect(cart?.totalDeliveryPrice).toBe(0);
    expect(cart?.totalProductPrice).toBe(0);
    expect(cart?.couponsAppliedList).toEqual([]);
    expect(bodyOf(bed.sent('delete')[0])).toEqual({ productVariantId: 101 });
    expect(bed.sent('coupons').map(bodyOf)).toEqual([[]]);
    expect(badge()).toBe(0);
    expect(flags(controller)).toEqual({ isLoading: false, isUpdating: false });
  });

  it('clears the coupons in the held cart even when taking them off the server fails', async () => {
    const controller = await holding(cartAnswer({ deliveryMode: 2 }));
    bed.script.delete = [json(cartAnswer({ products: [], couponsAppliedList: [coupon] }))];
    bed.script.coupons = [json({ detail: 'No coupon' }, 400)];
    await controller.deleteProduct(101);
    expect(controller.cartData.value?.cart?.couponsAppliedList).toEqual([]);
    expect(flags(controller)).toEqual({ isLoading: false, isUpdating: false });
  });

  it.each<[string, Record<string, unknown>]>([
    ['lines remain', { products: [line(102)] }],
    ['the answer has no line list', { products: null }],
  ])('leaves the coupons and totals as the server sent them when %s', async (_, cart) => {
    const controller = await holding(cartAnswer({ deliveryMode: 2 }));
    const answer = cartAnswer({ deliveryMode: 2, couponsAppliedList: [coupon], totalPrice: 900, ...cart });
    bed.script.delete = [json(answer)];
    await controller.deleteProduct(101);
    expect(controller.cartData.value).toEqual(CartData.fromJson(answer));
    expect(bed.counts()).toEqual({ delete: 1 });
    expect(flags(controller)).toEqual({ isLoading: false, isUpdating: false });
  });

  it('shows a failed deletion and keeps the cart', async () => {
    const controller = await holding(cartAnswer({ deliveryMode: 2 }));
    const heldCart = controller.cartData.value;
    bed.script.delete = [json({ detail: 'Line not found' }, 404)];
    await controller.deleteProduct(101);
    expect(errorDialogs()).toEqual(['Line not found']);
    expect(controller.cartData.value).toBe(heldCart);
    expect(controller.isUpdating.value).toBe(false);
  });
});

describe('changeDeliveryMode', () => {
  it('pick-up installs the answer and its mode', async () => {
    const controller = await holding(cartAnswer({ deliveryMode: 1 }, [slot(1), slot(2)]));
    const answer = cartAnswer({ deliveryMode: 2, totalPrice: 1500 });
    bed.script.pickup = [json(answer)];
    await controller.changeDeliveryMode(2);
    expect(controller.cartData.value).toEqual(CartData.fromJson(answer));
    expect(controller.deliveryMode.value).toBe(2);
    expect(bed.counts()).toEqual({ pickup: 1 });
    expect(bed.analytics.events.map((e) => e.name)).toEqual(['pickup_selected']);
    expect(controller.isUpdating.value).toBe(false);
  });

  it('home delivery sends the first active slot of the cart held before and installs only its answer', async () => {
    const before = cartAnswer({ deliveryMode: 2 }, [slot(1, { isActive: false }), slot(2), slot(3)]);
    const controller = await holding(before);
    bed.script.home = [json(cartAnswer({ deliveryMode: 1, totalPrice: 1 }, []))];
    bed.script.slot = [json(cartAnswer({ deliveryMode: 1, totalPrice: 1700, deliverySlot: slot(2) }))];
    await controller.changeDeliveryMode(1);
    expect(bed.counts()).toEqual({ home: 1, slot: 1 });
    expect(bodyOf(bed.sent('slot')[0])).toEqual(slot(2));
    expect(controller.cartData.value?.cart?.totalPrice).toBe(1700);
    expect(controller.deliveryMode.value).toBe(1);
    expect(bed.analytics.events.map((e) => e.name)).toEqual(['home_delivery_selected']);
    expect(controller.isUpdating.value).toBe(false);
  });

  it.each<[string, unknown[] | null, Step[]]>([
    ['no active slot', [slot(1, { isActive: false })], []],
    ['no slot list', null, []],
    ['a slot change that fails', [slot(1)], [json({ detail: 'Slot full' }, 400)]],
  ])("home delivery with %s installs the mode change's own answer", async (_, slots, slotSteps) => {
    const controller = await holding(cartAnswer({ deliveryMode: 2 }, slots));
    const answer = cartAnswer({ deliveryMode: 1, totalPrice: 1650 }, slots);
    bed.script.home = [json(answer)];
    bed.script.slot = slotSteps;
    await controller.changeDeliveryMode(1);
    expect(controller.cartData.value).toEqual(CartData.fromJson(answer));
    expect(controller.cartData.value?.cart?.deliveryMode).toBe(1);
    expect(controller.deliveryMode.value).toBe(1);
    expect(bed.counts()).toEqual(slotSteps.length === 0 ? { home: 1 } : { home: 1, slot: 1 });
    expect(errorDialogs()).toEqual(slotSteps.length === 0 ? [] : ['Slot full']);
    expect(controller.isUpdating.value).toBe(false);
  });

  it.each<[number, 'home' | 'pickup', string]>([
    [1, 'home', 'home_delivery_selected'],
    [2, 'pickup', 'pickup_selected'],
  ])(
    'a failed change to %i keeps the cart, the mode and the slot, and still logs',
    async (mode, call, event) => {
      const controller = await holding(cartAnswer({ deliveryMode: mode === 1 ? 2 : 1 }, [slot(1), slot(2)]));
      const heldCart = controller.cartData.value;
      const heldMode = controller.deliveryMode.value;
      bed.script[call] = [json({ detail: 'Not now' }, 400)];
      await controller.changeDeliveryMode(mode);
      expect(errorDialogs()).toEqual(['Not now']);
      expect(controller.cartData.value).toBe(heldCart);
      expect(controller.deliveryMode.value).toBe(heldMode);
      expect(bed.counts()).toEqual({ [call]: 1 });
      expect(bed.analytics.events.map((e) => e.name)).toEqual([event]);
      expect(controller.isUpdating.value).toBe(false);
    },
  );
});

describe('changeDeliveryTimeSlot', () => {
  it('installs the answer and leaves the mode alone; a failure keeps the cart', async () => {
    const controller = await holding(cartAnswer({ deliveryMode: 1 }, [slot(1), slot(2)]));
    bed.script.slot = [
      json(cartAnswer({ deliveryMode: 2, deliverySlot: slot(2) })),
      json({ detail: 'Gone' }, 404),
    ];
    await controller.changeDeliveryTimeSlot(
      CartData.fromJson({ deliverySlots: [slot(2)] }).deliverySlots![0]!,
    );
    expect(controller.cartData.value?.cart?.deliverySlot?.id).toBe(2);
    expect(controller.deliveryMode.value).toBe(1);
    const heldCart = controller.cartData.value;
    await controller.changeDeliveryTimeSlot(heldCart!.deliverySlots![0]!);
    expect(controller.cartData.value).toBe(heldCart);
    expect(errorDialogs()).toEqual(['Gone']);
    expect(controller.isUpdating.value).toBe(false);
  });
});

describe('changeCity', () => {
  beforeEach(() => {
    controllers.lookup(OnboardingController).onboardingResponse.value =
      OnboardingResponse.fromJson(configuration);
  });

  it('makes the city of the address the selected one, without a message or a request', async () => {
    const controller = await holding(cartAnswer({ deliveryAddress: { ...address, branchId: 2 } }, []));
    controller.changeCity();
    const onboarding = controllers.lookup(OnboardingController);
    expect(SharedPrefs().getCityId()).toBe(2);
    expect(SharedPrefs().getcityName()).toBe('Northgate');
    expect(onboarding.selctedCity.value.id).toBe(2);
    expect(onboarding.cityName.value).toBe('Northgate');
    expect(bed.http.requests).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an address whose city is not configured', { deliveryAddress: { ...address, branchId: 99 } }, true],
    ['an address without a city', { deliveryAddress: { ...address, branchId: null } }, true],
    ['no address', { deliveryAddress: null }, true],
    ['no configuration yet', { deliveryAddress: address }, false],
  ])('leaves the stored city alone with %s', async (_, cart, configured) => {
    if (!configured) controllers.lookup(OnboardingController).onboardingResponse.value = undefined;
    const controller = await holding(cartAnswer(cart, []));
    controller.changeCity();
    expect(SharedPrefs().getCityId()).toBe(11);
    expect(SharedPrefs().getcityName()).toBe('Port Alden');
  });
});

describe('showOfferSuccess', () => {
  it.each<[string, number, unknown]>([
    ['no coupon list', 0, null],
    ['an empty coupon list', 0, []],
    ['an applied coupon', 1, [{ couponId: 'c1', discountPrice: 100 }]],
  ])('with %s opens %i dialog(s)', async (_, dialogs, list) => {
    const controller = await holding(cartAnswer({ couponsAppliedList: list }, []));
    controller.showOfferSuccess();
    expect(navigation.stack.value.filter((r) => r.options.name === 'offerSuccess')).toHaveLength(dialogs);
  });
});

describe('a call that fails instead of answering', () => {
  /** A repository whose every call rejects, as a programming error would make it. */
  class FailingCartRepository extends CartRepository {
    override getCartData() {
      return Promise.reject(new Error('boom'));
    }
    override updateProductCount() {
      return Promise.reject(new Error('boom'));
    }
    override deleteProduct() {
      return Promise.reject(new Error('boom'));
    }
    override changeDeliveryModeToHome() {
      return Promise.reject(new Error('boom'));
    }
    override changeDeliveryModeToPickup() {
      return Promise.reject(new Error('boom'));
    }
    override changeHomeDeliveryTimeSlot() {
      return Promise.reject(new Error('boom'));
    }
  }

  it.each<[string, (c: CartController) => Promise<void>]>([
    ['getCartData', (c) => c.getCartData()],
    ['changeProductQty', (c) => c.changeProductQty(101, 2)],
    ['deleteProduct', (c) => c.deleteProduct(101)],
    ['changeDeliveryMode 1', (c) => c.changeDeliveryMode(1)],
    ['changeDeliveryMode 2', (c) => c.changeDeliveryMode(2)],
    ['changeDeliveryTimeSlot', (c) => c.changeDeliveryTimeSlot({ id: 1 } as never)],
  ])('%s clears its flags and shows "Internal server error"', async (_, run) => {
    const controller = controllers.register(
      CartController,
      () => new CartController(new FailingCartRepository()),
    );
    controller.setData(CartData.fromJson(cartAnswer({}, [slot(1)])));
    await run(controller);
    expect(flags(controller)).toEqual({ isLoading: false, isUpdating: false });
    expect(errorDialogs()).toEqual([INTERNAL_SERVER_ERROR]);
  });
});

describe('the end of the session', () => {
  it('forgets the cart, and an answer still on its way changes nothing', async () => {
    const controller = await holding(cartAnswer({ deliveryMode: 2, cartCount: 2 }));
    const late = held();
    bed.script.quantity = [late.step];
    const change = controller.changeProductQty(101, 3);
    await vi.waitFor(() => expect(late.sent).toBe(true));
    controllers.endSession();
    expect(controller.cartData.value).toBeUndefined();
    expect(controller.deliveryMode.value).toBe(0);
    late.release(json(cartAnswer({ cartCount: 3 })));
    await change;
    await settle();
    expect(controller.cartData.value).toBeUndefined();
    expect(toasts()).toEqual([]);
  });
});
