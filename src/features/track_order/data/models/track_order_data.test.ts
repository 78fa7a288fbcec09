/*
 * Pins how the tracking record is read from JSON and written back: which values are accepted,
 * which make fromJson throw, and that undefined fields still get a key.
 */
import { describe, expect, it } from 'vitest';
import { TrackOrderData } from './track_order_data';

describe('TrackOrderData', () => {
  it('reads integers as reals, keeps the address object whole and writes dates back as ISO text', () => {
    const data = TrackOrderData.fromJson({
      order: {
        id: 9,
        totalPrice: 1500,
        address: { lat: 4, lng: 9.5, extra: { floor: 2 } },
        createdAt: '2024-03-02T08:00:00Z',
        dispatchedAt: null,
      },
      vehicleLat: 4,
      vehicleEta: '10 min',
    });
    expect(data.order?.totalPrice).toBe(1500);
    expect(data.vehicleLat).toBe(4);
    expect(data.order?.address).toEqual({ lat: 4, lng: 9.5, extra: { floor: 2 } });
    const written = TrackOrderData.toJson(data);
    // vehicleLng was not in the input, yet its key is written, in the order in which the model
    // declares its fields.
    expect(Object.keys(written)).toEqual(['order', 'vehicleLat', 'vehicleLng', 'vehicleEta']);
    const order = written.order as Record<string, unknown>;
    // The input order has five keys, but each of the 32 declared fields is written, so adding a
    // field to Order changes this number.
    expect(Object.keys(order)).toHaveLength(32);
    // The milliseconds show that the date was parsed and formatted again, not kept as text.
    expect(order.createdAt).toBe('2024-03-02T08:00:00.000Z');
    expect(order.dispatchedAt).toBeNull();
    expect(order.address).toEqual({ lat: 4, lng: 9.5, extra: { floor: 2 } });
  });

  it.each([
    ['no order', {}],
    ['a null order', { order: null }],
  ])('answers %s as a record without an order', (_, json) => {
    expect(TrackOrderData.fromJson(json).order).toBeUndefined();
  });

  it.each([
    ['a text latitude', { vehicleLat: '4' }],
    ['an address that is not an object', { order: { address: 'Main street' } }],
    ['an address list', { order: { address: [] } }],
    ['a date that is not ISO-8601', { order: { createdAt: '02/03/2024' } }],
    ['a fractional status', { order: { status: 3.5 } }],
  ])('refuses %s', (_, json) => {
    expect(() => TrackOrderData.fromJson(json)).toThrow();
  });
});
