import { randomInt } from 'node:crypto';
import type { Route, Ctx } from '../http';
import { fail, jsonBody, objectBody } from '../http';
import type { SandboxState } from '../state';
import { cartKey, requireCustomer, requireIdentity, type Identity } from '../auth';
import type { Address, CartLine, Customer, Order, Seed } from '../data/seed';
import {
  makeCoupons,
  makeProducts,
  makeStations,
  slotsForCity,
  variantsById,
  type Coupon,
  type Slot,
  type Station,
  type Variant,
} from '../data/catalogue';
import { distanceKm } from '../data/geo';
import type { JsonObject, JsonValue } from '../types';

/**
 * The server-held cart of every identity (a signed-in customer by bearer token, a guest by
 * "X-User-Token"), the coupons, the checkout and the order status.
 *
 * The lines of a cart are `state.data.carts` (so the cart count of custaggr.ts reads the same cart);
 * the rest of a cart (city, delivery mode, slot, address, station, coupons) and the checked-out orders
 * are kept here, per seeded world, so a reset forgets them with the rest of the data. Prices, counts and
 * totals are computed here on every answer; the app computes none.
 *
 * Orders: a checkout creates a `CheckoutOrder` (listed by `checkoutOrders(state)`, by order id). Once it
 * is confirmed (at once or at a status request, as the switch POST /__sandbox/checkout says) it is also
 * pushed onto the customer's `orders` (the `Order` record of data/seed.ts, status 1 "awaiting payment")
 * and the cart is emptied: from then on the payment routes find it there by id like any seeded order.
 * An order never confirmed stays only here.
 */

/** How the orders checked out from now on are confirmed (switch POST /__sandbox/checkout). */
export interface CheckoutScript {
  /** "now": the checkout answers confirmed; "after": the status request number `afterPolls` confirms
   * it; "never": it stays unconfirmed; "cancel": the status request number `afterPolls` answers it
   * cancelled. */
  confirm: 'now' | 'after' | 'never' | 'cancel';
  /** The status request (1 for the first) that confirms or cancels. */
  afterPolls: number;
}

export const defaultCheckoutScript: CheckoutScript = { confirm: 'now', afterPolls: 2 };

/** The rest of a cart, beside its lines. */
export interface CartState {
  cityId: number | null;
  deliveryMode: 1 | 2;
  slotId: number | null;
  address: JsonObject | null;
  stationId: number | null;
  couponIds: string[];
}

/** An order made by a checkout, with what its status requests answer. */
export interface CheckoutOrder {
  id: number;
  code: string;
  customerId: number;
  cartKey: string;
  totalPrice: number;
  stationId: number | null;
  /** The history record, built at the checkout and pushed onto the customer's orders once confirmed. */
  order: Order;
  confirmed: boolean;
  cancelled: boolean;
  script: CheckoutScript;
  statusRequests: number;
}

interface CartWorld {
  variants: Map<number, Variant>;
  stations: Station[];
  coupons: Coupon[];
  carts: Map<string, CartState>;
  orders: Map<number, CheckoutOrder>;
  script: CheckoutScript;
}

/** The guest whose cart is seeded (browser tests store this id as the app's guest id). */
export const seededGuestCart = {
  guestId: 'sandbox-guest-with-cart',
  cityId: 11,
} as const;

const worlds = new WeakMap<Seed, CartWorld>();

function seedWorld(state: SandboxState): CartWorld {
  const data = state.data;
  const world: CartWorld = {
    variants: variantsById(makeProducts()),
    stations: makeStations(),
    coupons: makeCoupons(state.seededAt),
    carts: new Map(),
    orders: new Map(),
    script: { ...defaultCheckoutScript },
  };
  const [amina, brice] = data.customers;
  if (amina) {
    const home = amina.orders.find((o) => o.address !== null)?.address ?? null;
    world.carts.set(`customer:${amina.id}`, {
      cityId: 11,
      deliveryMode: 1,
      slotId: null,
      address: home ? addressFromOrder(home, 11) : null,
      stationId: 31,
      couponIds: [],
    });
  }
  if (brice) {
    const key = `customer:${brice.id}`;
    if (!data.carts.has(key)) data.carts.set(key, [{ productVariantId: 102, quantity: 2 }]);
    world.carts.set(key, {
      cityId: 12,
      deliveryMode: 2,
      slotId: null,
      address: null,
      stationId: 41,
      couponIds: [],
    });
  }
  const guestKey = `guest:${seededGuestCart.guestId}`;
  if (!data.carts.has(guestKey)) {
    data.carts.set(guestKey, [
      { productVariantId: 102, quantity: 1 },
      { productVariantId: 205, quantity: 2 },
    ]);
  }
  world.carts.set(guestKey, {
    cityId: seededGuestCart.cityId,
    deliveryMode: 2,
    slotId: null,
    address: null,
    stationId: 31,
    couponIds: [],
  });
  return world;
}

function world(state: SandboxState): CartWorld {
  let found = worlds.get(state.data);
  if (!found) {
    found = seedWorld(state);
    worlds.set(state.data, found);
  }
  return found;
}

/** The cart's delivery address, in the keys and order of the cart's address record. */
function addressFromOrder(address: Address, branchId: number): JsonObject {
  return {
    userAddressId: address.userAddressId,
    name: address.name,
    details: address.details,
    location: address.location,
    lat: address.lat,
    lng: address.lng,
    pinCode: address.pinCode,
    tenantId: 1,
    branchId,
    landmark: address.landmark,
    city: address.city,
    state: address.state,
    phoneAlternate: address.phoneAlternate,
  };
}

/** A text member of a stored address, or the empty text. */
const text = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

const money = (value: number) => Math.round(value * 100) / 100;

/** One identity's cart: its lines (the shared map) and the rest. */
class CartOf {
  constructor(
    readonly state: SandboxState,
    readonly world: CartWorld,
    readonly key: string,
    readonly identity: Exclude<Identity, { kind: 'none' }>,
  ) {}

  get lines(): CartLine[] {
    let lines = this.state.data.carts.get(this.key);
    if (!lines) {
      lines = [];
      this.state.data.carts.set(this.key, lines);
    }
    return lines;
  }

  get rest(): CartState {
    let rest = this.world.carts.get(this.key);
    if (!rest) {
      const customer = this.identity.kind === 'customer' ? this.identity.customer : undefined;
      rest = {
        cityId: customer?.cityId ?? null,
        deliveryMode: 1,
        slotId: null,
        address: null,
        stationId: null,
        couponIds: [],
      };
      this.world.carts.set(this.key, rest);
    }
    return rest;
  }

  get slots(): Slot[] {
    return this.rest.cityId === null ? [] : slotsForCity(this.rest.cityId);
  }

  get slot(): Slot | undefined {
    return this.slots.find((s) => s.id === this.rest.slotId);
  }

  get station(): Station | undefined {
    return this.world.stations.find((s) => s.id === this.rest.stationId);
  }

  variant(id: number): Variant {
    const variant = this.world.variants.get(id);
    if (!variant) fail(404, 'Product not found');
    return variant;
  }

  productTotal(): number {
    return money(
      this.lines.reduce((sum, l) => sum + this.variant(l.productVariantId).unitPrice * l.quantity, 0),
    );
  }

  deliveryPrice(): number {
    return this.rest.deliveryMode === 1 ? (this.slot?.price ?? 0) : 0;
  }

  coupons(): Coupon[] {
    return this.rest.couponIds.flatMap((id) => this.world.coupons.filter((c) => c.couponId === id));
  }

  /** Why a coupon cannot be applied to this cart now, or undefined when it can. */
  refusal(coupon: Coupon): string | undefined {
    if (new Date(coupon.expiry).getTime() <= this.state.now().getTime()) return 'This coupon has expired';
    if (this.lines.length === 0) return 'Add products to your cart to use a coupon';
    if (coupon.deliveryMode !== undefined && coupon.deliveryMode !== this.rest.deliveryMode) {
      return coupon.deliveryMode === 2
        ? 'This coupon is only for orders collected at a station'
        : 'This coupon is only for home deliveries';
    }
    if (this.productTotal() < coupon.minimumTotal) {
      return `This coupon needs products worth at least ${coupon.minimumTotal} VRN`;
    }
    return undefined;
  }

  /** After a change: coupons that no longer fit are taken off, a slot that is gone is dropped. */
  settle(): void {
    const rest = this.rest;
    rest.couponIds = this.coupons()
      .filter((c) => this.refusal(c) === undefined)
      .map((c) => c.couponId);
    if (rest.slotId !== null && !this.slot?.isActive) rest.slotId = null;
    const station = this.station;
    if (station && rest.cityId !== null && station.branchId !== rest.cityId && rest.deliveryMode === 2) {
      rest.stationId = null;
    }
  }

  /** The whole cart, as every cart call answers it. */
  json(): JsonObject {
    this.settle();
    const rest = this.rest;
    const products = this.lines.map((line) => {
      const v = this.variant(line.productVariantId);
      return {
        id: `line-${v.id}`,
        productId: v.productId,
        productVariantId: v.id,
        productName: v.lineName,
        unitPrice: v.unitPrice,
        oldUnitPrice: v.oldUnitPrice,
        quantity: line.quantity,
        price: money(v.unitPrice * line.quantity),
        pictureUrl: v.pictureUrl,
      };
    });
    const coupons = this.coupons();
    const productTotal = this.productTotal();
    const discount = Math.min(productTotal, money(coupons.reduce((sum, c) => sum + c.discountPrice, 0)));
    const delivery = this.deliveryPrice();
    const slot = rest.deliveryMode === 1 ? this.slot : undefined;
    const available = this.world.stations.filter((s) => s.isActive && s.branchId === rest.cityId).length;
    return {
      cart: {
        buyerId: this.identity.kind === 'customer' ? this.identity.customer.code : this.identity.guestId,
        cityId: rest.cityId,
        products,
        deliveryMode: rest.deliveryMode,
        cartCount: this.lines.reduce((sum, l) => sum + l.quantity, 0),
        deliverySlot: slot ? slotJson(slot) : null,
        deliveryAddress: rest.address,
        pickupRelaypointsAvailable: available,
        pickupRelaypoint: this.station ? stationJson(this.station, rest.address) : null,
        couponsAppliedList: coupons.map(offerJson),
        couponsAppliedCount: coupons.length,
        totalDiscountPrice: discount,
        totalProductPrice: productTotal,
        totalDeliveryPrice: delivery,
        totalPrice: money(Math.max(0, productTotal + delivery - discount)),
      },
      deliverySlots: this.slots.map(slotJson),
    };
  }
}

function slotJson(slot: Slot): JsonObject {
  return { ...slot };
}

/** A station as the cart and the relay-point lists send it (the 14 keys of the app's record). */
export function stationJson(station: Station, from?: JsonValue): JsonObject {
  const origin =
    from && typeof from === 'object' && !Array.isArray(from) && typeof from.lat === 'number'
      ? { lat: from.lat, lng: typeof from.lng === 'number' ? from.lng : 0 }
      : undefined;
  return {
    id: station.id,
    branchId: station.branchId,
    code: station.code,
    name: station.name,
    mobileNumber: station.mobileNumber,
    location: station.location,
    lat: station.lat,
    lng: station.lng,
    workingDaysList: [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, isActive: station.openDays.includes(day) })),
    workingTime: station.workingTime,
    rating: station.rating,
    coverImageUrl: station.coverImageUrl,
    profileImageUrl: station.profileImageUrl,
    distanceFromOrigin: origin ? Math.round(distanceKm(origin, station) * 100) / 100 : null,
  };
}

/** A coupon as the app's offer record (its five keys). */
export function offerJson(coupon: Coupon): JsonObject {
  return {
    couponId: coupon.couponId,
    couponCode: coupon.couponCode,
    couponDescription: coupon.couponDescription,
    discountPrice: coupon.discountPrice,
    expiry: coupon.expiry,
  };
}

/** The stations of the sandbox (the relay-point routes list them, and a switch adds to them). */
export function stations(state: SandboxState): Station[] {
  return world(state).stations;
}

/** The orders made by checkouts, by order id. */
export function checkoutOrders(state: SandboxState): ReadonlyMap<number, CheckoutOrder> {
  return world(state).orders;
}

/** The number of units in an identity's cart (the cart badge). */
export function cartCountOf(state: SandboxState, key: string): number {
  world(state);
  return (state.data.carts.get(key) ?? []).reduce((sum, line) => sum + line.quantity, 0);
}

function cartFor(state: SandboxState, ctx: Ctx): CartOf {
  const identity = requireIdentity(state, ctx);
  return new CartOf(state, world(state), cartKey(identity), identity);
}

function intMember(body: JsonObject, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(400, `"${key}" must be an integer`);
  return value;
}

const maxQuantity = 10;

function knownCity(state: SandboxState, cityId: number): boolean {
  return state.data.cities.some((c) => c.id === cityId);
}

/** Moves the cart to a city: a slot and a station of another city do not follow it. */
function moveToCity(cart: CartOf, cityId: number): void {
  const rest = cart.rest;
  if (rest.cityId === cityId) return;
  rest.cityId = cityId;
  rest.slotId = null;
  if (cart.station && cart.station.branchId !== cityId) rest.stationId = null;
}

function applyCoupon(cart: CartOf, coupon: Coupon): JsonObject {
  const refusal = cart.refusal(coupon);
  if (refusal) fail(400, refusal);
  cart.rest.couponIds = [coupon.couponId];
  return cart.json();
}

/**
 * Makes `body` (an address in the keys of the app's address record) the delivery address of the caller's
 * cart and answers the whole cart; a known "branchId" becomes the cart's city. The route that calls it,
 * PUT /Cart/deliverymode/home/address, is in address.ts, beside the address book it checks against.
 */
export function setCartAddress(state: SandboxState, ctx: Ctx, body: JsonObject): JsonObject {
  const cart = cartFor(state, ctx);
  intMember(body, 'userAddressId');
  if (typeof body.lat !== 'number' || typeof body.lng !== 'number') fail(400, 'The address needs a position');
  const keys = [
    'userAddressId',
    'name',
    'details',
    'location',
    'lat',
    'lng',
    'pinCode',
    'tenantId',
    'branchId',
    'landmark',
    'city',
    'state',
    'phoneAlternate',
  ];
  for (const key of [
    'name',
    'details',
    'location',
    'pinCode',
    'landmark',
    'city',
    'state',
    'phoneAlternate',
  ]) {
    const value = body[key];
    if (value !== undefined && value !== null && typeof value !== 'string')
      fail(400, `"${key}" must be a text`);
  }
  cart.rest.address = Object.fromEntries(keys.map((k) => [k, body[k] ?? null]));
  const branchId = body.branchId;
  if (typeof branchId === 'number' && knownCity(state, branchId)) moveToCity(cart, branchId);
  return cart.json();
}

/**
 * Makes a station that can take orders the pick-up station of the caller's cart and answers the whole
 * cart; a station of another city than the cart's is refused. The route that calls it,
 * PUT /Cart/deliverymode/pickup/relaypoint, is in relay_point.ts, which checks the record sent.
 */
export function setCartStation(state: SandboxState, ctx: Ctx, stationId: number): JsonObject {
  const cart = cartFor(state, ctx);
  const station = cart.world.stations.find((s) => s.id === stationId);
  if (!station) fail(404, 'Station not found');
  if (!station.isActive) fail(400, 'This station cannot take orders now');
  const cityId = cart.rest.cityId;
  if (cityId !== null && station.branchId !== cityId) fail(400, 'This station is in another city');
  cart.rest.stationId = station.id;
  return cart.json();
}

/** The cart calls of the customer-aggregator service (paths and their case as the app sends them). */
export function cartRoutes(state: SandboxState): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/cart/details/:cityId',
      handle: (ctx) => {
        const cart = cartFor(state, ctx);
        const cityId = Number(ctx.params.cityId);
        if (!/^-?\d+$/.test(ctx.params.cityId ?? '')) fail(400, 'Invalid city');
        if (cityId !== -1) {
          if (!knownCity(state, cityId)) fail(404, 'This city is not served');
          moveToCity(cart, cityId);
        }
        return cart.json();
      },
    },
    {
      method: 'POST',
      pattern: '/cart/items',
      handle: (ctx) => {
        const cart = cartFor(state, ctx);
        const body = objectBody(ctx);
        const variant = cart.variant(intMember(body, 'productVariantId'));
        const quantity = body.quantity === undefined ? 1 : intMember(body, 'quantity');
        if (quantity < 1) fail(400, 'Quantity must be at least 1');
        if (body.cityId !== undefined) {
          const cityId = intMember(body, 'cityId');
          if (cityId !== -1 && knownCity(state, cityId)) moveToCity(cart, cityId);
        }
        const line = cart.lines.find((l) => l.productVariantId === variant.id);
        const total = (line?.quantity ?? 0) + quantity;
        if (total > maxQuantity) fail(400, `You can order at most ${maxQuantity} of a product`);
        if (line) line.quantity = total;
        else cart.lines.push({ productVariantId: variant.id, quantity });
        return cart.json();
      },
    },
    {
      method: 'PUT',
      pattern: '/cart/items',
      handle: (ctx) => {
        const cart = cartFor(state, ctx);
        const body = objectBody(ctx);
        const id = intMember(body, 'productVariantId');
        const quantity = intMember(body, 'newQuantity');
        const index = cart.lines.findIndex((l) => l.productVariantId === id);
        if (index < 0) fail(404, 'This product is not in your cart');
        if (quantity < 0) fail(400, 'Quantity cannot be negative');
        if (quantity > maxQuantity) fail(400, `You can order at most ${maxQuantity} of a product`);
        if (quantity === 0) cart.lines.splice(index, 1);
        else cart.lines[index]!.quantity = quantity;
        return cart.json();
      },
    },
    {
      method: 'DELETE',
      pattern: '/cart/items',
      handle: (ctx) => {
        const cart = cartFor(state, ctx);
        const id = intMember(objectBody(ctx), 'productVariantId');
        const index = cart.lines.findIndex((l) => l.productVariantId === id);
        if (index < 0) fail(404, 'This product is not in your cart');
        cart.lines.splice(index, 1);
        return cart.json();
      },
    },
    {
      method: 'PUT',
      pattern: '/cart/deliverymode/home',
      handle: (ctx) => {
        const cart = cartFor(state, ctx);
        cart.rest.deliveryMode = 1;
        return cart.json();
      },
    },
    {
      method: 'PUT',
      pattern: '/Cart/deliverymode/pickup',
      handle: (ctx) => {
        const cart = cartFor(state, ctx);
        cart.rest.deliveryMode = 2;
        return cart.json();
      },
    },
    {
      method: 'PUT',
      pattern: '/cart/deliverymode/home/slot',
      handle: (ctx) => {
        const cart = cartFor(state, ctx);
        const id = intMember(objectBody(ctx), 'id');
        if (cart.rest.deliveryMode !== 1) fail(400, 'Choose home delivery to pick a slot');
        const slot = cart.slots.find((s) => s.id === id);
        if (!slot) fail(404, 'Slot not found');
        if (!slot.isActive) fail(400, 'This slot is no longer available');
        cart.rest.slotId = slot.id;
        return cart.json();
      },
    },
    {
      method: 'POST',
      pattern: '/Cart/order/previous',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const cart = cartFor(state, ctx);
        const previous = customer.orders
          .filter((o) => o.status === 6)
          .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())[0];
        if (!previous) fail(404, 'No previous order found');
        const lines = previous.lines
          .filter((l) => cart.world.variants.has(l.productVariantId))
          .map((l) => ({
            productVariantId: l.productVariantId,
            quantity: Math.min(maxQuantity, l.quantity),
          }));
        cart.lines.splice(0, cart.lines.length, ...lines);
        cart.rest.deliveryMode = previous.mode;
        if (previous.branchId !== cart.rest.cityId && knownCity(state, previous.branchId)) {
          moveToCity(cart, previous.branchId);
        }
        return cart.json();
      },
    },
    {
      method: 'GET',
      pattern: '/cart/offer',
      handle: (ctx) => {
        const cart = cartFor(state, ctx);
        const now = state.now().getTime();
        return cart.world.coupons
          .filter((c) => c.listed && new Date(c.expiry).getTime() > now)
          .map(offerJson);
      },
    },
    {
      method: 'PUT',
      pattern: '/cart/offer',
      handle: (ctx) => {
        const cart = cartFor(state, ctx);
        const body = jsonBody(ctx);
        if (!Array.isArray(body)) fail(400, 'The body must be a list of offers');
        if (body.length === 0) {
          cart.rest.couponIds = [];
          return cart.json();
        }
        if (body.length > 1) fail(400, 'Only one coupon can be applied at a time');
        const offer = body[0];
        if (offer === null || typeof offer !== 'object' || Array.isArray(offer)) {
          fail(400, 'An offer must be an object');
        }
        const coupon = cart.world.coupons.find((c) => c.couponId === offer.couponId && c.listed);
        if (!coupon) fail(404, 'Offer not found');
        return applyCoupon(cart, coupon);
      },
    },
    {
      method: 'PUT',
      pattern: '/cart/offer/:code',
      handle: (ctx) => {
        const cart = cartFor(state, ctx);
        const code = (ctx.params.code ?? '').toUpperCase();
        const coupon = cart.world.coupons.find((c) => c.couponCode.toUpperCase() === code);
        if (!coupon) fail(404, 'Coupon code not found');
        return applyCoupon(cart, coupon);
      },
    },
  ];
}

function findCheckout(
  state: SandboxState,
  customer: Customer,
  idText: string | undefined,
): CheckoutOrder | Order {
  const id = Number(idText);
  if (!/^\d+$/.test(idText ?? '')) fail(404, 'Order not found');
  const made = world(state).orders.get(id);
  if (made && made.customerId === customer.id) return made;
  const seeded = customer.orders.find((o) => o.id === id);
  if (!seeded) fail(404, 'Order not found');
  return seeded;
}

function orderResponse(order: CheckoutOrder): JsonObject {
  return {
    id: order.id,
    code: order.code,
    totalPrice: order.totalPrice,
    isOrderConfirmed: order.confirmed,
    isOrderCancelled: order.cancelled,
    isPaymentCompleted: order.order.paymentCompletedAt !== null,
    paymentModeId: null,
    paymentType: null,
  };
}

/** The order status of an order that no checkout of this run made (a seeded one). */
function seededOrderResponse(order: Order): JsonObject {
  const product = order.lines.reduce((sum, l) => sum + l.unitPrice * l.quantity, 0);
  return {
    id: order.id,
    code: order.code,
    totalPrice: money(Math.max(0, product + order.deliveryPrice - order.discountPrice)),
    isOrderConfirmed: order.status !== 7,
    isOrderCancelled: order.status === 7,
    isPaymentCompleted: order.paymentCompletedAt !== null,
    paymentModeId: null,
    paymentType: null,
  };
}

/** Confirms a checked-out order: it joins the customer's orders and the cart it came from is emptied. */
function confirm(state: SandboxState, made: CheckoutOrder): void {
  if (made.confirmed || made.cancelled) return;
  made.confirmed = true;
  const customer = state.customerById(made.customerId);
  customer?.orders.push(made.order);
  state.data.carts.set(made.cartKey, []);
  const rest = world(state).carts.get(made.cartKey);
  if (rest) {
    rest.couponIds = [];
    rest.slotId = null;
  }
}

/** The checkout and order-status calls of the ordering service. */
export function checkoutRoutes(state: SandboxState): Route[] {
  return [
    {
      method: 'POST',
      pattern: '/Orders/cart/checkout',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const cart = cartFor(state, ctx);
        const rest = cart.rest;
        cart.settle();
        if (cart.lines.length === 0) fail(400, 'Your cart is empty');
        if (rest.deliveryMode === 1) {
          if (!cart.slot) fail(400, 'Choose a delivery slot to continue');
          if (!rest.address) fail(400, 'Choose an address to continue');
        }
        if (!cart.station) fail(400, 'Choose a station to continue');
        const w = world(state);
        // A new checkout of the same cart replaces an order still waiting for a rider.
        for (const earlier of w.orders.values()) {
          if (earlier.cartKey === cart.key && !earlier.confirmed) earlier.cancelled = true;
        }
        const json = cart.json().cart as JsonObject;
        const id = state.data.nextOrderId++;
        const slot = rest.deliveryMode === 1 ? cart.slot : undefined;
        const address = rest.address;
        const coupons = cart.coupons();
        const order: Order = {
          id,
          branchId: rest.cityId ?? 1,
          code: `QB-${id}`,
          mode: rest.deliveryMode,
          status: 1,
          createdAt: state.now(),
          deliverySlotName: slot?.name ?? null,
          deliverySlotType: slot?.type ?? null,
          address:
            rest.deliveryMode === 1 && address
              ? {
                  userAddressId: Number(address.userAddressId),
                  name: text(address.name),
                  location: text(address.location),
                  lat: Number(address.lat),
                  lng: Number(address.lng),
                  details: text(address.details),
                  landmark: text(address.landmark),
                  city: text(address.city),
                  state: text(address.state),
                  pinCode: text(address.pinCode),
                  phoneAlternate: text(address.phoneAlternate),
                }
              : null,
          lines: cart.lines.map((line) => {
            const v = cart.variant(line.productVariantId);
            return {
              productVariantId: v.id,
              productName: v.lineName,
              unitPrice: v.unitPrice,
              quantity: line.quantity,
              pictureUrl: v.pictureUrl,
            };
          }),
          deliveryPrice: Number(json.totalDeliveryPrice),
          discountPrice: Number(json.totalDiscountPrice),
          paymentModeName: null,
          paymentCompletedAt: null,
          dispatchedAt: null,
          deliveredAt: null,
          cancelledAt: null,
          customerRating: null,
          offerCouponName: coupons[0]?.couponCode ?? null,
          invoiceDownloadUrl: null,
          deliveryOTP: String(randomInt(1000, 10000)),
          vehicleRegNo: null,
          shipperName: null,
          shipperMobile: null,
          shipperAverageRating: null,
          shipperPhotoUrl: null,
          route: null,
          remarks: null,
        };
        const made: CheckoutOrder = {
          id,
          code: order.code,
          customerId: customer.id,
          cartKey: cart.key,
          totalPrice: Number(json.totalPrice),
          stationId: rest.stationId,
          order,
          confirmed: false,
          cancelled: false,
          script: { ...w.script },
          statusRequests: 0,
        };
        w.orders.set(id, made);
        if (made.script.confirm === 'now') confirm(state, made);
        return orderResponse(made);
      },
    },
    {
      method: 'GET',
      pattern: '/Orders/status/:orderId',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const found = findCheckout(state, customer, ctx.params.orderId);
        if (!('script' in found)) return seededOrderResponse(found);
        found.statusRequests += 1;
        const due = found.statusRequests >= found.script.afterPolls;
        if (due && found.script.confirm === 'after') confirm(state, found);
        if (due && found.script.confirm === 'cancel' && !found.confirmed) found.cancelled = true;
        return orderResponse(found);
      },
    },
  ];
}

/** Handles POST /__sandbox/checkout: how the orders checked out from now on are confirmed. */
export function setCheckoutScript(state: SandboxState, body: JsonObject): JsonObject {
  const modes: CheckoutScript['confirm'][] = ['now', 'after', 'never', 'cancel'];
  const confirmMode = body.confirm ?? 'now';
  if (!modes.includes(confirmMode as CheckoutScript['confirm'])) {
    fail(400, `"confirm" must be one of ${modes.join(', ')}`);
  }
  const afterPolls = body.afterPolls ?? defaultCheckoutScript.afterPolls;
  if (typeof afterPolls !== 'number' || !Number.isInteger(afterPolls) || afterPolls < 1) {
    fail(400, '"afterPolls" must be a positive integer');
  }
  world(state).script = { confirm: confirmMode as CheckoutScript['confirm'], afterPolls };
  return { ok: true, ...world(state).script };
}
