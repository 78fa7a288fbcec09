/*
 * Checks where each payment result screen leads, by rendering it on top of a two-screen stack and
 * reading the route names that remain. The dashboard controller is replaced by a spy, so every
 * test can also tell whether a tab was chosen and which one. Behaviour common to the success and
 * failure screens runs from one table; the buttons found on just one of them and the failure text
 * have their own tests.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { navigation } from '#/core/navigation_service';
import { setUpFakePlatform } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import { DashboardController } from '#/features/dashboard/presentation/controllers/dashboard_controller';
import { AwaitingPaymentScreen, awaitingPaymentRoute } from './awaiting_payment_screen';
import { ConfirmPaymentScreen, confirmPaymentRoute } from './confirm_payment_screen';
import { PaymentFailureScreen, failureText, paymentFailureRoute } from './payment_failure_screen';

let changePage: ReturnType<typeof vi.fn<(tab: number) => void>>;

beforeEach(async () => {
  // The stored currency is what the awaiting screen's sentence is expected to show after the
  // amount.
  await setUpFakePlatform({ stored: { currency: 'VRN' } });
  changePage = vi.fn<(tab: number) => void>();
  // The result screens look the controller up on their first render, so the fake has to be
  // registered before any test renders. It carries only changePage, hence the cast; a screen that
  // used another member would need it added here.
  controllers.register(DashboardController, () => ({ changePage }) as unknown as DashboardController);
});

/** The stack during a payment: the dashboard, the payment-mode screen, then the screen under test. */
const below = [
  { element: 'dashboard', name: 'DashboardScreen' },
  { element: 'choose', name: 'ChoosePayment' },
];

describe('AwaitingPaymentScreen', () => {
  it('names the amount, the currency and the number, and the back key does nothing however often pressed', async () => {
    renderScreen(<AwaitingPaymentScreen amount="2500.0" mobile="712345678" />, {
      below,
      ...awaitingPaymentRoute(),
    });
    expect(
      screen.getByText('Payment request of 2500.0 VRN sent to your M-Pesa number 712345678'),
    ).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Waiting for the payment' })).toHaveAttribute(
      'src',
      expect.stringMatching(/assets\/gif\/awaitpayment\.gif$/),
    );
    // Five presses show that the screen holds on repeatedly, not just the first time; all three
    // routes must still be there.
    for (let i = 0; i < 5; i += 1) await act(() => navigation.back());
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment', 'AwaitingPaymentScreen']);
  });
});

// Each row gives a name, a function that builds the element afresh for every test, and the route
// function whose options the screen is shown with.
describe.each([
  ['ConfirmPaymentScreen', () => <ConfirmPaymentScreen />, confirmPaymentRoute],
  ['PaymentFailureScreen', () => <PaymentFailureScreen message="Declined" />, paymentFailureRoute],
])('%s', (_, make, route) => {
  it.each([
    [
      'the back key',
      async () => {
        await act(() => navigation.back());
      },
    ],
    [
      'the app-bar arrow',
      async () => {
        await Promise.resolve();
        act(() => screen.getByRole('button', { name: 'Back' }).click());
      },
    ],
  ])('%s leads to the first screen and leaves the tab as it was', async (__, goBack) => {
    // Spreading the route options passes the screen's own onWillPop along with its name, so the
    // back key is tested with the handler the app uses.
    renderScreen(make(), { below, ...route() });
    await goBack();
    expect(routeNames()).toEqual(['DashboardScreen']);
    expect(changePage).not.toHaveBeenCalled();
  });

  it('"Return to Home Page" leads to the first screen on tab 0', async () => {
    const { user } = renderScreen(make(), { below, ...route() });
    await user.click(screen.getByRole('button', { name: 'Return to Home Page' }));
    expect(routeNames()).toEqual(['DashboardScreen']);
    // Comparing the whole call list checks two things at once: changePage ran exactly once, and
    // with 0, the value of DashboardTab.home.
    expect(changePage.mock.calls).toEqual([[0]]);
  });
});

describe('the result screens', () => {
  it('"Track My Order" leads to the first screen on tab 1', async () => {
    const { user } = renderScreen(<ConfirmPaymentScreen />, { below, ...confirmPaymentRoute() });
    expect(screen.getByText('Thank you for choosing Quorbin!')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Track My Order' }));
    expect(routeNames()).toEqual(['DashboardScreen']);
    expect(changePage.mock.calls).toEqual([[1]]);
  });

  it('"Retry Payment" closes only the failure screen', async () => {
    const { user } = renderScreen(<PaymentFailureScreen />, { below, ...paymentFailureRoute() });
    expect(screen.getByText('Oops, your payment failed!')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry Payment' }));
    // The payment-mode screen must remain on top; popping to the first screen here would lose it.
    expect(routeNames()).toEqual(['DashboardScreen', 'ChoosePayment']);
    expect(changePage).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a message',
      'Insufficient balance',
      "Insufficient balance .Don't worry, you can retry the payment again",
    ],
    ['an empty message', '', ".Don't worry, you can retry the payment again"],
    ['no message', undefined, ".Don't worry, you can retry the payment again"],
  ])('the failure text with %s', (_, message, expected) => {
    // The empty and the missing message must both give the bare hint, with no space in front.
    expect(failureText(message)).toBe(expected);
  });
});
