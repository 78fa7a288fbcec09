import { createElement } from 'react';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { lazyScreen } from '#/features/widgets/lazy_screen';
import type { AddressModel } from '#/features/address/data/models/address_model';
import type { AddAddressProps } from './add_address';
import { pageNames } from '#/global/page_names';

const editor = lazyScreen<AddAddressProps>('AddAddress', () =>
  import('./add_address').then((m) => m.AddAddress),
);

/** The address editor; its code (and the map's) loads on first use. */
export const LazyAddAddress = editor.Screen;

/** Starts loading the editor's code, so that it opens at once when asked for. */
export function preloadAddAddress(): void {
  editor.preload().catch(() => undefined);
}

/** Opens the editor: without an address it creates one, with one it edits it. */
export function openAddAddress(address?: AddressModel): RouteHandle {
  return navigation.push(createElement(LazyAddAddress, { address }), { name: pageNames.addAddress });
}
