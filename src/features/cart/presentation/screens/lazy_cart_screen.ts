import { createElement } from 'react';
import type { RouteOptions } from '#/core/navigation_service';
import { lazyScreen } from '#/features/widgets/lazy_screen';
import type { CartScreenProps } from './cart_screen';
import { pageNames } from '#/global/page_names';

const lazyCart = lazyScreen<CartScreenProps>('CartScreen', () =>
  import('./cart_screen').then((m) => m.CartScreen),
);

/** The cart page; its code loads on first use, so the start-up bundle does not carry it. */
export const LazyCartScreen = lazyCart.Screen;

/** The cart page's route options. */
export function cartScreenRoute(): RouteOptions {
  return { name: pageNames.cart };
}

/** The cart page, ready to push: opened from `source`, with the cart JSON the opener received, if any. */
export function cartScreen(source: string, cartJson?: Record<string, unknown>) {
  return createElement(LazyCartScreen, { source, cartJson });
}
