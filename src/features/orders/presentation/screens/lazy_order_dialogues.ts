import { createElement } from 'react';
import { controllers } from '#/core/controller_registry';
import { navigation, type RouteHandle, type RouteOptions } from '#/core/navigation_service';
import { lazyScreen } from '#/features/widgets/lazy_screen';
import { OrderController } from '#/features/orders/presentation/controllers/order_controller';
import type { CancelOrderDialogueProps } from './cancel_order_dialogue';
import type { OrderFeedbackDialogueProps } from './order_feedback_dialogue';
import { pageNames } from '#/global/page_names';

const cancelDialogue = lazyScreen<CancelOrderDialogueProps>('CancelOrderDialogue', () =>
  import('./cancel_order_dialogue').then((m) => m.CancelOrderDialogue),
);

const feedbackDialogue = lazyScreen<OrderFeedbackDialogueProps>('OrderFeedbackDialogue', () =>
  import('./order_feedback_dialogue').then((m) => m.OrderFeedbackDialogue),
);

/**
 * The route options of a dialogue that sends: while its call runs, neither the barrier nor the back
 * key closes it (the controller closes it when the answer is in).
 */
export function actionDialogueOptions(name: string): RouteOptions {
  const orders = controllers.lookup(OrderController);
  return {
    name,
    get barrierDismissible() {
      return !orders.isActionLoading.value;
    },
    onWillPop: () => !orders.isActionLoading.value,
  };
}

/** Opens the cancellation dialogue for an order; its code loads on first use. */
export function openCancelOrderDialogue(orderId: number, onSuccess: () => void): RouteHandle {
  return navigation.dialog(
    createElement(cancelDialogue.Screen, { orderId, onSuccess }),
    actionDialogueOptions('CancelOrderDialogue'),
  );
}

/**
 * Opens the feedback dialogue for an order, as a dialog over the current screen or, for a push
 * message, as a page of its own; `onSuccess` may be absent. Its code loads on first use.
 */
export function openOrderFeedbackDialogue(
  orderId: number,
  onSuccess?: () => void,
  { asPage = false }: { asPage?: boolean } = {},
): RouteHandle {
  const element = createElement(feedbackDialogue.Screen, { orderId, onSuccess, asPage });
  const options = actionDialogueOptions(pageNames.orderFeedback);
  return asPage ? navigation.push(element, options) : navigation.dialog(element, options);
}

/** Starts loading the dialogues' code, so that opening one does not wait for it. */
export function preloadOrderDialogues(): void {
  cancelDialogue.preload().catch(() => undefined);
  feedbackDialogue.preload().catch(() => undefined);
}
