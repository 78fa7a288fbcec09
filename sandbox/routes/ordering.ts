import type { Route } from '../http';
import { fail, objectBody } from '../http';
import type { SandboxState } from '../state';
import { requireCustomer } from '../auth';
import { orderDetailJson, orderPermissions, trackedOrderJson } from '../data/writers';
import { alongLine, distanceKm } from '../data/geo';
import type { Customer, Order } from '../data/seed';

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

function trackingJson(state: SandboxState, order: Order) {
  let vehicle: { lat: number; lng: number } | null = null;
  let eta: string | null = null;
  if (order.status === 3 && order.route) {
    const fraction = (state.now().getTime() - state.seededAt.getTime()) / riderTripMs;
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
