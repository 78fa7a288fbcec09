/*
 * Serves the safety pictures, the cart count and the home summary from the sandbox state. Each
 * handler calls requireIdentity before it answers, and the cart is counted under the key cartKey
 * derives from that identity, so guests and customers share one counting path. Only the home
 * summary goes further, reading a customer's orders for the last delivered one and the one in
 * progress.
 */
import type { Route } from '../http';
import type { SandboxState } from '../state';
import { cartKey, requireIdentity } from '../auth';
import { ongoingOrder } from './ordering';
import { statusNames } from '../data/seed';
import { cartCountOf } from './cart';
import { safetyImageIds } from '../data/safety';

function cartCount(state: SandboxState, key: string): number {
  return cartCountOf(state, key);
}

/** The customer-aggregator service (the cart and the home summary). */
export function custaggrRoutes(state: SandboxState): Route[] {
  return [
    {
      // The safety page's pictures, the same for guests and customers (the final slash is the path's).
      method: 'GET',
      pattern: '/mobile/safety/',
      handle: (ctx) => {
        requireIdentity(state, ctx);
        // A copy, so nothing done to the answer can change the shared list.
        return { imageUrls: [...safetyImageIds] };
      },
    },
    {
      method: 'GET',
      pattern: '/cart/count',
      handle: (ctx) => ({ cartCount: cartCount(state, cartKey(requireIdentity(state, ctx))) }),
    },
    {
      method: 'GET',
      pattern: '/mobile/home',
      handle: (ctx) => {
        const identity = requireIdentity(state, ctx);
        const count = cartCount(state, cartKey(identity));
        // A guest identity is answered without order data; only the cart count is real here.
        if (identity.kind === 'guest') {
          return {
            hasPreviousOrder: false,
            hasOngoingOrder: false,
            cartProductsCount: count,
            previousOrderSummary: null,
            ongoingOrderSummary: null,
          };
        }
        const customer = identity.customer;
        // Filtering first makes a new array, so the sort leaves customer.orders in its own order.
        // With no delivered order the first element is undefined, which gives false and null
        // below.
        const previous = customer.orders
          .filter((o) => o.status === 6)
          .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())[0];
        const ongoing = ongoingOrder(customer);
        return {
          hasPreviousOrder: previous !== undefined,
          hasOngoingOrder: ongoing !== undefined,
          cartProductsCount: count,
          previousOrderSummary: previous
            ? previous.lines.map((l) => `${l.quantity} x ${l.productName}`).join(', ')
            : null,
          ongoingOrderSummary: ongoing ? `Order #${ongoing.code} · ${statusNames[ongoing.status]}` : null,
        };
      },
    },
  ];
}
