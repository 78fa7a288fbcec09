import { createElement } from 'react';
import { navigation, type RouteHandle, type RouteOptions } from '#/core/navigation_service';
import { lazyScreen } from '#/features/widgets/lazy_screen';
import { pageNames } from '#/global/page_names';

const listing = lazyScreen<object>('ProductListing', () =>
  import('./product_listing').then((m) => m.ProductListing),
);

/** The catalogue page; its code loads on first use, so the start-up bundle does not carry it. */
export const LazyProductListing = listing.Screen;

export function productListingRoute(): RouteOptions {
  return { name: pageNames.productListing };
}

/** The catalogue, ready to push or to replace another screen with. */
export function productListingScreen() {
  return createElement(LazyProductListing);
}

/** Opens the catalogue of the stored city: pushed, or in place of the top screen. */
export function openProductListing(how: 'push' | 'replace' = 'push'): RouteHandle {
  return how === 'replace'
    ? navigation.replace(productListingScreen(), productListingRoute())
    : navigation.push(productListingScreen(), productListingRoute());
}
