import type { Route } from '../http';
import { fail, objectBody } from '../http';
import type { SandboxState } from '../state';
import { identify, requireCustomer } from '../auth';
import type { Address, Seed } from '../data/seed';
import type { JsonObject } from '../types';
import { nearestCity, parseCoordinate } from './profiles';
import { setCartAddress } from './cart';

/**
 * The customers' address books on the profiles service ("/Address"), and the choice of the cart's
 * delivery address on the customer-aggregator service. Each seeded customer starts with the addresses
 * of their seeded orders; a new customer has none. A saved address belongs to the city nearest to its
 * point: its "branchId" is that city's id.
 */

/** A saved address, in the keys and the order of the app's address record. */
export interface SavedAddress extends Address {
  tenantId: number;
  branchId: number;
}

interface Books {
  byCustomer: Map<number, SavedAddress[]>;
  nextId: number;
}

/** The books of each seeded world: a reset of the sandbox starts from the seed again. */
const worlds = new WeakMap<Seed, Books>();

const tenantId = 1;

function books(state: SandboxState): Books {
  let found = worlds.get(state.data);
  if (!found) {
    found = { byCustomer: new Map(), nextId: 900 };
    for (const customer of state.data.customers) {
      const seen = new Map<number, SavedAddress>();
      for (const order of customer.orders) {
        const address = order.address;
        if (!address || seen.has(address.userAddressId)) continue;
        const city =
          state.data.cities.find((c) => c.name === address.city) ??
          nearestCity(state, address.lat, address.lng);
        seen.set(address.userAddressId, { ...address, tenantId, branchId: city?.id ?? -1 });
      }
      found.byCustomer.set(
        customer.id,
        [...seen.values()].sort((a, b) => a.userAddressId - b.userAddressId),
      );
    }
    worlds.set(state.data, found);
  }
  return found;
}

/** A customer's saved addresses (seeded ones first); an empty book for a new customer. */
export function addressBook(state: SandboxState, customerId: number): SavedAddress[] {
  const all = books(state);
  let book = all.byCustomer.get(customerId);
  if (!book) {
    book = [];
    all.byCustomer.set(customerId, book);
  }
  return book;
}

export function addressJson(address: SavedAddress): JsonObject {
  return {
    userAddressId: address.userAddressId,
    name: address.name,
    location: address.location,
    lat: address.lat,
    lng: address.lng,
    details: address.details,
    landmark: address.landmark,
    city: address.city,
    state: address.state,
    pinCode: address.pinCode,
    phoneAlternate: address.phoneAlternate,
    tenantId: address.tenantId,
    branchId: address.branchId,
  };
}

const textKeys = [
  'name',
  'location',
  'lat',
  'lng',
  'details',
  'landmark',
  'city',
  'state',
  'pinCode',
  'phoneAlternate',
] as const;

/** The fields of a create or update body (texts only), checked; a 400 answer names what is wrong. */
function readTexts(state: SandboxState, body: JsonObject): Omit<SavedAddress, 'userAddressId' | 'tenantId'> {
  for (const key of textKeys) {
    if (typeof body[key] !== 'string') fail(400, `"${key}" is required and must be a text`);
  }
  const texts = body as Record<(typeof textKeys)[number], string>;
  if (texts.name.trim() === '') fail(400, "Name can't be empty");
  if (texts.name.length > 100) fail(400, 'The name is too long');
  const lat = parseCoordinate(texts.lat, 90);
  const lng = parseCoordinate(texts.lng, 180);
  if (lat === undefined) fail(400, '"lat" must be a latitude written as decimal text');
  if (lng === undefined) fail(400, '"lng" must be a longitude written as decimal text');
  if (texts.phoneAlternate.trim() !== '' && !/^\+?[\d ]{6,20}$/.test(texts.phoneAlternate.trim())) {
    fail(400, 'The alternative phone number is not a phone number');
  }
  const city = nearestCity(state, lat, lng);
  if (!city) fail(400, 'This location is outside our delivery area');
  return {
    name: texts.name,
    location: texts.location,
    lat,
    lng,
    details: texts.details,
    landmark: texts.landmark,
    city: texts.city,
    state: texts.state,
    pinCode: texts.pinCode,
    phoneAlternate: texts.phoneAlternate,
    branchId: city.id,
  };
}

function addressId(text: unknown): number {
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text))
    fail(400, '"userAddressId" must be an address id');
  return Number(text);
}

function notFound(): never {
  fail(404, 'Address not found');
}

/** The address book on the profiles service. */
export function addressRoutes(state: SandboxState): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/Address',
      handle: (ctx) => addressBook(state, requireCustomer(state, ctx).id).map(addressJson),
    },
    {
      method: 'POST',
      pattern: '/Address',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const fields = readTexts(state, objectBody(ctx));
        const saved: SavedAddress = { userAddressId: books(state).nextId++, tenantId, ...fields };
        addressBook(state, customer.id).push(saved);
        return addressJson(saved);
      },
    },
    {
      method: 'PUT',
      pattern: '/Address',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const body = objectBody(ctx);
        const id = addressId(body.userAddressId);
        const fields = readTexts(state, body);
        const book = addressBook(state, customer.id);
        const index = book.findIndex((a) => a.userAddressId === id);
        if (index < 0) notFound();
        const saved: SavedAddress = { ...book[index]!, ...fields };
        book[index] = saved;
        return addressJson(saved);
      },
    },
    {
      method: 'DELETE',
      pattern: '/Address/:id',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const id = addressId(ctx.params.id);
        const book = addressBook(state, customer.id);
        const index = book.findIndex((a) => a.userAddressId === id);
        if (index < 0) notFound();
        book.splice(index, 1);
        return { status: true, detail: 'Address deleted' };
      },
    },
  ];
}

/**
 * The cart's delivery address (customer-aggregator service). A signed-in customer chooses one of their
 * saved addresses by its "userAddressId" (another id: 404), and the cart keeps the saved record; a
 * guest has no address book, so the address is taken as sent.
 */
export function cartAddressRoutes(state: SandboxState): Route[] {
  return [
    {
      method: 'PUT',
      pattern: '/Cart/deliverymode/home/address',
      handle: (ctx) => {
        const body = objectBody(ctx);
        const identity = identify(state, ctx);
        if (identity.kind !== 'customer') return setCartAddress(state, ctx, body);
        const id = body.userAddressId;
        const saved = addressBook(state, identity.customer.id).find((a) => a.userAddressId === id);
        if (!saved) notFound();
        return setCartAddress(state, ctx, addressJson(saved));
      },
    },
  ];
}
