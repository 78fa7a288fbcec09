import { createElement } from 'react';
import { navigation, type RouteHandle, type RouteOptions } from '#/core/navigation_service';
import { lazyScreen } from '#/features/widgets/lazy_screen';

const listing = lazyScreen<object>('ProductListing', () =>
  import('./product_listing').then((m) => m.ProductListing),
);

/** The catalogue page; its code loads on first use, so the start-up bundle does not carry it. */
export const LazyProductListing = listing.Screen;

export function productListingRoute(): RouteOptions {
  return { name: 'ProductListing' };
}

/** The catalogue, ready to push or to replace another screen with. */
export function productListingScreen() {
  return createElement(LazyProductListing);
}

/** Pushes the catalogue of the stored city. */
export function openProductListing(): RouteHandle {
  return navigation.push(productListingScreen(), productListingRoute());
}
