/*
 * Tests the order history tab against a real controller with a fake HTTP layer. A test usually
 * mounts the page through `showOrders`, which sets the list answer and then plays the dashboard's
 * part by resetting the controller and loading. It then reads the cards, the route stack, the
 * logged events and the periods requested so far. A period reads month/year, with 0 for "All", so
 * "0/2025" is the whole of 2025. The clock is fixed in 2025 because the year filter and the
 * default period depend on the current year.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '#/core/navigation_service';
import { AppColors } from '#/themes/app_colors';
import type { FakeStep } from '#/platform/http_transport';
import { json } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import {
  orderJson,
  setUpOrdersTest,
  unpaidOrderJson,
  type OrdersTestBed,
} from '#/features/orders/orders_test_kit';
import { listedPeriods, periodPath } from '#/features/orders/order_pages_test_kit';
import { OrdersListPage } from './orders_list_page';

// Vitest hoists this call above the imports, so the payment screen's module is already replaced by
// the kit's exports when the page's code loads it.
vi.mock(
  '#/features/cart/presentation/screens/lazy_choose_payment',
  () => import('#/features/orders/order_pages_test_kit'),
);

let bed: OrdersTestBed;

/** What the list call answers from now on. */
function answerList(step: FakeStep): void {
  // The answer stays in force for each later list call until it is set again; calls to other
  // addresses get a 404.
  bed.http.answer = (request) => (request.url.includes(periodPath) ? step : json(404, {}));
}

beforeEach(async () => {
  // Months count from 0, so this is 1 June 2025, 09:00 local time. The fake clock still advances
  // with real time, otherwise waits and simulated typing could hang. It is set before the bed so
  // that the set-up already sees this date.
  vi.useFakeTimers({ now: new Date(2025, 5, 1, 9, 0), shouldAdvanceTime: true });
  bed = await setUpOrdersTest();
});

/** Mounts the tab and lets the dashboard's load (reset, then the list) answer with these orders. */
async function showOrders(orders: unknown[]) {
  answerList(json(200, orders));
  const rendered = renderScreen(<OrdersListPage />, { name: 'DashboardScreen' });
  // The load has to follow the mount, because the page resets the controller when it first
  // renders. This also records one "0/2025" period, which is why later lists start with it.
  await act(async () => {
    bed.orders.reset();
    await bed.orders.getOrderList();
  });
  return rendered;
}

const cards = () => screen.queryAllByTestId('order-card');
/**
 * Finds a card by its `data-order-code`; the code must be on screen, as a missing card would only
 * surface as an error in the query that uses it.
 */
const card = (code: string) => cards().find((c) => c.dataset.orderCode === code)!;
const periods = () => listedPeriods(bed);

describe('the history tab', () => {
  // Mounts the page without `showOrders`, so nothing triggers a load: the spinner remains and no
  // request may have been sent.
  it('starts on every month of this year, with a spinner until the dashboard has loaded', async () => {
    renderScreen(<OrdersListPage />);
    expect(screen.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    expect(screen.getByLabelText('Loading')).toBeVisible();
    expect(screen.getByRole('combobox', { name: 'Month' })).toHaveTextContent('All');
    expect(screen.getByRole('combobox', { name: 'Year' })).toHaveTextContent('2025');
    expect(bed.http.requests).toHaveLength(0);
  });

  it('offers "All" and the five years oldest first; "Done" loads the chosen filter and logs it, choosing alone does not', async () => {
    const { user } = await showOrders([]);
    await user.click(screen.getByRole('combobox', { name: 'Year' }));
    const years = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((o) => o.textContent);
    expect(years).toEqual(['All', '2021', '2022', '2023', '2024', '2025']);
    await user.click(screen.getByRole('option', { name: 'All' }));
    await user.click(screen.getByRole('combobox', { name: 'Month' }));
    await user.click(screen.getByRole('option', { name: 'March' }));
    // Both filters have changed by now, yet the only period is still the one from the first load.
    expect(periods()).toEqual(['0/2025']);
    await user.click(screen.getByRole('button', { name: 'Done' }));
    // March is entry 3 of the month list and "All" is entry 0 of the years, hence "3/0".
    await waitFor(() => expect(periods()).toEqual(['0/2025', '3/0']));
    expect(bed.events()).toContain('order_search_clicked');
  });

  it('shows "No orders found" for an empty list, and the message with "Retry" for a failure', async () => {
    const { user } = await showOrders([]);
    expect(screen.getByText('No orders found')).toBeVisible();
    answerList(json(404, { detail: 'Orders are resting' }));
    await act(() => bed.orders.getOrderList());
    // The message can appear both in the list and in the dialog that "Okay" closes, so any number
    // of matches above zero will do.
    expect(screen.getAllByText('Orders are resting').length).toBeGreaterThan(0);
    await user.click(screen.getByRole('button', { name: 'Okay' }));
    answerList(json(200, [orderJson()]));
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // One period each for the first load, the failed one and "Retry": retrying repeats the current
    // filter.
    expect(periods()).toEqual(['0/2025', '0/2025', '0/2025']);
  });

  it('writes a card: code, status in its colour, date on its own clock, slot, amount with currency and PAID, the sentence', async () => {
    await showOrders([orderJson({ createdAt: '2024-03-01T10:15:00Z' })]);
    const c = card('QB-7211');
    expect(within(c).getByRole('heading')).toHaveTextContent('Order Id #QB-7211');
    expect(within(c).getByTestId('status-label')).toHaveTextContent('Delivered');
    // Stored in UTC and shown as UTC, though the device is 5 h 30 east of it.
    expect(c).toHaveTextContent('Ordered on March 01, 10:15 AM');
    expect(c).toHaveTextContent('Delivery Slot Morning 08:00 - 10:00');
    // The text of neighbouring elements is joined without a space, so the currency runs straight
    // into PAID.
    expect(c).toHaveTextContent('5600.0 VRNPAID');
    expect(within(c).getByText('PAID')).toHaveStyle({ color: AppColors.green });
    expect(c).toHaveTextContent('Your order was delivered.');
  });

  // A time with an offset is converted to UTC first: 10:15 at +03:00 becomes 07:15. A time without
  // a zone keeps its own hour, so 22:05 reads 10:05 PM.
  it.each([
    ['a UTC time', '2024-03-01T10:15:00Z', 'March 01, 10:15 AM'],
    ['a time with an offset', '2024-03-01T10:15:00+03:00', 'March 01, 07:15 AM'],
    ['a local time', '2024-12-09T22:05:00', 'December 09, 10:05 PM'],
  ])('shows %s as written', async (_, createdAt, shown) => {
    await showOrders([orderJson({ createdAt })]);
    expect(card('QB-7211')).toHaveTextContent(`Ordered on ${shown}`);
  });

  // Only 1 and 6 have a colour of their own here; another number and a missing status both fall
  // back to blue.
  it.each([
    [1, AppColors.primaryRed],
    [6, AppColors.green],
    [3, AppColors.blue],
    [null, AppColors.blue],
  ])('draws the status label of status %s in %s', async (status, colour) => {
    await showOrders([orderJson({ status })]);
    expect(within(card('QB-7211')).getByTestId('status-label')).toHaveStyle({ color: colour });
  });

  // The last two columns follow different conditions. The label needs a reference that is not
  // empty, whatever the status name; the box needs "Delivered" and a reference that is not null.
  // The empty reference therefore hides the label but keeps the box.
  it.each([
    ['an invoice reference', 'INV-1', 'Delivered', true, true],
    ['an empty reference', '', 'Delivered', false, true],
    ['no reference', null, 'Delivered', false, false],
    ['an order not delivered', 'INV-1', 'On the way', true, false],
  ])(
    'with %s, the status label and the download box show as they should',
    async (_, invoiceDownloadUrl, statusName, label, box) => {
      await showOrders([orderJson({ invoiceDownloadUrl, statusName })]);
      const c = card('QB-7211');
      expect(within(c).queryByTestId('status-label') !== null).toBe(label);
      expect(within(c).queryByText('Download Invoice') !== null).toBe(box);
      // Feedback is offered on the card only beside the download box.
      expect(within(c).queryByRole('button', { name: 'Add your Feedback' }) !== null).toBe(box);
    },
  );

  it('offers "Cancel Order" and "Pay Now" for an unpaid pick-up order', async () => {
    await showOrders([unpaidOrderJson({ canCustomerAddFeedback: true })]);
    const c = card('QB-7240');
    expect(c).toHaveTextContent('Delivery Type Pickup');
    expect(c).not.toHaveTextContent('Delivery Slot');
    expect(c).toHaveTextContent('1500.0 VRN');
    expect(c).not.toHaveTextContent('PAID');
    expect(within(c).getByRole('button', { name: 'Cancel Order' })).toBeVisible();
    expect(within(c).getByRole('button', { name: 'Pay Now' })).toBeVisible();
    // The order allows feedback, but this card has no download box for the button to stand beside.
    expect(within(c).queryByRole('button', { name: 'Add your Feedback' })).toBeNull();
  });

  it('shows missing values as empty text and offers no action that lacks its value', async () => {
    await showOrders([
      {
        code: 'QB-1',
        mode: 1,
        statusName: 'Delivered',
        invoiceDownloadUrl: 'INV-1',
        canCustomerCancel: true,
        canCustomerPay: true,
        canCustomerAddFeedback: true,
      },
      { id: 2, statusName: 'Delivered', invoiceDownloadUrl: 'INV-2' },
    ]);
    const [withoutId, withoutCode] = cards();
    // Anchored at both ends, so a stray "undefined" or "null" in place of a missing date or slot
    // would fail the match.
    expect(withoutId).toHaveTextContent(/^Order Id #QB-1DeliveredOrdered on Delivery Slot Download Invoice$/);
    // Without an id, cancelling, paying and feedback are all withheld despite their flags. The one
    // button left is the download icon, which has no text.
    expect(
      within(withoutId!)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['']);
    expect(withoutCode).toHaveTextContent('Order Id #');
    // The download call takes the order code as its second argument, so a card without a code
    // offers no download even with a reference.
    expect(within(withoutCode!).queryByText('Download Invoice')).toBeNull();
  });

  it('a tap on the card opens its details; a tap on the box, its icon or a button opens nothing else', async () => {
    const { user } = await showOrders([orderJson(), unpaidOrderJson()]);
    // Replaced by a stub that resolves at once, so the taps are counted without fetching anything.
    const download = vi.spyOn(bed.orders, 'downloadInvoice').mockResolvedValue();
    await user.click(within(card('QB-7211')).getByText('Download Invoice'));
    expect(download).toHaveBeenLastCalledWith('INV-QB-7211', 'QB-7211');
    expect(bed.events()).toEqual(['invoice_download_clicked']);
    await user.click(within(card('QB-7211')).getByRole('button', { name: 'Download Invoice' }));
    expect(download).toHaveBeenCalledTimes(2);
    // The icon starts a download like the box does but logs no event of its own, so the list still
    // has one entry.
    expect(bed.events()).toEqual(['invoice_download_clicked']);
    expect(routeNames()).toEqual(['DashboardScreen']);

    await user.click(within(card('QB-7240')).getByRole('button', { name: 'Cancel Order' }));
    expect(routeNames()).toEqual(['DashboardScreen', 'cancelOrderDialog']);
    // Closes the question so that the next tap starts again from the list alone.
    act(() => navigation.pop());

    await user.click(within(card('QB-7211')).getByRole('button', { name: 'Add your Feedback' }));
    expect(routeNames()).toEqual(['DashboardScreen', 'OrderFeedbackDialogue']);
    act(() => navigation.pop());

    // Plain text inside the card has no action of its own, so the tap counts as one on the card.
    await user.click(within(card('QB-7240')).getByText(/Ordered on/));
    expect(routeNames()).toEqual(['DashboardScreen', 'OrderDetailsPage']);
  });

  it('"Pay Now" opens the payment-mode screen for the id; a confirmed payment goes back to this year and reloads', async () => {
    const { user } = await showOrders([unpaidOrderJson()]);
    // Moves the filter to April of all years first; without this, a reload that kept the old
    // filter would look the same as one that went back to 2025.
    bed.orders.selectedYear.value = 0;
    bed.orders.selectedMonth.value = 4;
    await user.click(screen.getByRole('button', { name: 'Pay Now' }));
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment']);
    const element = navigation.top!.element;
    if (!isValidElement<{ orderId: string; onSuccess: () => void }>(element)) throw new Error('no screen');
    expect(element.props.orderId).toBe('7240');
    // Calls the screen's success callback directly in place of a payment. The reload must then ask
    // for "0/2025", not "4/0".
    await act(async () => element.props.onSuccess());
    await waitFor(() => expect(periods()).toEqual(['0/2025', '0/2025']));
  });

  it('renders only the cards near the viewport of a long list', async () => {
    // jsdom lays nothing out: the list region gets a phone's height, each card 200 px.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
    // With 500 orders the list is well past `plainListLimit` (30), so the page takes the windowed
    // path. About four cards of 200 px plus 12 px gaps fit into 700 px, and four more are kept
    // ready beyond the edge, so 40 is a loose upper bound.
    const many = Array.from({ length: 500 }, (_, i) => orderJson({ id: i + 1, code: `QB-${i + 1}` }));
    await showOrders(many);
    // Guards against an empty window, which would satisfy the upper bound as well.
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(40);
    expect(cards()[0]).toHaveAttribute('data-order-code', 'QB-1');
  });
});
