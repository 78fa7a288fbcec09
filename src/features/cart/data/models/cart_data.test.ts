/*
 * Checks how the cart records turn JSON into typed values and back, and how the offers list reads
 * its array of the same `Offer` records. The samples are built from the inside out: slot, address,
 * station, offer and line go into `cart`, and `cart` goes into `cartData`. One table pairs each
 * model with its sample and drives the round-trip and empty-object tests; the later tests cover
 * single rules such as null against empty list, number kinds and date-times. The samples are
 * shared and never changed, so a test that needs a variant spreads one into a new object.
 */
import { describe, expect, it } from 'vitest';
import type { JsonModel } from '#/global/utils/json_model';
import { OfferData } from '#/features/offers/data/models/offer_data';
import {
  AddressData,
  Cart,
  CartData,
  CartProductData,
  DeliveryMode,
  Offer,
  RelayPoint,
  SlotData,
  workingTimeList,
} from './cart_data';
import { OrderResponse } from './order_response';

const slot = { id: 1, name: 'Express', description: 'Within 2 hours', price: 500, isActive: true, type: 2 };
const address = {
  userAddressId: 501,
  name: 'Home',
  details: 'Blue gate',
  location: '14 Baobab Road, Aurin',
  lat: -6.8019,
  lng: 39.2771,
  pinCode: '11403',
  tenantId: 1,
  branchId: 11,
  landmark: 'Near the water tower',
  city: 'Aurin',
  state: 'Coast Region',
  phoneAlternate: '',
};
/**
 * Holds the 14 keys of `RelayPoint` in their declared order; the round trip compares that order,
 * and the station test counts the keys.
 */
const station = {
  id: 31,
  branchId: 11,
  code: 'AUR-01',
  name: 'Aurin Harbour Station',
  mobileNumber: '+990700100100',
  location: 'Harbour Avenue 3',
  lat: -6.82,
  lng: 39.29,
  workingDaysList: [
    { day: 0, isActive: false },
    { day: 1, isActive: true },
  ],
  workingTime: '08:00 - 18:00',
  rating: 4.5,
  coverImageUrl: 'station-cover',
  profileImageUrl: 'station-avatar',
  distanceFromOrigin: 1.25,
};
/**
 * The expiry carries milliseconds because a UTC time is written back with three fraction digits;
 * `23:59:59Z` would return as `23:59:59.000Z` and fail the text comparison.
 */
const offer = {
  couponId: 'c-welcome',
  couponCode: 'WELCOME300',
  couponDescription: 'VRN 300 off',
  discountPrice: 300,
  expiry: '2027-03-31T23:59:59.000Z',
};
const line = {
  id: 'line-101',
  productId: 10,
  productVariantId: 101,
  productName: 'Refill 6 kg',
  unitPrice: 1500,
  oldUnitPrice: 1600,
  quantity: 2,
  price: 3000,
  pictureUrl: 'product-refill-6kg',
};
/**
 * The amounts agree with each other: 2 × 1500 gives 3000 for the products, plus 500 delivery, less
 * the 300 coupon, makes 3200. The records copy these figures and compute none, so no test depends
 * on the sum.
 */
const cart = {
  buyerId: 'CU-1001',
  cityId: 11,
  products: [line],
  deliveryMode: 1,
  cartCount: 2,
  deliverySlot: slot,
  deliveryAddress: address,
  pickupRelaypointsAvailable: 3,
  pickupRelaypoint: station,
  couponsAppliedList: [offer],
  couponsAppliedCount: 1,
  totalDiscountPrice: 300,
  totalProductPrice: 3000,
  totalDeliveryPrice: 500,
  totalPrice: 3200,
};
const cartData = { cart, deliverySlots: [slot, { ...slot, id: 2, isActive: false, type: 1 }] };
const order = {
  id: 7400,
  code: 'QB-7400',
  totalPrice: 3200.5,
  isOrderConfirmed: true,
  isOrderCancelled: false,
  isPaymentCompleted: false,
  paymentModeId: 2,
  paymentType: 1,
};

/**
 * Each sample must list every key of its model in declaration order, since the expected keys are
 * taken from it. A field added to a model but not to its sample makes both table tests fail.
 */
const records: [string, JsonModel<unknown>, Record<string, unknown>][] = [
  ['CartData', CartData, cartData],
  ['Cart', Cart, cart],
  ['CartProductData', CartProductData, line],
  ['SlotData', SlotData, slot],
  ['AddressData', AddressData, address],
  ['RelayPoint', RelayPoint, station],
  ['workingTimeList', workingTimeList, { day: 6, isActive: true }],
  ['Offer', Offer, offer],
  ['OrderResponse', OrderResponse, order],
];

describe('cart records', () => {
  it.each(records)(
    '%s writes every key back in order, and reads its own JSON back equal',
    (_, model, json) => {
      const parsed = model.fromJson(json);
      const written = model.toJson(parsed);
      // Key order needs its own check on arrays of names, because `toEqual` on two objects ignores
      // the order of their keys.
      expect(Object.keys(written)).toEqual(Object.keys(json));
      expect(JSON.parse(JSON.stringify(written))).toEqual(json);
      // Comparing records as well as JSON shows that a second reading gives the same typed values,
      // the parsed expiry included.
      expect(model.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(parsed);
    },
  );

  it.each(records)('%s: an empty object gives every field absent, written as null', (_, model, json) => {
    const written = model.toJson(model.fromJson({}));
    // A field without a value is still written, as null, so the JSON has the full key set whatever
    // was read.
    expect(written).toEqual(Object.fromEntries(Object.keys(json).map((k) => [k, null])));
    // Null and a missing key must read alike; otherwise a record written with nulls would come
    // back different.
    expect(model.fromJson(Object.fromEntries(Object.keys(json).map((k) => [k, null])))).toEqual(
      model.fromJson({}),
    );
  });

  it('ignores keys it does not list', () => {
    expect(SlotData.toJson(SlotData.fromJson({ ...slot, colour: 'red', extra: { a: 1 } }))).toEqual(slot);
  });

  it.each([
    ['{}', {}],
    ['cart and slots null', { cart: null, deliverySlots: null }],
  ])('%s gives neither cart nor slots', (_, json) => {
    const data = CartData.fromJson(json);
    expect(data.cart).toBeUndefined();
    expect(data.deliverySlots).toBeUndefined();
  });

  it('tells an empty list from a missing one', () => {
    // An empty list stays a list while a missing one is undefined, so a caller can tell "none"
    // from "not sent".
    expect(CartData.fromJson({ deliverySlots: [] }).deliverySlots).toEqual([]);
    expect(Cart.fromJson({}).products).toBeUndefined();
    expect(Cart.fromJson({ products: [] }).products).toEqual([]);
  });

  it('takes whole numbers in real fields', () => {
    expect(Cart.fromJson({ totalPrice: 120 }).totalPrice).toBe(120);
    // Real fields accept 120 and 120.75 alike; integer fields are stricter, and 3.5 is among the
    // failing values below.
    expect(Cart.fromJson({ totalPrice: 120.75 }).totalPrice).toBe(120.75);
  });

  // Each row puts one bad value at some depth, and the error has to climb out of the nested
  // models, so that one wrong field rejects the whole cart instead of leaving a half-read one.
  // Arrays have their own rows because `typeof []` is also `'object'`. Null is fine for a field
  // but not as a list element.
  it.each([
    ['a text for an integer', { cart: { cartCount: '3' } }],
    ['3.5 for an integer', { cart: { cartCount: 3.5 } }],
    ['3.5 for a nested integer', { cart: { products: [{ quantity: 3.5 }] } }],
    ['a number for a text', { cart: { buyerId: 17 } }],
    ['a text for a real', { cart: { totalPrice: '120' } }],
    ['a text for a truth value', { deliverySlots: [{ isActive: 'true' }] }],
    ['1 for a truth value', { deliverySlots: [{ isActive: 1 }] }],
    ['an array for the cart', { cart: [] }],
    ['an array for a record', { cart: { deliverySlot: [] } }],
    ['a text for a record', { cart: { deliveryAddress: 'Home' } }],
    ['an object for a list', { cart: { products: {} } }],
    ['a list element that is not an object', { deliverySlots: [slot, 'slot'] }],
    ['a null list element', { cart: { couponsAppliedList: [null] } }],
    ['an expiry that is not ISO text', { cart: { couponsAppliedList: [{ expiry: 'next week' }] } }],
    ['an expiry that is a number', { cart: { couponsAppliedList: [{ expiry: 1714557600000 }] } }],
    ['an opening day as text', { cart: { pickupRelaypoint: { workingDaysList: [{ day: 'Monday' }] } } }],
  ])('fails the whole answer on %s', (_, json) => {
    expect(() => CartData.fromJson(json)).toThrow();
  });

  // At the top level null is a failure, although a null `cart` inside the answer simply reads as
  // absent.
  it.each([
    ['a list', []],
    ['a text', 'cart'],
    ['null', null],
  ])('fails on a cart answer that is %s', (_, json) => {
    expect(() => CartData.fromJson(json)).toThrow();
  });

  it('writes a station with no opening days as null, and its days as objects', () => {
    expect(RelayPoint.toJson(RelayPoint.fromJson({ id: 3 })).workingDaysList).toBeNull();
    const written = RelayPoint.toJson(RelayPoint.fromJson(station));
    expect(written.workingDaysList).toEqual([
      { day: 0, isActive: false },
      { day: 1, isActive: true },
    ]);
    expect(Object.keys(written)).toHaveLength(14);
  });

  it('reads the expiry as a date-time and writes it as ISO text, keeping UTC or local', () => {
    const utc = Offer.fromJson({ expiry: '2024-05-01T10:00:00Z' });
    expect(utc.expiry?.instant.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(Offer.toJson(utc).expiry).toBe('2024-05-01T10:00:00.000Z');
    // A JavaScript `Date` keeps only milliseconds, so the digits `456` survive only if the model
    // holds them apart from it. The text has no `Z`, and it must be written without one, or a
    // local time would turn into a UTC time.
    const local = Offer.fromJson({ expiry: '2024-05-01T10:00:00.123456' });
    expect(Offer.toJson(local).expiry).toBe('2024-05-01T10:00:00.123456');
    expect(Offer.fromJson(Offer.toJson(local))).toEqual(local);
  });

  it('names the delivery modes', () => {
    // These numbers are the ones `Cart.deliveryMode` carries in JSON, so changing one changes how
    // carts are understood.
    expect(DeliveryMode).toEqual({ homeDelivery: 1, pickup: 2 });
  });
});

describe('OfferData', () => {
  it('reads an array of offers in order', () => {
    // An offer with no fields still takes its place in the list, so three elements in give three
    // out, the last with an undefined code.
    const data = OfferData.fromJson([offer, { couponCode: 'NOID' }, {}]);
    expect(data.offers.map((o) => o.couponCode)).toEqual(['WELCOME300', 'NOID', undefined]);
    expect(OfferData.fromJson([]).offers).toEqual([]);
  });

  // Here the answer itself is the array, the reverse of `CartData`, which rejects a list. One bad
  // element, such as the 3 after a good offer, fails the whole list.
  it.each([
    ['an object', offer],
    ['null', null],
    ['a text', 'offers'],
    ['an array holding a non-object', [offer, 3]],
    ['an array holding an array', [[offer]]],
    ['an offer of the wrong type', [{ discountPrice: '50' }]],
  ])('fails on %s', (_, json) => {
    expect(() => OfferData.fromJson(json)).toThrow();
  });
});
