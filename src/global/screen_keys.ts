import type { RouteHandle } from '#/core/navigation_service';
import { ScreenKey } from '#/core/screen_registry';

/**
 * The screens that code opens without importing them: code below the features, or a feature the
 * screen's own feature depends on (the sign-in opens the dashboard, whose sign-in gate opens the
 * sign-in). The app shell provides each at start (`AppBindings.hooks`).
 */

/** Replaces every screen by a new dashboard (after a logout and after a sign-in). */
export const newDashboardScreen = new ScreenKey<() => RouteHandle>('DashboardScreen');

/**
 * Opens the catalogue of the stored city, pushed or in place of the top screen (the cart, whose
 * "add more items" leads there, is itself opened by the catalogue).
 */
export const productListingScreenKey = new ScreenKey<(how: 'push' | 'replace') => RouteHandle>(
  'ProductListing',
);

/**
 * Opens the feedback screen of an order as a page of its own, without a success callback (a push
 * message about a delivered order).
 */
export const orderFeedbackPageKey = new ScreenKey<(orderId: number) => RouteHandle>('OrderFeedbackDialogue');
