/*
 * Gives navigation code the chooser's route options and its element without loading the chooser's
 * own module up front.
 */
import { createElement } from 'react';
import type { RouteOptions } from '#/core/navigation_service';
import { lazyScreen } from '#/features/widgets/lazy_screen';
import type { RelayPointListViewProps } from './relay_point_list_view';
import { pageNames } from '#/global/page_names';

/**
 * Only the props type is imported statically, and it is erased; a static value import would load
 * the chooser early.
 */
const chooser = lazyScreen<RelayPointListViewProps>('RelayPointListView', () =>
  import('./relay_point_list_view').then((m) => m.RelayPointListView),
);

/** The pick-up station chooser; its code loads on first use. */
export const LazyRelayPointListView = chooser.Screen;

export function relayPointListViewRoute(): RouteOptions {
  return { name: pageNames.relayPointListView };
}

export function relayPointListViewScreen(props: RelayPointListViewProps) {
  return createElement(LazyRelayPointListView, props);
}
