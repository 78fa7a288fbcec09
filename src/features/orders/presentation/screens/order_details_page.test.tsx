/*
 * Drives the order page through a rendered route stack with a dashboard below it. The first group
 * checks what one record shows and which actions it allows; the second follows an action through
 * its dialogue or payment to the reload and the record shown afterwards. `open` builds the record
 * from JSON, `answerList` decides what the reload returns, and `periods` tells which filter the
 * reload used. An answer has to be installed before the click that leads to its request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '#/core/navigation_service';
import type { FakeStep } from '#/platform/http_transport';
import { json } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import { OrderDetail } from '#/features/orders/data/models/order_detail';
import {
  orderJson,
  setUpOrdersTest,
  unpaidOrderJson,
  type OrdersTestBed,
} from '#/features/orders/orders_test_kit';
import { listedPeriods, periodPath } from '#/features/orders/order_pages_test_kit';
import { OrderDetailsPage } from './order_details_page';

// Vitest hoists this call above the imports, so the page already receives the test kit's payment
// module when it loads. That lets the tests read the pushed element's props without running a
// payment.
vi.mock(
  '#/features/cart/presentation/screens/lazy_choose_payment',
  () => import('#/features/orders/order_pages_test_kit'),
);

let bed: OrdersTestBed;

beforeEach(async () => {
  // The controller takes the current year from the clock when it is constructed, so the time is
  // fixed before the test bed is set up. The expected period `0/2025` depends on it.
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 9, 0), shouldAdvanceTime: true });
  bed = await setUpOrdersTest();
});

/**
 * Answers the history request with `step` and any other request with an empty object. A function
 * is called anew for each history request and may return a promise, which lets a test hold the
 * reload open.
 */
function answerList(step: FakeStep | (() => FakeStep | Promise<FakeStep>)): void {
  bed.http.answer = (request) => {
    if (!request.url.includes(periodPath)) return json(200, {});
    return typeof step === 'function' ? step() : step;
  };
}

const periods = () => listedPeriods(bed);

/**
 * Overrides go into the JSON before parsing, so a null in a test passes through `fromJson` just as
 * a null in an answer would.
 */
function open(overrides: Record<string, unknown> = {}, base = orderJson) {
  const order = OrderDetail.fromJson(base(overrides));
  return renderScreen(<OrderDetailsPage order={order} />, {
    name: 'OrderDetailsPage',
    below: [{ element: <p>Dashboard</p>, name: 'DashboardScreen' }],
  });
}

/**
 * Finds the page by its heading and climbs to its route element. Searching inside that element
 * keeps a dialogue's button of the same name, such as "Cancel Order", out of the result.
 */
const page = () =>
  screen.getByRole('heading', { name: 'My Order' }).closest('[data-route-id]') as HTMLElement;
const button = (name: string) => within(page()).queryByRole('button', { name });

describe('the order details', () => {
  it('shows the order in full: code, status, dates on their own clock, slot, lines and totals', () => {
    open({ deliveredAt: '2024-03-01T12:05:00Z' });
    const p = page();
    expect(p).toHaveTextContent('Order Id QB-7211');
    expect(within(p).getByTestId('status-label')).toHaveTextContent('Delivered');
    expect(p).toHaveTextContent('Ordered On March 01, 10:15 AM');
    expect(p).toHaveTextContent('Delivered on : Mar 01, 12:05 PM');
    expect(p).toHaveTextContent('Delivered at : Aurin');
    expect(p).toHaveTextContent('Delivery Slot Morning 08:00 - 10:00');
    const items = within(within(p).getByRole('list', { name: 'Items' })).getAllByRole('listitem');
    // `textContent` joins label and amount without a space, hence "kg5800.0".
    expect(items.map((i) => i.textContent)).toEqual(['Refill 12 kg5800.0 VRN']);
    expect(p).toHaveTextContent('Delivery Fee200.0 VRN');
    expect(p).toHaveTextContent('Discount-300.0 VRN');
    // The total is the order's own `totalPrice`, not a sum made by the page: 5800 + 200 - 300
    // would give 5700.
    expect(p).toHaveTextContent('Total5600.0 VRN');
  });

  it.each([
    [
      'a fee of 0 and no discount',
      { totalDeliveryPrice: 0, totalDiscountPrice: 0 },
      [],
      ['Delivery Fee', 'Discount'],
    ],
    [
      'a fee of 50 and a discount of 20',
      { totalDeliveryPrice: 50, totalDiscountPrice: 20 },
      ['Delivery Fee50.0 VRN', 'Discount-20.0 VRN'],
      [],
    ],
    ['a pick-up', { mode: 2 }, ['Delivery Type Pickup'], ['Delivery Slot']],
    [
      'a delivery to an address without a city',
      { address: { city: '' } },
      ['Delivered on : Mar 01, 12:05 PM'],
      ['Delivered at'],
    ],
    ['an order not delivered yet', { deliveredAt: null }, [], ['Delivered on', 'Delivered at']],
    [
      'missing values',
      { code: null, createdAt: null, totalPrice: null, itemList: [{ productName: null }] },
      ['Order Id Delivered', 'Ordered On Delivered on', 'TotalAdd your Feedback'],
      ['null', 'undefined'],
    ],
  ])('with %s', (_, overrides, shown, hidden) => {
    // The texts match as substrings, so neighbouring pieces prove a gap: "Order Id Delivered"
    // means that an empty code is followed directly by the status, and "TotalAdd your Feedback"
    // that the total has no amount.
    open(overrides);
    for (const text of shown) expect(page()).toHaveTextContent(text);
    for (const text of hidden) expect(page()).not.toHaveTextContent(text);
  });

  it.each([
    ['only feedback allowed', {}, ['Add your Feedback', 'Download Invoice']],
    ['nothing allowed', { canCustomerAddFeedback: false }, []],
    [
      'cancel and pay allowed',
      { canCustomerCancel: true, canCustomerPay: true, canCustomerAddFeedback: false },
      ['Cancel Order', 'Pay Now', 'Download Invoice'],
    ],
    [
      'flags without an id',
      { id: null, canCustomerCancel: true, canCustomerPay: true },
      ['Download Invoice'],
    ],
  ])('with %s, the row holds the allowed actions', (_, overrides, buttons) => {
    open(overrides);
    // The result follows the order of this array, so the check covers which buttons exist, not
    // where they stand. The invoice button depends on the flags as well: it goes when all three
    // are off, yet stays when a flag is on and the id is missing.
    const row = ['Cancel Order', 'Pay Now', 'Add your Feedback', 'Download Invoice'].filter((name) =>
      button(name),
    );
    expect(row).toEqual(buttons);
  });

  it('the back arrow closes the page', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['DashboardScreen']);
  });
});

describe('the refresh after an action', () => {
  it('after feedback: the overlay covers the reload, then the page shows the order as the server reports it', async () => {
    const { user } = open();
    // Assigned only when the history request arrives and the promise is created, so it can't be
    // called before the reload has started.
    let release!: () => void;
    answerList(
      () =>
        new Promise<FakeStep>(
          (resolve) =>
            (release = () =>
              resolve(json(200, [orderJson({ canCustomerAddFeedback: false, customerRating: 4 })]))),
        ),
    );
    await user.click(button('Add your Feedback')!);
    await screen.findByRole('heading', { name: 'How was your experience with us ?' });
    fireEvent.click(screen.getByLabelText('4 Stars'));
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.getByTestId('busy-overlay')).toBeVisible());
    // The reload is still pending here, yet the dialogue is gone: the controller closes it before
    // it calls `onSuccess`, which starts the reload.
    expect(routeNames()).toEqual(['DashboardScreen', 'OrderDetailsPage']);
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(button('Add your Feedback')).toBeNull();
    // With feedback given no flag is left on, so the whole row disappears and the invoice button
    // with it.
    expect(button('Download Invoice')).toBeNull();
  });

  it.each<[string, FakeStep | 'throws']>([
    ['holds no order with its id', json(200, [unpaidOrderJson()])],
    ['holds the id twice', json(200, [orderJson({ statusName: 'A' }), orderJson({ statusName: 'B' })])],
    ['fails', json(404, { detail: 'No orders' })],
    ['throws', 'throws'],
  ])('a reload that %s keeps the shown order and clears the overlay', async (_, step) => {
    const { user } = open({ canCustomerCancel: true });
    // The controller catches errors of its repository itself. Rejecting from `getOrderList` is
    // what reaches the page's own catch.
    if (step === 'throws') vi.spyOn(bed.orders, 'getOrderList').mockRejectedValue(new Error('bug'));
    else answerList(step);
    // The cancellation has to succeed in every case, because the reload starts only from
    // `onSuccess`.
    bed.http.answerNext(json(200, {}));
    await user.click(button('Cancel Order')!);
    // This second button belongs to the confirmation popup, which leads on to the dialogue with
    // the reasons.
    await user.click(screen.getByRole('button', { name: 'Cancel Order' }));
    await screen.findByRole('heading', { name: 'Cancel Your Order' });
    await user.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Cancel Your Order' })).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    // A failed reload has shown the error dialog.
    const okay = screen.queryByRole('button', { name: 'Okay' });
    if (okay) await user.click(okay);
    expect(button('Cancel Order')).toBeVisible();
    // Had the page picked one of the two orders with the same id, "A" or "B" would stand here.
    expect(within(page()).getByTestId('status-label')).toHaveTextContent('Delivered');
  });

  it('"Pay Now" opens the payment for the id; once paid, the filter goes back to this year and the page follows the reload', async () => {
    const { user } = open({}, unpaidOrderJson);
    // 0 means every year, so a reload without the reset would ask for `0/0` and not for `0/2025`.
    bed.orders.selectedYear.value = 0;
    answerList(json(200, [unpaidOrderJson({ canCustomerPay: false, paymentCompleted: true })]));
    await user.click(button('Pay Now')!);
    const element = navigation.top!.element;
    if (!isValidElement<{ orderId: string; onSuccess: () => void }>(element)) throw new Error('no screen');
    expect([navigation.top?.options.name, element.props.orderId]).toEqual(['ChoosePayment', '7240']);
    // Removes the payment first, so the order page is on top again when the payment reports
    // success.
    act(() => navigation.pop());
    await act(async () => element.props.onSuccess());
    await waitFor(() => expect(button('Pay Now')).toBeNull());
    expect(periods()).toEqual(['0/2025']);
    expect(page()).toHaveTextContent('Total1500.0 VRN');
  });

  it('a payment confirmed once the page has closed only resets the filter and reloads', async () => {
    const { user, handle } = open({}, unpaidOrderJson);
    bed.orders.selectedYear.value = 1;
    answerList(json(200, []));
    await user.click(button('Pay Now')!);
    const element = navigation.top!.element;
    if (!isValidElement<{ onSuccess: () => void }>(element)) throw new Error('no screen');
    // Closes the payment and the order page together. The element read above still holds the
    // callback, which can therefore arrive after its page has gone.
    act(() => navigation.popUntilFirst());
    expect(handle.isOpen).toBe(false);
    await act(async () => element.props.onSuccess());
    // `reset` moved the year from index 1 (2021) to index 5 (2025), although the page had closed.
    expect(bed.orders.selectedYear.value).toBe(5);
    expect(periods()).toEqual(['0/2025']);
    expect(routeNames()).toEqual(['DashboardScreen']);
  });
});
