import { createElement } from 'react';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { lazyScreen } from '#/features/widgets/lazy_screen';
import type { Datum } from '#/features/product/data/models/product_listing_data';
import type { ProductDetailsProps } from './product_details';
import { pageNames } from '#/global/page_names';

const details = lazyScreen<ProductDetailsProps>('ProductDetails', () =>
  import('./product_details').then((m) => m.ProductDetails),
);

/** The product page, with the HTML and Markdown libraries; its code loads on first use. */
export const LazyProductDetails = details.Screen;

/** Pushes the product screen of a catalogue card. */
export function openProductDetails(datum: Datum): RouteHandle {
  return navigation.push(createElement(LazyProductDetails, { datum }), { name: pageNames.productDetails });
}

/** Starts loading the product screen's code (the catalogue calls it once it shows). */
export function preloadProductDetails(): void {
  details.preload().catch(() => undefined);
}
