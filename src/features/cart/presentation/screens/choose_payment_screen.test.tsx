/*
 * Tests the payment screen for order 7401 as a user meets it: rendered by `open`, fed by a fake
 * back end and observed through roles, visible text and the route stack. A test sets the answers
 * on `bed.backEnd`, opens the screen, acts, and then reads the page, the recorded requests or the
 * shared `PaymentController`. Answers have to be in place before the step that triggers their
 * request. The first group covers loading, choosing a mode and leaving; the second runs whole
 * payments through the status poll on fake timers.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { FakeKeyboardVisibility, keyboardAdapter } from '#/platform/keyboard';
import { renderScreen, type RenderScreenOptions } from '#/test/render_screen';
import {
  CURRENCY,
  EXTENSION,
  json,
  paymentOptions,
  routeNames,
  setUpPaymentTest,
  tearDownPaymentTest,
  type PaymentTestBed,
} from '#/test/payment_kit';
import { DashboardTab } from '#/features/dashboard/data/models/dashboard_tab';
import {
  PaymentController,
  statusPollInterval,
} from '#/features/cart/presentation/controllers/payment_controller';
import { ChoosePayment } from './choose_payment_screen';

/**
 * Both are replaced before each test, so read them inside a test body; while the `describe`
 * callbacks run they are still unassigned.
 */
let bed: PaymentTestBed;
let keyboard: FakeKeyboardVisibility;

beforeEach(async () => {
  bed = await setUpPaymentTest();
  keyboard = new FakeKeyboardVisibility();
  keyboardAdapter.use(keyboard);
});

afterEach(() => {
  tearDownPaymentTest();
  keyboardAdapter.reset();
});

/**
 * `options` is spread after the default route name, so a caller can override the name as well as
 * add settings such as `strict`. The result carries the `user` that drives the clicks and typing.
 */
function open(onSuccess?: () => void, options: RenderScreenOptions = {}) {
  return renderScreen(<ChoosePayment orderId="7401" onSuccess={onSuccess} />, {
    name: 'ChoosePayment',
    ...options,
  });
}

/**
 * Uses a query that answers null when the button is missing, because many tests assert its
 * absence. `tile` below throws instead, so a missing mode fails at the lookup.
 */
const confirmButton = () => screen.queryByRole('button', { name: 'Confirm payment' });
const tile = (name: string) => screen.getByRole('button', { name });

describe('ChoosePayment', () => {
  it('shows a spinner and no button while the options load, then the order and its modes', async () => {
    // Assigned inside the promise executor, so it holds nothing until the back end is asked for
    // the options.
    let release!: () => void;
    bed.backEnd.options = () => new Promise((resolve) => (release = () => resolve(json(paymentOptions()))));
    open();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(confirmButton()).toBeNull();
    // The request must have reached the back end before `release` is called; until then there is
    // no function to call.
    await vi.waitFor(() => expect(bed.optionRequests()).toHaveLength(1));
    act(() => release());
    expect(await screen.findByText('#QB-7401')).toBeInTheDocument();
    expect(
      screen.getByText(/Thank you your order has been confirmed and your order ID is/),
    ).toBeInTheDocument();
    // The total has two blanks between amount and currency. The matcher folds runs of whitespace
    // by default, which would hide a lost blank, hence the switch.
    expect(screen.getByTestId('payment-total')).toHaveTextContent(`2500.0  ${CURRENCY}`, {
      normalizeWhitespace: false,
    });
    const group = screen.getByRole('group', { name: 'Modes of payment' });
    expect(
      within(group)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['M-Pesa', 'Lipa na M-Pesa till', 'Card', 'Cash at station']);
    // An inactive mode stays in the list as a disabled tile. The confirm button is still absent
    // here because no mode has been chosen, not because loading goes on.
    expect(tile('Card')).toBeDisabled();
    expect(confirmButton()).toBeNull();
    expect(bed.optionRequests()).toHaveLength(1);
  });

  // StrictMode runs mount effects twice in development, so a load started from an effect without a
  // guard would show up here as two requests.
  it('loads the options once under StrictMode', async () => {
    open(undefined, { strict: true });
    expect(await screen.findByText('#QB-7401')).toBeInTheDocument();
    expect(bed.optionRequests()).toHaveLength(1);
  });

  it('opens the number row under a chosen phone mode, the till steps under a till mode, nothing under others', async () => {
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'M-Pesa' }));
    expect(tile('M-Pesa')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(EXTENSION)).toBeInTheDocument();
    expect(screen.getByLabelText('Mobile number')).toHaveValue('');
    expect(confirmButton()).toBeInTheDocument();

    await user.click(tile('Lipa na M-Pesa till'));
    expect(screen.queryByLabelText('Mobile number')).toBeNull();
    // The whole list is compared, so the order of the steps counts too. Step 5 joins amount and
    // currency without a blank, unlike the total at the top of the screen.
    expect(
      within(screen.getByTestId('till-steps'))
        .getAllByRole('paragraph')
        .map((p) => p.textContent),
    ).toEqual([
      'Step 1: Select Lipa na MPESA on your MPESA menu',
      'Step 2: Select the Till number option',
      'Step 3: Enter the Till number 552211',
      'Step 4: It should show Harbour Station',
      `Step 5: Enter amount 2500.0${CURRENCY}`,
      'Step 6: Enter your MPESA pin',
    ]);

    await user.click(tile('Cash at station'));
    expect(screen.queryByTestId('till-steps')).toBeNull();
    expect(screen.queryByLabelText('Mobile number')).toBeNull();
    expect(confirmButton()).toBeInTheDocument();
  });

  it('keeps only the digits typed, and shows the number again after another mode was chosen', async () => {
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'M-Pesa' }));
    // The letters, dash, blank, plus and dot drop out: 7, 1, 2, 3, 4, 5 remain, giving 712345.
    await user.type(screen.getByLabelText('Mobile number'), '7a1-2 b3+4.5');
    expect(screen.getByLabelText('Mobile number')).toHaveValue('712345');
    // The digits are also held by the controller. The field itself disappears while the cash mode
    // is chosen, so the number shown afterwards has to come from state that outlives the field.
    const controller = controllers.lookup(PaymentController);
    expect(controller.enteredMobile).toBe('712345');
    await user.click(tile('Cash at station'));
    await user.click(tile('M-Pesa'));
    expect(screen.getByLabelText('Mobile number')).toHaveValue('712345');
  });

  it('never offers the button when every mode is inactive', async () => {
    // The first mode is explicitly inactive and the second has no `isActive` at all; both must
    // count as inactive.
    bed.backEnd.options = json(
      paymentOptions({
        paymentModeList: [
          { id: 1, name: 'M-Pesa', type: 1, isActive: false },
          { id: 2, name: 'Till', type: 2 },
        ],
      }),
    );
    // a disabled tile takes no pointer events; the taps are tried anyway
    const { user } = open(undefined, { user: { pointerEventsCheck: 0 } });
    await user.click(await screen.findByRole('button', { name: 'M-Pesa' }));
    await user.click(tile('Till'));
    // -1 is the selection while no mode is chosen, so the taps on the disabled tiles must leave it
    // there.
    expect(controllers.lookup(PaymentController).selectedPayment.value).toBe(-1);
    expect(confirmButton()).toBeNull();
  });

  it('hides the button while the keyboard shows', async () => {
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'M-Pesa' }));
    act(() => keyboard.show());
    expect(confirmButton()).toBeNull();
    act(() => keyboard.hide());
    expect(confirmButton()).toBeInTheDocument();
  });

  // Each row holds the end of the test title, the answer to the first load and the text expected
  // on the page. The last row answers with status 200, so it fails on reading the body rather than
  // on the status.
  it.each([
    ['with its message', json({ detail: 'Order not found' }, 404), 'Order not found'],
    ['"Connection timeout" for an empty message', json({ detail: '' }, 404), 'Connection timeout'],
    [
      '"Internal server error" for an answer that cannot be read',
      { status: 200, body: '<html>' },
      'Internal server error',
    ],
  ])('shows a failed load %s and "Retry", which loads again', async (_, step, message) => {
    bed.backEnd.options = step;
    const { user } = open();
    const body = await screen.findByText(message, { selector: 'p' });
    expect(body).toBeInTheDocument();
    // the controller's error dialog shows over the screen; close it first
    await user.click(screen.getByRole('button', { name: 'Okay' }));
    // Swapped before "Retry" is pressed, so the second load succeeds and the request count ends at
    // two.
    bed.backEnd.options = json(paymentOptions());
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('#QB-7401')).toBeInTheDocument();
    await user.click(tile('M-Pesa'));
    expect(confirmButton()).toBeInTheDocument();
    expect(bed.optionRequests()).toHaveLength(2);
  });

  it('says so when the answer holds no options', async () => {
    open();
    const controller = controllers.lookup(PaymentController);
    await vi.waitFor(() => expect(controller.isPaymentLoading.value).toBe(false));
    // The load has already left the flag at false, so it is raised and lowered again after the
    // response is cleared. The screen then shows the state in which loading is over but no options
    // are held.
    act(() => {
      controller.paymentResponse = undefined;
      controller.isPaymentLoading.value = true;
      controller.isPaymentLoading.value = false;
    });
    expect(screen.getByText('No payment methods found')).toBeInTheDocument();
  });

  it('writes absent order fields as empty text, never "null"', async () => {
    bed.backEnd.options = json(
      paymentOptions({
        orderSummary: { code: null, totalPrice: null, relaypointName: null, relaypointTillNumber: null },
      }),
    );
    const { user, container } = open();
    await user.click(await screen.findByRole('button', { name: 'Lipa na M-Pesa till' }));
    // Catches a missing value turned into text anywhere on the screen, including the total and the
    // till steps.
    expect(container.textContent).not.toMatch(/null|undefined|NaN/);
    // The fixed prefix stays when the code is absent, so the order line shrinks to a lone "#".
    expect(screen.getByText('#')).toBeInTheDocument();
    expect(screen.getByText('Step 3: Enter the Till number')).toBeInTheDocument();
  });

  // A second route is pushed beneath the screen so the two ways out differ: the arrow drops it as
  // well, while the back key uncovers it. The arrow must also leave the dashboard's tab alone,
  // hence the empty `bed.tabs`.
  it('the app-bar arrow leads to the first screen, the back key closes only this screen', async () => {
    navigation.push('orders', { name: 'OrderList' });
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(routeNames()).toEqual(['DashboardScreen']);
    expect(bed.tabs).toEqual([]);

    navigation.push('orders', { name: 'OrderList' });
    open();
    await act(() => navigation.back());
    expect(routeNames()).toEqual(['DashboardScreen', 'OrderList']);
  });

  it('covers the list while the request runs', async () => {
    // Holding the answer back keeps the request running long enough to see the cover; the 400 then
    // ends it without leaving the screen.
    let release!: () => void;
    bed.backEnd.confirm = () =>
      new Promise((resolve) => (release = () => resolve(json({ detail: 'No' }, 400))));
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'Cash at station' }));
    await user.click(confirmButton()!);
    expect(screen.getByTestId('payment-processing')).toBeInTheDocument();
    expect(confirmButton()).toBeNull();
    act(() => release());
    await vi.waitFor(() => expect(screen.queryByTestId('payment-processing')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Okay' }));
    // a failed request leaves the screen as it was
    expect(tile('Cash at station')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('paying through the poll', () => {
  beforeEach(() => {
    // `shouldAdvanceTime` lets the fake clock follow real time, so typing and the `findBy` waits
    // still finish, while a test can jump over a poll interval at once.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });

  // Needs the screen to be open already. It returns the waiting screen's element, so the caller
  // continues once the request has been accepted and that screen is up.
  async function payByPhone(user: ReturnType<typeof open>['user'], number = '712345678') {
    await user.click(await screen.findByRole('button', { name: 'M-Pesa' }));
    await user.type(screen.getByLabelText('Mobile number'), number);
    await user.click(confirmButton()!);
    return screen.findByTestId('awaiting-payment-screen');
  }

  it('waits on a screen that cannot be left, then shows the success; "Track My Order" leads to tab 1', async () => {
    const onSuccess = vi.fn();
    // One answer per poll: status 0 keeps the poll going and status 2 ends it as paid, which is
    // why the test advances two intervals.
    bed.backEnd.statuses = [json({ status: 0 }), json({ status: 2 })];
    const { user } = open(onSuccess);
    const awaiting = await payByPhone(user);
    expect(awaiting).toHaveTextContent(
      `Payment request of 2500.0 ${CURRENCY} sent to your M-Pesa number 712345678`,
    );
    // The request carries the extension joined in front of the digits, although the waiting screen
    // shows the number without it.
    expect(JSON.parse(bed.confirmRequests()[0]!.body!)).toEqual({
      paymentModeId: 1,
      mobile: `${EXTENSION}712345678`,
    });
    for (let i = 0; i < 3; i += 1) await act(() => navigation.back());
    expect(routeNames().at(-1)).toBe('AwaitingPaymentScreen');
    expect(within(awaiting).queryByRole('button', { name: 'Back' })).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(statusPollInterval * 2));
    expect(await screen.findByText('Thank you for choosing Quorbin!')).toBeInTheDocument();
    expect(onSuccess).toHaveBeenCalledOnce();
    // The waiting screen is gone from the stack and the success screen sits directly above the
    // payment screen.
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment', 'ConfirmPaymentScreen']);
    await user.click(screen.getByRole('button', { name: 'Track My Order' }));
    expect(routeNames()).toEqual(['DashboardScreen']);
    expect(bed.tabs).toEqual([DashboardTab.track]);
  });

  it('"Retry Payment" returns to the screen as it was left; a new payment polls again', async () => {
    bed.backEnd.statuses = [json({ status: 3, message: 'Insufficient balance' })];
    const { user } = open();
    await payByPhone(user);
    await act(() => vi.advanceTimersByTimeAsync(statusPollInterval));
    expect(
      await screen.findByText("Insufficient balance .Don't worry, you can retry the payment again"),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry Payment' }));
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment']);
    // The payment screen stayed in the stack beneath the result, so the chosen mode and the number
    // survive and the user can confirm again without typing.
    expect(screen.getByLabelText('Mobile number')).toHaveValue('712345678');
    expect(tile('M-Pesa')).toHaveAttribute('aria-pressed', 'true');

    bed.backEnd.statuses = [json({ status: 2 })];
    await user.click(confirmButton()!);
    await screen.findByTestId('awaiting-payment-screen');
    await act(() => vi.advanceTimersByTimeAsync(statusPollInterval));
    expect(await screen.findByTestId('confirm-payment-screen')).toBeInTheDocument();
    expect(bed.confirmRequests()).toHaveLength(2);
    // One status request for each payment. A poll still running after the failure would push this
    // count above two.
    expect(bed.statusRequests()).toHaveLength(2);
  });
});
