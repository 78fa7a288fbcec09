/**
 * Shared set-up of the cart tests: the fake platform with a stored city and currency, the onboarding
 * controller, a first page standing for the dashboard and one above it for the cart screen, and a fake
 * back end that answers the cart, checkout, status and coupon calls from scripts. Only tests import it.
 */
import { controllers } from '#/core/controller_registry';
import { Observable } from '#/core/observable';
import { UserController } from '#/global/controllers/user_controller';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import type { ProfileResponse } from '#/global/models/profile_response';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import type { FakeHttpTransport, FakeStep, HttpRequest } from '#/platform/http_transport';
import { setUpFakePlatform } from '#/test/kit';
import { resetAfterEachTest } from '#/test/teardown';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import { CartController } from './cart_controller';

export const CUSTAGGR = 'http://api.test/services/custaggr/api/v1';
export const ORDERING = 'http://api.test/services/ordering/api/v1';
export const CURRENCY = 'VRN';
export const CITY_ID = 11;

/** The calls the cart makes, by name. */
export type CartCall =
  'cart' | 'quantity' | 'delete' | 'home' | 'pickup' | 'slot' | 'checkout' | 'status' | 'coupons';

/** Which call a request is, from its method and path. */
function callOf(request: HttpRequest): CartCall | undefined {
  const path = new URL(request.url).pathname.replace(/^\/services\/[a-z]+\/api\/v1/, '');
  const method = request.method;
  if (method === 'GET' && path.startsWith('/cart/details/')) return 'cart';
  if (method === 'PUT' && path === '/cart/items') return 'quantity';
  if (method === 'DELETE' && path === '/cart/items') return 'delete';
  if (method === 'PUT' && path === '/cart/deliverymode/home') return 'home';
  if (method === 'PUT' && path === '/Cart/deliverymode/pickup') return 'pickup';
  if (method === 'PUT' && path === '/cart/deliverymode/home/slot') return 'slot';
  if (method === 'POST' && path === '/Orders/cart/checkout') return 'checkout';
  if (method === 'GET' && path.startsWith('/Orders/status/')) return 'status';
  if (method === 'PUT' && path === '/cart/offer') return 'coupons';
  return undefined;
}

export type Step = FakeStep | ((request: HttpRequest) => FakeStep | Promise<FakeStep>);

export const json = (body: unknown, status = 200): FakeStep => ({ status, body: JSON.stringify(body) });
export const garbage: FakeStep = { status: 200, body: '<html>Bad gateway</html>' };
export const offline: FakeStep = { fail: new TypeError('Failed to fetch') };

/** An answer that waits until the test releases it. */
export interface Held {
  readonly step: Step;
  /** Whether the request has been sent. */
  readonly sent: boolean;
  release(step: FakeStep): void;
}

export function held(): Held {
  let release!: (step: FakeStep) => void;
  let sent = false;
  const answer = new Promise<FakeStep>((r) => (release = r));
  return {
    step: () => {
      sent = true;
      return answer;
    },
    get sent() {
      return sent;
    },
    release: (step) => release(step),
  };
}

export interface CartTestBed {
  http: FakeHttpTransport;
  analytics: FakeAnalytics;
  /** What each call answers, in turn; the last one repeats. A call with no script answers 404. */
  script: Partial<Record<CartCall, Step[]>>;
  /** The requests of a call, in order. */
  sent(call: CartCall): HttpRequest[];
  /** How many requests of each call were sent (only calls that were sent are listed). */
  counts(): Partial<Record<CartCall, number>>;
  dashboard: RouteHandle;
  cartScreen: RouteHandle;
}

/**
 * The fake platform (city 11, currency "VRN", signed in), the onboarding controller, the dashboard
 * page and the cart page above it, and the scripted back end. The cart controller is not built.
 */
export async function setUpCartTest(stored: Record<string, unknown> = {}): Promise<CartTestBed> {
  const { http } = await setUpFakePlatform({
    stored: { cityId: CITY_ID, cityName: 'Port Alden', currency: CURRENCY, isLoggedIn: true, ...stored },
  });
  const analytics = new FakeAnalytics();
  analyticsAdapter.use(analytics);
  resetAfterEachTest(resetAnalytics);
  controllers.register(OnboardingController, () => new OnboardingController());
  // The payment screen that an order hands over to reads the signed-in customer's profile and can
  // turn the dashboard to a tab.
  controllers.register(
    UserController,
    () => ({ user: new Observable<ProfileResponse | undefined>(undefined) }) as unknown as UserController,
  );
  controllers.register(
    DashboardController,
    () => ({ changePage: () => {} }) as unknown as DashboardController,
  );
  const script: CartTestBed['script'] = {};
  http.answer = (request) => {
    const call = callOf(request);
    const steps = call === undefined ? undefined : script[call];
    if (steps === undefined || steps.length === 0)
      return json({ detail: `no answer for ${request.url}` }, 404);
    const step = steps.length > 1 ? steps.shift()! : steps[0]!;
    return typeof step === 'function' ? step(request) : step;
  };
  const dashboard = navigation.push('dashboard', { name: 'DashboardScreen' });
  const cartScreen = navigation.push('cart', { name: 'CartScreen' });
  const sent = (call: CartCall) => http.requests.filter((r) => callOf(r) === call);
  const counts = () => {
    const out: Partial<Record<CartCall, number>> = {};
    for (const request of http.requests) {
      const call = callOf(request);
      if (call !== undefined) out[call] = (out[call] ?? 0) + 1;
    }
    return out;
  };
  return { http, analytics, script, sent, counts, dashboard, cartScreen };
}

function resetAnalytics(): void {
  analyticsAdapter.reset();
}

/** The shared cart controller, registered for the whole run as the home tab's would be. */
export function cartController(): CartController {
  return controllers.register(CartController, () => new CartController(), undefined);
}

/** A delivery slot. */
export function slot(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    name: `Slot ${id}`,
    description: `About slot ${id}`,
    price: 100,
    isActive: true,
    type: 1,
    ...fields,
  };
}

/** A cart line. */
export function line(productVariantId: number, fields: Record<string, unknown> = {}) {
  return {
    id: `line-${productVariantId}`,
    productId: productVariantId - 100,
    productVariantId,
    productName: `Gas ${productVariantId}`,
    unitPrice: 1500,
    oldUnitPrice: 1600,
    quantity: 1,
    price: 1500,
    pictureUrl: `p${productVariantId}.png`,
    ...fields,
  };
}

export const address = { userAddressId: 5, name: 'Home', details: 'Harbour Rd 4', branchId: 2 };
export const station = { id: 31, branchId: 11, name: 'Harbour Station', location: 'Harbour Rd 1' };

/** A cart answer: home delivery with one line; `cart` fields replace the defaults (null removes). */
export function cartAnswer(
  cart: Record<string, unknown> = {},
  deliverySlots: unknown[] | null = [slot(1)],
): Record<string, unknown> {
  return {
    cart: {
      buyerId: 'buyer-1',
      cityId: CITY_ID,
      products: [line(101)],
      deliveryMode: 1,
      cartCount: 1,
      totalProductPrice: 1500,
      totalDeliveryPrice: 100,
      totalPrice: 1600,
      couponsAppliedList: [],
      couponsAppliedCount: 0,
      ...cart,
    },
    deliverySlots,
  };
}

/** A home-delivery cart with every choice made: it passes the checkout checks. */
export function readyCart(
  cart: Record<string, unknown> = {},
  slots: unknown[] | null = [slot(1), slot(2, { type: 2 })],
) {
  return cartAnswer(
    { deliverySlot: slot(1), deliveryAddress: address, pickupRelaypoint: station, ...cart },
    slots,
  );
}

/** An order answer of the checkout or the status call. */
export function order(fields: Record<string, unknown> = {}) {
  return {
    id: 7400,
    code: 'QB-7400',
    totalPrice: 1600,
    isOrderConfirmed: false,
    isOrderCancelled: false,
    isPaymentCompleted: false,
    ...fields,
  };
}

/** The body a request sent, decoded. */
export const bodyOf = (request: HttpRequest | undefined): unknown => JSON.parse(request?.body ?? 'null');
