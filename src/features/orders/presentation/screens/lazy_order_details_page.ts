import { createElement } from 'react';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { lazyScreen } from '#/features/widgets/lazy_screen';
import type { OrderDetail } from '#/features/orders/data/models/order_detail';
import type { OrderDetailsPageProps } from './order_details_page';
import { pageNames } from '#/global/page_names';

const detailsPage = lazyScreen<OrderDetailsPageProps>('OrderDetailsPage', () =>
  import('./order_details_page').then((m) => m.OrderDetailsPage),
);

/** Opens "My Order" for an order of the history; the page's code loads on first use. */
export function openOrderDetailsPage(order: OrderDetail): RouteHandle {
  return navigation.push(createElement(detailsPage.Screen, { order }), { name: pageNames.orderDetails });
}

/** Starts loading the page's code, so that opening it does not wait for it. */
export function preloadOrderDetailsPage(): void {
  detailsPage.preload().catch(() => undefined);
}
