/*
 * Puts the home-delivery chooser behind a dynamic import and gives callers its element and its
 * route options. Only the props type is imported statically, and type imports are erased, so this
 * module doesn't pull the chooser's code in early.
 */
import { createElement } from 'react';
import type { RouteOptions } from '#/core/navigation_service';
import { lazyScreen } from '#/features/widgets/lazy_screen';
import type { RelayPointListViewCartProps } from './relay_point_list_view';
import { pageNames } from '#/global/page_names';

const chooser = lazyScreen<RelayPointListViewCartProps>('RelayPointListViewCart', () =>
  import('./relay_point_list_view').then((m) => m.RelayPointListViewCart),
);

/** The station chooser of a home delivery; its code loads on first use. */
export const LazyRelayPointListViewCart = chooser.Screen;

export function relayPointListViewCartRoute(): RouteOptions {
  return { name: pageNames.relayPointListViewCart };
}

export function relayPointListViewCartScreen(props: RelayPointListViewCartProps) {
  return createElement(LazyRelayPointListViewCart, props);
}
