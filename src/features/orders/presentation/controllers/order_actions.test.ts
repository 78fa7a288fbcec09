/*
 * Checks how the order controller reports the outcome of its calls. Cancelling and feedback share
 * one set of tests: each action gets a dialogue handle and a callback, and the tests watch the
 * loading flag, the route stack, the message bar and the callback while the answer is held back,
 * given or refused. A last test covers an order list load that throws.
 */
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation, type RouteHandle } from '#/core/navigation_service';
import { messages } from '#/global/utils/show_snackbar';
import type { FakeStep } from '#/platform/http_transport';
import { json } from '#/test/kit';
import { setUpOrdersTest, type OrdersTestBed } from '#/features/orders/orders_test_kit';
import type { OrderController } from './order_controller';

let bed: OrdersTestBed;
let orders: OrderController;

beforeEach(async () => {
  bed = await setUpOrdersTest();
  orders = bed.orders;
});

/** The message of the open error dialog, if one is open. */
function errorDialog(): string | undefined {
  // Looks the dialog up by its route name, wherever it is in the stack.
  const route = navigation.stack.value.find((r) => r.options.name === 'errorDialog');
  // The type check on the element is what allows its message prop to be read.
  if (!route || !isValidElement<{ message: string }>(route.element)) return undefined;
  return route.element.props.message;
}

/**
 * A bar of another kind counts as no green bar, so an error cannot pass for a success.
 */
const greenBar = () => (messages.bar.value?.kind === 'success' ? messages.bar.value.message : undefined);

type Action = (onSuccess: (() => void) | undefined, dialogue?: RouteHandle) => Promise<void>;
/**
 * The arrows read orders when they are called; the table itself is built before beforeEach has
 * assigned it.
 */
const actions: [string, Action, string][] = [
  [
    'cancelOrder',
    (done, d) => orders.cancelOrder(done, 7240, 'Ordered by mistake ', d),
    'Order cancelled successfully',
  ],
  [
    'addFeedBack',
    (done, d) => orders.addFeedBack(done, 7211, 4, 'Late ', d),
    'Feedback updated successfully',
  ],
];

describe.each(actions)('OrderController.%s', (_, act, successMessage) => {
  it('keeps the flag up while the call runs, then closes its dialogue, shows the green bar and runs the callback', async () => {
    let release!: () => void;
    // Holds the answer back until release is called, which leaves time to look at the state during
    // the call.
    bed.http.answer = () => new Promise<FakeStep>((resolve) => (release = () => resolve(json(200, {}))));
    const dialogue = navigation.dialog('dialogue');
    const seen: (string | undefined)[] = [];
    // The callback notes the green bar as it stands when the callback runs, which proves that the
    // bar came first.
    const running = act(() => seen.push(greenBar()), dialogue);
    // The request goes out asynchronously, and release is assigned only when the transport is
    // asked, so calling it before this wait would fail.
    await vi.waitFor(() => expect(bed.http.requests).toHaveLength(1));
    expect(orders.isActionLoading.value).toBe(true);
    expect(dialogue.isOpen).toBe(true);
    release();
    await running;
    expect(orders.isActionLoading.value).toBe(false);
    expect(dialogue.isOpen).toBe(false);
    // One entry means that the callback ran once.
    expect(seen).toEqual([successMessage]);
  });

  it('closes the dialogue that made the call, not what opened above it meanwhile', async () => {
    let release!: () => void;
    bed.http.answer = () => new Promise<FakeStep>((resolve) => (release = () => resolve(json(200, {}))));
    const page = navigation.push('page');
    const dialogue = navigation.dialog('dialogue');
    const running = act(undefined, dialogue);
    await vi.waitFor(() => expect(bed.http.requests).toHaveLength(1));
    // Now the top route is no longer the one that made the call, so closing whatever is on top
    // would close the wrong dialog.
    const above = navigation.dialog('opened meanwhile');
    release();
    await running;
    expect(dialogue.isOpen).toBe(false);
    expect(above.isOpen).toBe(true);
    expect(page.isOpen).toBe(true);
  });

  it('closes nothing when its dialogue has already gone, and still reports the outcome', async () => {
    const page = navigation.push('page');
    const dialogue = navigation.dialog('dialogue');
    // With the dialogue gone the page is the next route down, and it must not be closed in its
    // place.
    dialogue.close();
    bed.http.answerNext(json(200, {}));
    await act(undefined, dialogue);
    expect(page.isOpen).toBe(true);
    expect(greenBar()).toBe(successMessage);
  });

  it.each<[string, FakeStep | 'throws', string]>([
    ['a refusal', json(400, { detail: 'Not allowed now' }), 'Not allowed now'],
    ['no network', { fail: new Error('offline') }, 'Connection timeout'],
    ['a call that throws', 'throws', 'Internal server error'],
  ])(
    'after %s: the flag falls, the dialogue closes, the error dialog shows, no callback',
    async (__, step, message) => {
      if (step === 'throws') {
        // Refusals come back as error values, so a rejected promise takes a separate path. Both
        // methods are mocked because the row runs for either action.
        vi.spyOn(orders.repository, 'cancelOrder').mockRejectedValue(new Error('bug'));
        vi.spyOn(orders.repository, 'addFeedbackToOrder').mockRejectedValue(new Error('bug'));
      } else {
        bed.http.answerNext(step);
      }
      const dialogue = navigation.dialog('dialogue');
      const done = vi.fn();
      await act(done, dialogue);
      expect(orders.isActionLoading.value).toBe(false);
      expect(dialogue.isOpen).toBe(false);
      // A refusal shows the server's own "detail", while a thrown error shows a general message
      // instead of "bug".
      expect(errorDialog()).toBe(message);
      expect(done).not.toHaveBeenCalled();
    },
  );
});

describe('OrderController.getOrderList', () => {
  it('a load that throws ends with the flag down, the error kept and shown', async () => {
    vi.spyOn(orders.repository, 'getOrderList').mockRejectedValue(new TypeError('bug'));
    // The await must not reject: the controller turns the failure into state and a dialog.
    await orders.getOrderList();
    expect(orders.isLoading.value).toBe(false);
    // The error stays on the controller as well as in the dialog, so it can still be read after
    // the load.
    expect(orders.errorModel?.message).toBe('Internal server error');
    expect(errorDialog()).toBe('Internal server error');
  });
});
