/**
 * What the order page tests share: a stand-in for the payment-mode screen module (mocked with
 * `vi.mock('#/features/cart/presentation/screens/lazy_choose_payment', () => import(...this module))`),
 * which shows a line naming the order, and the periods the order list was asked for.
 */
import { createElement } from 'react';
import type { RouteOptions } from '#/core/navigation_service';
import type { OrdersTestBed } from './orders_test_kit';

function ChoosePayment({ orderId }: { orderId: string; onSuccess?: () => void }) {
  return createElement('p', null, `Payment of ${orderId}`);
}

/** The stand-in payment-mode screen: "Payment of <order id>". */
export function choosePaymentScreen(orderId: string, onSuccess?: () => void) {
  return createElement(ChoosePayment, { orderId, onSuccess });
}

export function choosePaymentRoute(): RouteOptions {
  return { name: 'ChoosePayment' };
}

/** The path of the order list call, followed by "<month>/<year>". */
export const periodPath = '/Customer/order/period/';

/** The periods ("<month>/<year>") of the order list calls sent so far, in order. */
export function listedPeriods(bed: OrdersTestBed): (string | undefined)[] {
  return bed.http.requests.filter((r) => r.url.includes(periodPath)).map((r) => r.url.split(periodPath)[1]);
}
