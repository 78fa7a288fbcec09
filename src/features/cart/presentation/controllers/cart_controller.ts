import { createElement } from 'react';
import { Controller, controllers } from '#/core/controller_registry';
import { ErrorModel, INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { LatestOnly, type LatestToken } from '#/core/latest_only';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { isError, remoteError, type RemoteResult } from '#/core/remote_result';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import {
  showFailureAlertBox,
  showFailureSnackbar,
  showSnackbar,
  showSuccessSnackbar,
  showfailSnackbar,
} from '#/global/utils/show_snackbar';
import { analyticsAdapter } from '#/platform/analytics';
import { logger } from '#/platform/logger';
import { DeliveryMode, type Cart, type CartData, type SlotData } from '#/features/cart/data/models/cart_data';
import type { OrderResponse } from '#/features/cart/data/models/order_response';
import { CartRemoteData } from '#/features/cart/data/remote/cart_remote_data';
import { CheckoutRemoteData } from '#/features/cart/data/remote/checkout_remote_data';
import { CartRepository } from '#/features/cart/data/repository/cart_repository';
import { CheckoutRepository } from '#/features/cart/data/repository/checkout_repository';
import {
  choosePaymentRoute,
  choosePaymentScreen,
  preloadChoosePayment,
} from '#/features/cart/presentation/screens/lazy_choose_payment';
import { OfferSuccessDialog } from '#/features/cart/presentation/widgets/offer_success_dialog';
import {
  RidersBusyDialog,
  SearchingForRiderDialog,
} from '#/features/cart/presentation/widgets/rider_search_dialogs';
import { OffersController } from '#/features/offers/presentation/controllers/offers_controller';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';

export const quantityUpdatedText = 'Product quantity updated';
export const orderPlacedText = 'Order placed Successfully!';
export const chooseSlotText = 'Choose a delivery slot to continue';
export const chooseAddressText = 'Choose an address to continue';
export const chooseStationText = 'Choose a station to continue';

/** The rider search asks for the order's status every 30 seconds, for at most 120 seconds. */
export const riderSearchPeriodSeconds = 30;
export const riderSearchBudgetSeconds = 120;
export const riderSearchInterval = riderSearchPeriodSeconds * 1000;

/** One rider search: its own identity, budget, timer and dialog. */
interface RiderSearch {
  readonly token: LatestToken;
  readonly orderId: number;
  /** The seconds left of the budget; 30 less at every tick. */
  timeLeft: number;
  timer: ReturnType<typeof setInterval> | undefined;
  readonly dialog: RouteHandle;
  /** The screen the order was placed from (the cart screen), which the payment screen replaces. */
  readonly placedFrom: RouteHandle | undefined;
}

/** The first missing choice of a cart that is to be checked out, as the red bar names it. */
export function missingChoice(cart: Cart | undefined): string | undefined {
  const mode = cart?.deliveryMode;
  if (mode === DeliveryMode.homeDelivery) {
    if (cart?.deliverySlot === undefined) return chooseSlotText;
    if (cart.deliveryAddress === undefined) return chooseAddressText;
    if (cart.pickupRelaypoint === undefined) return chooseStationText;
  }
  if (mode === DeliveryMode.pickup && cart?.pickupRelaypoint === undefined) return chooseStationText;
  return undefined;
}

/** The slots of a cart answer that can be chosen now (only exactly true counts). */
export function activeSlots(data: CartData | undefined): SlotData[] {
  return (data?.deliverySlots ?? []).filter((slot) => slot.isActive === true);
}

/** A call that fails instead of answering ends as the decoding error, so no flag stays set. */
async function guarded<T>(call: () => Promise<RemoteResult<T>>): Promise<RemoteResult<T>> {
  try {
    return await call();
  } catch (error) {
    logger.get().debug('cart call failed', error instanceof Error ? error.name : typeof error);
    return remoteError(ErrorModel.decoding(500));
  }
}

function logEvent(name: string): void {
  void (async () => {
    try {
      await analyticsAdapter.get().logEvent(name);
    } catch {
      // Analytics failures never reach the user.
    }
  })();
}

/** The cart with some of its fields replaced; a cart answer without a cart stays as it is. */
function withCart(data: CartData, change: Partial<Cart>): CartData {
  return data.cart === undefined ? data : { ...data, cart: { ...data.cart, ...change } };
}

/**
 * The one holder of the cart on the device: it loads the cart, changes quantities, deletes lines,
 * switches the delivery mode, chooses the slot, takes over a cart another screen received, moves the
 * selected city to that of the delivery address, places the order and searches a rider. Every change
 * is made on the server, whose answer (the whole cart) replaces the held one. One instance is shared:
 * every screen registers it and the first registration stays.
 */
export class CartController extends Controller {
  readonly cartRepository: CartRepository;
  readonly checkoutRepository: CheckoutRepository;
  readonly onboardingController: OnboardingController;
  readonly offersController: OffersController;
  /** A change is under way (the cart screen lays its overlay). */
  readonly isUpdating: Observable<boolean>;
  /** The cart is being loaded (the cart screen shows only a spinner). */
  readonly isLoading: Observable<boolean>;
  /** The `DeliveryMode` of the held cart; 0 until a cart is installed. */
  readonly deliveryMode: Observable<number>;
  /** The held cart; absent until the first successful load or hand-over. */
  readonly cartData: Observable<CartData | undefined>;
  /** The error of the last failed load. */
  errorModel: ErrorModel | undefined;
  /** The answer of the last checkout. */
  orderResponse: OrderResponse | undefined;

  /** Loads of the cart: only the latest one installs its answer. */
  private readonly loads = new LatestOnly();
  /** Rider searches: an answer acts only while its own search is the current one. */
  private readonly searches = new LatestOnly();
  /** The controller's life: answers that arrive after a close or the end of the session do nothing. */
  private readonly lives = new LatestOnly();
  private life: LatestToken;
  private search: RiderSearch | undefined;
  /** A checkout is under way (a second one must send nothing). */
  private placing = false;
  /** The screen the next rider search hands over from (set by `confirmOrder` just before it starts one). */
  private placedFrom: RouteHandle | undefined;

  constructor(
    cartRepository: CartRepository = new CartRepository(new CartRemoteData()),
    checkoutRepository: CheckoutRepository = new CheckoutRepository(new CheckoutRemoteData()),
  ) {
    super();
    this.cartRepository = cartRepository;
    this.checkoutRepository = checkoutRepository;
    this.onboardingController = controllers.lookup(OnboardingController);
    this.offersController = controllers.register(OffersController, () => new OffersController());
    this.isUpdating = new Observable(false);
    this.isLoading = new Observable(true);
    this.deliveryMode = new Observable(0);
    this.cartData = new Observable<CartData | undefined>(undefined);
    this.life = this.lives.begin();
  }

  /** Loads the cart of the stored city; in home delivery with exactly one active slot it chooses it. */
  async getCartData(): Promise<void> {
    const load = this.loads.begin();
    this.isLoading.value = true;
    try {
      const result = await guarded(() => this.cartRepository.getCartData(SharedPrefs().getCityId()));
      if (!this.loads.isCurrent(load)) return;
      if (isError(result)) {
        this.errorModel = result.error;
        showFailureAlertBox(result.error.message);
        return;
      }
      const data = result.value;
      this.install(data);
      const active = activeSlots(data);
      if (this.deliveryMode.value === DeliveryMode.homeDelivery && active.length === 1) {
        void this.changeDeliveryTimeSlot(active[0]!);
      }
    } finally {
      if (this.loads.isCurrent(load)) this.isLoading.value = false;
    }
  }

  /** Takes over a cart another screen received from the server; it chooses no slot and sends nothing. */
  setData(data: CartData): void {
    this.isLoading.value = false;
    this.install(data);
  }

  /** Sends the new quantity as it is: the server decides what a quantity of 0 (or any other) means. */
  async changeProductQty(productVariantId: number, newQuantity: number): Promise<void> {
    const life = this.life;
    this.isUpdating.value = true;
    let result: RemoteResult<CartData>;
    try {
      result = await guarded(() => this.cartRepository.updateProductCount(productVariantId, newQuantity));
    } finally {
      this.isUpdating.value = false;
    }
    if (!this.lives.isCurrent(life)) return;
    if (isError(result)) {
      showFailureAlertBox(result.error.message);
      return;
    }
    this.cartData.value = result.value;
    showSnackbar(quantityUpdatedText);
    this.setBadge(result.value);
  }

  /**
   * Deletes a line. When that empties the cart, its totals are shown as 0.0 and every applied coupon
   * is taken off, on the server and in the held cart.
   */
  async deleteProduct(productVariantId: number): Promise<void> {
    const life = this.life;
    this.isUpdating.value = true;
    try {
      const result = await guarded(() => this.cartRepository.deleteProduct(productVariantId));
      if (!this.lives.isCurrent(life)) return;
      if (isError(result)) {
        showFailureAlertBox(result.error.message);
        return;
      }
      const data = result.value;
      this.cartData.value = data;
      if (data.cart?.products?.length === 0) await this.clearEmptiedCart(data, life);
      this.setBadge(data);
    } finally {
      this.isUpdating.value = false;
    }
  }

  /** Mode 1 switches to home delivery (and chooses the first active slot), any other to pick-up. */
  async changeDeliveryMode(mode: number): Promise<void> {
    const life = this.life;
    const home = mode === DeliveryMode.homeDelivery;
    // The slot comes from the cart held before the switch.
    const slot = home ? activeSlots(this.cartData.value)[0] : undefined;
    this.isUpdating.value = true;
    try {
      const result = await guarded(() =>
        home
          ? this.cartRepository.changeDeliveryModeToHome()
          : this.cartRepository.changeDeliveryModeToPickup(),
      );
      logEvent(home ? 'home_delivery_selected' : 'pickup_selected');
      if (!this.lives.isCurrent(life)) return;
      if (isError(result)) {
        showFailureAlertBox(result.error.message);
        return;
      }
      const answer = result.value;
      if (!home) {
        this.cartData.value = answer;
        this.deliveryMode.value = answer.cart?.deliveryMode ?? 0;
        return;
      }
      this.deliveryMode.value = answer.cart?.deliveryMode ?? 0;
      // The server has switched the mode: without a slot that the slot change installs, the mode
      // change's own answer is the held cart, so the cart never says pick-up while the server says home.
      const slotInstalled = slot !== undefined && (await this.sendSlot(slot));
      if (!slotInstalled && this.lives.isCurrent(life)) this.cartData.value = answer;
    } finally {
      this.isUpdating.value = false;
    }
  }

  async changeDeliveryTimeSlot(slot: SlotData): Promise<void> {
    await this.sendSlot(slot);
  }

  /** Makes the city of the held cart's delivery address the selected city, when it is a configured one. */
  changeCity(): void {
    const branchId = this.cartData.value?.cart?.deliveryAddress?.branchId;
    if (branchId === undefined) return;
    const onboarding = this.onboardingController;
    const city = onboarding.onboardingResponse.value?.cityList?.find((c) => c.id === branchId);
    if (city === undefined) return;
    const name = city.name ?? '';
    const prefs = SharedPrefs();
    void prefs.setCityId(branchId);
    void prefs.setCityName(name);
    onboarding.selctedCity.value = city;
    onboarding.cityName.value = name;
  }

  /** Congratulates on the first applied coupon of the held cart; nothing when none is applied. */
  showOfferSuccess(): void {
    const coupon = this.cartData.value?.cart?.couponsAppliedList?.[0];
    if (coupon === undefined) return;
    navigation.dialog(
      createElement(OfferSuccessDialog, {
        discountPrice: coupon.discountPrice,
        currency: SharedPrefs().getCurrency(),
      }),
      { name: 'offerSuccess', barrierDismissible: true },
    );
  }

  /**
   * Checks that the held cart is complete for its mode, checks it out and hands over to the payment
   * screen; an order that is not confirmed at once starts the rider search. While a checkout or a
   * search is under way a second call does nothing.
   */
  async confirmOrder(): Promise<void> {
    if (this.placing || this.search !== undefined) return;
    const missing = missingChoice(this.cartData.value?.cart);
    if (missing !== undefined) {
      showfailSnackbar(missing);
      return;
    }
    const life = this.life;
    const placedFrom = navigation.topPage?.handle;
    this.placing = true;
    this.isUpdating.value = true;
    preloadChoosePayment();
    let result: RemoteResult<OrderResponse>;
    try {
      result = await guarded(() => this.checkoutRepository.confirmOrder());
    } finally {
      this.isUpdating.value = false;
      this.placing = false;
    }
    if (!this.lives.isCurrent(life)) return;
    if (isError(result)) {
      showFailureSnackbar(result.error.message);
      return;
    }
    const order = result.value;
    this.orderResponse = order;
    // Without its id the order can be neither paid nor followed.
    if (order.id === undefined) {
      showFailureSnackbar(INTERNAL_SERVER_ERROR);
      return;
    }
    if (order.isOrderConfirmed === true) {
      this.orderPlaced(order.id, placedFrom);
      logEvent('confirm_order_button');
      return;
    }
    this.placedFrom = placedFrom;
    void this.checkForExpressDelivery();
  }

  /**
   * Searches a rider for the last checked-out order: the searching dialog, which the user cannot
   * close, and a status request every 30 seconds, the first 30 seconds from now, at most four.
   */
  async checkForExpressDelivery(): Promise<void> {
    if (this.search !== undefined) return;
    const orderId = this.orderResponse?.id;
    if (orderId === undefined) return;
    const dialog = navigation.dialog(createElement(SearchingForRiderDialog), {
      name: 'searchingForRider',
      barrierDismissible: false,
      onWillPop: () => false,
    });
    const search: RiderSearch = {
      token: this.searches.begin(),
      orderId,
      timeLeft: riderSearchBudgetSeconds,
      timer: undefined,
      dialog,
      placedFrom: this.placedFrom,
    };
    this.placedFrom = undefined;
    this.search = search;
    search.timer = setInterval(() => void this.tick(search), riderSearchInterval);
    // Closed by anything but the search itself (a logout replaces every route): the search is over.
    void dialog.result.then(() => {
      if (this.search === search) this.endSearch(search);
    });
  }

  override onClose(): void {
    this.stopEverything();
    this.lives.invalidate();
  }

  /** The previous customer's cart and order go, and nothing under way for them acts any more. */
  override onSessionEnded(): void {
    this.stopEverything();
    this.life = this.lives.begin();
    this.cartData.value = undefined;
    this.deliveryMode.value = 0;
    this.isLoading.value = true;
    this.isUpdating.value = false;
    this.errorModel = undefined;
    this.orderResponse = undefined;
  }

  private stopEverything(): void {
    this.loads.invalidate();
    if (this.search) this.endSearch(this.search);
    this.searches.invalidate();
    this.placing = false;
    this.placedFrom = undefined;
  }

  private async tick(search: RiderSearch): Promise<void> {
    if (!this.searches.isCurrent(search.token)) return;
    search.timeLeft -= riderSearchPeriodSeconds;
    // Each answer is judged by the budget left when its request was sent: a slow answer to the third
    // request does not end the search before the fourth has answered.
    const timeLeft = search.timeLeft;
    if (timeLeft <= 0) stopTimer(search);
    const result = await guarded(() => this.checkoutRepository.checkOrderStatus(search.orderId));
    // An answer that arrives after its search ended does nothing.
    if (!this.searches.isCurrent(search.token)) return;
    if (isError(result)) {
      this.endSearch(search);
      showFailureSnackbar(result.error.message);
      return;
    }
    const status = result.value;
    if (status.isOrderConfirmed === true) {
      this.endSearch(search);
      this.orderPlaced(status.id ?? search.orderId, search.placedFrom);
      return;
    }
    if (timeLeft > 0 && status.isOrderCancelled !== true) return;
    this.endSearch(search);
    this.openRidersBusy();
  }

  /** Ends a search: its answers stop counting, its timer stops and its own dialog closes. */
  private endSearch(search: RiderSearch): void {
    if (this.search === search) this.search = undefined;
    if (this.searches.isCurrent(search.token)) this.searches.invalidate();
    stopTimer(search);
    search.dialog.close();
  }

  /** The order is confirmed: the badge goes to 0 and the payment screen takes the cart screen's place. */
  private orderPlaced(orderId: number, placedFrom: RouteHandle | undefined): void {
    this.onboardingController.cartCount.value = 0;
    showSuccessSnackbar(orderPlacedText);
    const screen = choosePaymentScreen(String(orderId));
    // Only the screen the order was placed from is replaced; when something else is on top by now
    // (it was closed, or a message lies over it) the payment screen opens above what is there.
    if (placedFrom?.isOpen && navigation.top?.id === placedFrom.id) {
      navigation.replace(screen, choosePaymentRoute());
    } else {
      navigation.push(screen, choosePaymentRoute());
    }
  }

  /** No rider in time: the question whether the order should wait in the queue. */
  private openRidersBusy(): void {
    let answering = false;
    const keepInQueue = async (dialog: RouteHandle) => {
      if (answering || !dialog.isOpen) return;
      const slot = this.cartData.value?.deliverySlots?.find((s) => s.type === 2);
      if (slot === undefined) {
        // No slot to move to: the question stays and nothing is sent.
        showfailSnackbar(chooseSlotText);
        return;
      }
      answering = true;
      const life = this.life;
      await this.changeDeliveryTimeSlot(slot);
      if (!this.lives.isCurrent(life)) return;
      void this.confirmOrder();
      dialog.close();
    };
    navigation.dialog(
      createElement(RidersBusyDialog, {
        onYes: (dialog: RouteHandle) => void keepInQueue(dialog),
        onNo: (dialog: RouteHandle) => dialog.close(),
      }),
      { name: 'ridersBusy', barrierDismissible: true },
    );
  }

  /** Sends a slot; answers whether its answer became the held cart. */
  private async sendSlot(slot: SlotData): Promise<boolean> {
    const life = this.life;
    this.isUpdating.value = true;
    try {
      const result = await guarded(() => this.cartRepository.changeHomeDeliveryTimeSlot(slot));
      if (!this.lives.isCurrent(life)) return false;
      if (isError(result)) {
        showFailureAlertBox(result.error.message);
        return false;
      }
      this.cartData.value = result.value;
      return true;
    } finally {
      this.isUpdating.value = false;
    }
  }

  /** A deletion emptied the cart: totals 0.0 and no coupon, on the server and in the held cart. */
  private async clearEmptiedCart(data: CartData, life: LatestToken): Promise<void> {
    this.isLoading.value = true;
    try {
      this.cartData.value = withCart(data, { totalPrice: 0, totalDeliveryPrice: 0 });
      this.offersController.selectedCoupon.value = '';
      try {
        await this.offersController.applyCoupon();
      } catch (error) {
        logger.get().debug('coupon removal failed', error instanceof Error ? error.name : typeof error);
      }
      if (!this.lives.isCurrent(life)) return;
      const held = this.cartData.value;
      if (held !== undefined) this.cartData.value = withCart(held, { couponsAppliedList: [] });
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Installs a whole cart: the cart, its mode and the badge. */
  private install(data: CartData): void {
    this.cartData.value = data;
    this.deliveryMode.value = data.cart?.deliveryMode ?? 0;
    this.setBadge(data);
  }

  private setBadge(data: CartData): void {
    this.onboardingController.cartCount.value = data.cart?.cartCount ?? 0;
  }
}

function stopTimer(search: RiderSearch): void {
  if (search.timer !== undefined) clearInterval(search.timer);
  search.timer = undefined;
}

/** Registers the shared cart controller (or answers the one already registered). */
export function registerCartController(): CartController {
  return controllers.register(CartController, () => new CartController());
}
