import type { Route } from '../http';
import { fail, objectBody } from '../http';
import { pushDelivered } from '../push';
import type { SandboxState } from '../state';
import { requireCustomer } from '../auth';
import { orderDetailJson, orderPermissions, trackedOrderJson } from '../data/writers';
import { alongLine, distanceKm } from '../data/geo';
import type { Customer, Order } from '../data/seed';
import type { JsonObject } from '../types';

/** How long the seeded rider takes from the depot to the door. */
export const riderTripMs = 20 * 60_000;

/** Rider speed used for the arrival estimate, in km/h. */
const riderSpeedKmh = 25;

/** The order being delivered to the customer now: the newest one on its way or confirmed. */
export function ongoingOrder(customer: Customer): Order | undefined {
  return customer.orders
    .filter((o) => o.status === 2 || o.status === 3)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())[0];
}

function findOrder(customer: Customer, idText: string | undefined): Order {
  const id = Number(idText);
  const order = Number.isInteger(id) ? customer.orders.find((o) => o.id === id) : undefined;
  if (!order) fail(404, 'Order not found');
  return order;
}

/**
 * Where the tracking switch put a rider along its road (0 to 1), by order; without it the rider
 * moves with the clock from the seeding. Kept by order object, so a reset forgets it.
 */
const riderProgress = new WeakMap<Order, number>();

/** The statuses the tracking switch sets: confirmed (not dispatched), on the way, delivered. */
const trackingStatuses = [2, 3, 6];

/**
 * POST /__sandbox/tracking {"orderId", "status", "progress"}: sets a seeded order's status (2
 * confirmed and not dispatched, so it can be cancelled; 3 on the way; 6 delivered, after which the
 * track call finds no ongoing order) and its rider's place along the road (0 at the depot, 1 at the
 * door). Each member but "orderId" is optional.
 */
export function setTracking(state: SandboxState, body: JsonObject): JsonObject {
  const { orderId, status, progress } = body;
  if (typeof orderId !== 'number') fail(400, '"orderId" must be a number');
  const order = state.data.customers.flatMap((c) => c.orders).find((o) => o.id === orderId);
  if (!order) fail(404, `No order ${orderId}`);
  if (status !== undefined && !trackingStatuses.includes(status as number)) {
    fail(400, `"status" must be one of ${trackingStatuses.join(', ')}`);
  }
  if (progress !== undefined && !(typeof progress === 'number' && progress >= 0 && progress <= 1)) {
    fail(400, '"progress" must be a number from 0 to 1');
  }
  if (status === 3 && !order.route) fail(400, `Order ${orderId} has no road for a rider`);
  const now = state.now();
  if (status === 2) {
    order.status = 2;
    order.dispatchedAt = null;
    order.deliveredAt = null;
  } else if (status === 3) {
    order.status = 3;
    order.dispatchedAt ??= now;
    order.deliveredAt = null;
  } else if (status === 6) {
    order.status = 6;
    order.dispatchedAt ??= now;
    order.deliveredAt = now;
    const customer = state.data.customers.find((c) => c.orders.includes(order));
    if (customer) pushDelivered(customer.mobile, order.id);
  }
  if (typeof progress === 'number') riderProgress.set(order, progress);
  return { ok: true, orderId: order.id, status: order.status, progress: riderProgress.get(order) ?? null };
}

function trackingJson(state: SandboxState, order: Order) {
  let vehicle: { lat: number; lng: number } | null = null;
  let eta: string | null = null;
  if (order.status === 3 && order.route) {
    const fraction =
      riderProgress.get(order) ?? (state.now().getTime() - state.seededAt.getTime()) / riderTripMs;
    vehicle = alongLine(order.route, fraction);
    const destination = order.route[order.route.length - 1]!;
    const minutesLeft = Math.ceil((distanceKm(vehicle, destination) / riderSpeedKmh) * 60);
    eta = minutesLeft <= 1 ? 'Arriving now' : `${minutesLeft} min`;
  }
  return {
    order: trackedOrderJson(order),
    vehicleLat: vehicle?.lat ?? null,
    vehicleLng: vehicle?.lng ?? null,
    vehicleEta: eta,
  };
}

/** The ordering service. */
export function orderingRoutes(state: SandboxState): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/Customer/order/period/:month/:year',
      handle: (ctx) => {
        const customer = requireCustomer(state, ctx);
        const month = Number(ctx.params.month);
        const year = Number(ctx.params.year);
        if (!Number.isInteger(month) || month < 0 || month > 12) fail(400, 'Invalid month');
        if (!Number.isInteger(year) || (year !== 0 && (year < 1000 || year > 9999)))
          fail(400, 'Invalid year');
        return customer.orders
          .filter(
            (o) =>
              (month === 0 || o.createdAt.getMonth() + 1 === month) &&
              (year === 0 || o.createdAt.getFullYear() === year),
          )
          .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
          .map(orderDetailJson);
      },
    },
    {
      method: 'GET',
      pattern: '/Customer/order/track',
      handle: (ctx) => {
        const order = ongoingOrder(requireCustomer(state, ctx));
        if (!order) fail(404, 'No ongoing order found');
        return trackingJson(state, order);
      },
    },
    {
      method: 'PUT',
      pattern: '/Customer/order/cancel/:orderId',
      handle: (ctx) => {
        const order = findOrder(requireCustomer(state, ctx), ctx.params.orderId);
        const body = objectBody(ctx);
        if (typeof body.remarks !== 'string') fail(400, '"remarks" is required');
        if (!orderPermissions(order).cancel) fail(400, 'This order can no longer be cancelled');
        order.status = 7;
        order.cancelledAt = state.now();
        order.remarks = body.remarks.trim();
        return { status: true, detail: 'Order cancelled' };
      },
    },
    {
      method: 'PUT',
      pattern: '/Customer/order/feedback/:orderId',
      handle: (ctx) => {
        const order = findOrder(requireCustomer(state, ctx), ctx.params.orderId);
        const body = objectBody(ctx);
        const rating = body.rating;
        if (typeof rating !== 'number' || rating < 0 || rating > 5)
          fail(400, 'Rating must be between 0 and 5');
        if (typeof body.remarks !== 'string') fail(400, '"remarks" is required');
        if (!orderPermissions(order).feedback) fail(400, 'Feedback was already given for this order');
        order.customerRating = rating;
        order.remarks = body.remarks;
        return { status: true, detail: 'Feedback saved' };
      },
    },
  ];
}
