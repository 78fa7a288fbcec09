import { createElement } from 'react';
import type { RouteOptions } from '#/core/navigation_service';
import { lazyScreen } from '#/features/widgets/lazy_screen';
import type { AddressListingProps } from './address_listing';
import { pageNames } from '#/global/page_names';

const listing = lazyScreen<AddressListingProps>('AddressListing', () =>
  import('./address_listing').then((m) => m.AddressListing),
);

/** The address book; its code loads on first use. */
export const LazyAddressListing = listing.Screen;

export function addressListingRoute(): RouteOptions {
  return { name: pageNames.addressListing };
}

/** The address book, ready to push; with `onConfirm` it is the cart's address chooser. */
export function addressListingScreen(props: AddressListingProps) {
  return createElement(LazyAddressListing, props);
}
