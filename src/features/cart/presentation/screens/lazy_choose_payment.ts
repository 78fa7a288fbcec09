import { createElement } from 'react';
import type { RouteOptions } from '#/core/navigation_service';
import { lazyScreen } from '#/features/widgets/lazy_screen';
import { pageNames } from '#/global/page_names';

const choosePayment = lazyScreen('ChoosePayment', () =>
  import('./choose_payment_screen').then((m) => m.ChoosePayment),
);

/** The payment-mode screen; its code (with the payment controller and result screens) loads on first use. */
export const LazyChoosePayment = choosePayment.Screen;

/** The route options of the payment-mode screen: no back guard, the back key closes it. */
export function choosePaymentRoute(): RouteOptions {
  return { name: pageNames.choosePayment };
}

/** The payment-mode screen for an order (its integer id as decimal text), ready to push or replace with. */
export function choosePaymentScreen(orderId: string, onSuccess?: () => void) {
  return createElement(LazyChoosePayment, { orderId, onSuccess });
}

/** Starts loading the payment's code, so that opening the screen does not wait for it. */
export function preloadChoosePayment(): void {
  choosePayment.preload().catch(() => undefined);
}
