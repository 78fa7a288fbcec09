import { fail } from '../http';
import type { SandboxState } from '../state';
import { products, type Order, type OrderLine } from '../data/seed';
import { seededAccounts } from '../data/accounts';
import type { JsonObject, JsonValue } from '../types';

/** The most orders one request may add. */
export const bulkOrderLimit = 5000;

const variants = [101, 102, 103, 201, 205];
const slots = ['Morning 08:00 - 10:00', 'Afternoon 12:00 - 14:00', 'Evening 16:00 - 18:00'];

function lineOf(variant: number, quantity: number): OrderLine {
  const p = products[variant]!;
  return {
    productVariantId: variant,
    productName: p.name,
    unitPrice: p.price,
    quantity,
    pictureUrl: p.pictureUrl,
  };
}

/**
 * Adds `count` past orders to a customer, spread evenly from now back to the first day of the year four
 * years ago (the five years the history's filter offers), newest first. Most are delivered with an
 * invoice, some cancelled, every seventh delivered one still open for feedback.
 */
export function addBulkOrders(state: SandboxState, body: JsonObject): JsonValue {
  const mobile = body.mobile ?? seededAccounts.withOngoingOrder.mobile;
  if (typeof mobile !== 'string') fail(400, '"mobile" must be a text');
  const count = body.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > bulkOrderLimit) {
    fail(400, `"count" must be a whole number from 1 to ${bulkOrderLimit}`);
  }
  const customer = state.customerByMobile(mobile);
  if (!customer) fail(404, 'No customer with that number');
  const now = state.now();
  const start = new Date(now.getFullYear() - 4, 0, 1).getTime();
  // An hour back at least, so none of them is newer than the seeded orders of today.
  const span = now.getTime() - start - 3_600_000;
  const added: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = state.data.nextOrderId++;
    const createdAt = new Date(now.getTime() - 3_600_000 - Math.round((span * (i + 1)) / (count + 1)));
    const cancelled = i % 9 === 4;
    const homeDelivery = i % 3 !== 2;
    const delivered = !cancelled;
    const lines = [lineOf(variants[i % variants.length]!, 1 + (i % 2))];
    if (i % 4 === 1) lines.push(lineOf(205, 1));
    const order: Order = {
      id,
      branchId: 1,
      code: `QB-${id}`,
      mode: homeDelivery ? 1 : 2,
      status: cancelled ? 7 : 6,
      createdAt,
      deliverySlotName: homeDelivery ? slots[i % slots.length]! : null,
      deliverySlotType: homeDelivery ? (i % slots.length) + 1 : null,
      address: homeDelivery ? (customer.orders.find((o) => o.address)?.address ?? null) : null,
      lines,
      deliveryPrice: homeDelivery ? 200 : 0,
      discountPrice: i % 5 === 0 ? 100 : 0,
      paymentModeName: cancelled ? null : 'Mobile money',
      paymentCompletedAt: cancelled ? null : new Date(createdAt.getTime() + 10 * 60_000),
      dispatchedAt: delivered && homeDelivery ? new Date(createdAt.getTime() + 40 * 60_000) : null,
      deliveredAt: delivered ? new Date(createdAt.getTime() + 90 * 60_000) : null,
      cancelledAt: cancelled ? new Date(createdAt.getTime() + 5 * 60_000) : null,
      customerRating: delivered && i % 7 !== 0 ? 1 + (i % 5) : null,
      offerCouponName: null,
      invoiceDownloadUrl: delivered ? `INV-QB-${id}` : null,
      deliveryOTP: String(1000 + (id % 9000)),
      vehicleRegNo: homeDelivery ? 'VR 200 QB' : null,
      shipperName: homeDelivery ? 'Joseph Mwita' : null,
      shipperMobile: homeDelivery ? '+990712345678' : null,
      shipperAverageRating: homeDelivery ? 4.5 : null,
      shipperPhotoUrl: null,
      route: null,
      remarks: cancelled ? 'Ordered by mistake' : null,
    };
    customer.orders.push(order);
    added.push(id);
  }
  return { added: added.length, firstId: added[0]!, lastId: added[added.length - 1]! };
}
