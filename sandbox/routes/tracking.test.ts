// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodePolyline } from '../../src/services/maps/polyline';
import { startTestSandbox } from '../test_support';
import { seededAccounts } from '../data/accounts';

const ordering = '/services/ordering/api/v1';
/**
 * Months count from zero, so this is noon on 10 March, local time. No test here moves it, so
 * differences between answers come from the switch.
 */
const clock = new Date(2026, 2, 10, 12, 0, 0);
/** Order 7305's road, depot first, and its door (the customer's home). */
const road = [
  { lat: -6.8261, lng: 39.2702 },
  { lat: -6.8203, lng: 39.2714 },
  { lat: -6.8142, lng: 39.2739 },
  { lat: -6.8077, lng: 39.2756 },
  { lat: -6.8019, lng: 39.2771 },
];
/**
 * The place where progress 1 is expected to put the rider.
 */
const door = road[4]!;

const sandbox = startTestSandbox({ otpCode: '424242', now: () => clock });
const { send } = sandbox;
const signIn = () => sandbox.signIn(seededAccounts.withOngoingOrder.mobile);

/**
 * Gives back the whole answer, so that a test can check the status as well as the order.
 */
const track = (token: string) => send('GET', `${ordering}/Customer/order/track`, undefined, token);
const at = (p: { lat: number; lng: number }) => `${p.lat},${p.lng}`;
/**
 * Decodes the first route's line so that tests compare points instead of encoded text. The encoded
 * polyline format keeps five decimals, so the four-decimal coordinates used here come back
 * exactly.
 */
const directions = async (from: { lat: number; lng: number }, to: { lat: number; lng: number }) => {
  const answer = await send(
    'GET',
    `/maps/api/directions/json?origin=${at(from)}&destination=${at(to)}&mode=driving&key=`,
  );
  return decodePolyline(answer.json.routes[0].overview_polyline.points as string);
};

describe('the tracking switch', () => {
  it('sets status 2 (cancellable, no rider), 3 (the rider at the given place) and 6 (no ongoing order)', async () => {
    const token = await signIn();
    expect((await send('POST', '/__sandbox/tracking', { orderId: 7305, status: 2 })).status).toBe(200);
    let answer = await track(token);
    expect(answer.json.order).toMatchObject({ status: 2, dispatched: false, canCustomerCancel: true });
    // Before dispatch there is no rider, and the position is null.
    expect(answer.json.vehicleLat).toBeNull();

    // Progress 0 is the first point of the road, the depot.
    await send('POST', '/__sandbox/tracking', { orderId: 7305, status: 3, progress: 0 });
    answer = await track(token);
    expect(answer.json.order).toMatchObject({ status: 3, dispatched: true, canCustomerCancel: false });
    expect([answer.json.vehicleLat, answer.json.vehicleLng]).toEqual([road[0]!.lat, road[0]!.lng]);

    // Leaves the status out: the order stays on its way and only the rider moves, to the road's
    // last point.
    await send('POST', '/__sandbox/tracking', { orderId: 7305, progress: 1 });
    answer = await track(token);
    expect([answer.json.vehicleLat, answer.json.vehicleLng]).toEqual([door.lat, door.lng]);

    // Status 6 ends the order, so tracking finds none.
    await send('POST', '/__sandbox/tracking', { orderId: 7305, status: 6 });
    expect((await track(token)).status).toBe(404);
    // Brings the order back to its seeded status 3. The reset also ends sessions, hence the new
    // sign-in below.
    await send('POST', '/__sandbox/reset', {});
    expect((await track(await signIn())).json.order.status).toBe(3);
  });

  // In order: no order id, a status the switch does not offer, progress above 1, progress as text,
  // an unknown order, and an order that is refused although status 3 is valid for 7305.
  it.each([
    [{ status: 3 }, 400],
    [{ orderId: 7305, status: 4 }, 400],
    [{ orderId: 7305, progress: 1.5 }, 400],
    [{ orderId: 7305, progress: '0.5' }, 400],
    [{ orderId: 1, status: 2 }, 404],
    [{ orderId: 7240, status: 3 }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await send('POST', '/__sandbox/tracking', body)).status).toBe(status);
  });
});

describe('the directions to an order with a seeded road', () => {
  it('follow that road from the rider on', async () => {
    // Lies between the second and third points of the road. The two points already passed are left
    // out, and the line starts at the rider.
    const rider = { lat: -6.8172, lng: 39.2727 };
    expect(await directions(rider, door)).toEqual([rider, road[2], road[3], door]);
    // Starting on the depot itself gives the five road points, without the start appearing twice.
    expect(await directions(road[0]!, door)).toEqual(road);
  });

  it('go the plain way elsewhere', async () => {
    // The destination is not the order's door, so the seeded road is not used. The middle point
    // has the start's latitude and the destination's longitude: the way runs east first, then
    // north.
    const points = await directions(road[0]!, { lat: -6.8202, lng: 39.2951 });
    expect(points[0]).toEqual(road[0]);
    expect(points.at(-1)).toEqual({ lat: -6.8202, lng: 39.2951 });
    expect(points).toHaveLength(5);
    expect(points[2]).toEqual({ lat: road[0]!.lat, lng: 39.2951 });
  });
});
