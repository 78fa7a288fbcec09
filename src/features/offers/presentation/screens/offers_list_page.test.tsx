/*
 * Renders the coupon page with its real controller and a fake transport, and works it as a user
 * would: tapping rows, typing codes and pressing Apply, Check, Retry or Back. `openPage` queues
 * the list answer, followed by the answers for later calls, and returns once the loading state is
 * over. The tests then check what is on screen, which requests went out, and whether the page had
 * closed by the time `onApply` received the cart. Keyboard changes and a reload begun outside the
 * page are driven directly.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import type { FakeHttpTransport, FakeStep } from '#/platform/http_transport';
import { FakeKeyboardVisibility, keyboardAdapter } from '#/platform/keyboard';
import { setUpFakePlatform } from '#/test/kit';
import { messages } from '#/test/message_spies';
import { renderScreen } from '#/test/render_screen';
import type { CartData } from '#/features/cart/data/models/cart_data';
import { OffersController } from '#/features/offers/presentation/controllers/offers_controller';
import { OffersListPage } from './offers_list_page';

// Messages go to spies instead of the screen, so the tests can check the text of an alert or toast
// without looking for it in the page.
vi.mock('#/global/utils/show_snackbar', () => import('#/test/message_spies'));

let http: FakeHttpTransport;
let keyboard: FakeKeyboardVisibility;

const json = (status: number, body: unknown): FakeStep => ({ status, body: JSON.stringify(body) });
/**
 * The three offers differ in what they lack: the second has no description and an expiry without a
 * time zone, the third has a code alone and so cannot be chosen.
 */
const offers = [
  {
    couponId: 'c-welcome',
    couponCode: 'WELCOME300',
    couponDescription: 'VRN 300 off your first refill',
    discountPrice: 300,
    expiry: '2027-03-31T23:59:59Z',
  },
  { couponId: 'c-pickup', couponCode: 'PICKUP100', discountPrice: 100.5, expiry: '2027-02-01T00:00:00' },
  { couponCode: 'NOID' },
];
const newCart = { cart: { couponsAppliedCount: 1, totalPrice: 2600 }, deliverySlots: [] };

beforeEach(async () => {
  ({ http } = await setUpFakePlatform());
  analyticsAdapter.use(new FakeAnalytics());
  keyboard = new FakeKeyboardVisibility();
  keyboardAdapter.use(keyboard);
  // Vitest runs a function returned from `beforeEach` after the test, which here takes the fake
  // keyboard out again.
  return () => keyboardAdapter.reset();
});

/** Opens the page with the offers answered by `list` (or `step`); answers `rest` to later calls. */
async function openPage(
  options: { appliedCouponIds?: string[]; list?: unknown; step?: FakeStep; rest?: FakeStep[] } = {},
) {
  // Answers are used in order, and the list is requested first. In these tests `requests[0]` is
  // therefore the list and `requests[1]` the first call the user causes.
  http.answerNext(options.step ?? json(200, options.list ?? offers), ...(options.rest ?? []));
  const received: { cart: CartData; pageOpen: boolean }[] = [];
  const rendered = renderScreen(
    <OffersListPage
      appliedCouponIds={options.appliedCouponIds ?? []}
      onApply={(cart) => received.push({ cart, pageOpen: rendered.handle.isOpen })}
    />,
    { name: 'OffersListPage' },
  );
  // Checked before anything is awaited, while the list is still on its way. The code field appears
  // once loading has ended, whether it succeeded or failed.
  expect(screen.getByLabelText('Loading')).toBeInTheDocument();
  await screen.findByPlaceholderText('Enter a coupon code');
  return { ...rendered, received };
}

/**
 * The `queryAll` form gives an empty array where no rows are drawn, so absence can be tested
 * without an exception.
 */
const rows = () => screen.queryAllByTestId('offer-tile');
/**
 * Gives the ticks in row order, so one comparison shows both which row is ticked and that no other
 * is.
 */
const ticked = () =>
  screen.queryAllByRole('checkbox').map((box) => box.getAttribute('aria-checked') === 'true');
const applyButton = () => screen.queryByRole('button', { name: 'Apply' });

describe('OffersListPage', () => {
  it('lists the offers with their texts; no row is ticked; Apply shows once loaded', async () => {
    await openPage();
    expect(rows()).toHaveLength(3);
    const first = within(rows()[0]!);
    expect(first.getByText('WELCOME300')).toBeInTheDocument();
    expect(rows()[0]).toHaveTextContent('Use Code : WELCOME300');
    expect(first.getByText('VRN 300 off your first refill')).toBeInTheDocument();
    // A whole discount is drawn with one decimal: 300 becomes `300.0`, while 100.5 stays as it is.
    expect(first.getByText('300.0')).toBeInTheDocument();
    expect(first.getByText('Valid Until 31/03/2027')).toBeInTheDocument();
    // Text content joins neighbouring elements without a space, so the code `PICKUP100` runs
    // straight into the discount `100.5`. Nothing stands between them because this offer has no
    // description.
    expect(rows()[1]).toHaveTextContent('Use Code : PICKUP100100.5Valid Until 01/02/2027');
    // A row without discount, expiry or id draws with empty texts and cannot be chosen.
    expect(rows()[2]).toHaveTextContent(/^Use Code : NOIDValid Until$/);
    expect(screen.getAllByRole('checkbox')[2]).toBeDisabled();
    expect(ticked()).toEqual([false, false, false]);
    expect(applyButton()).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Offers' })).toBeInTheDocument();
  });

  it('ticks the cart’s applied coupon; a tap moves the tick, a tap on the ticked row clears it', async () => {
    // Two applied ids are given, but the choice holds one: the first, `c-pickup`, which is the
    // second row.
    const { user } = await openPage({ appliedCouponIds: ['c-pickup', 'c-welcome'] });
    expect(ticked()).toEqual([false, true, false]);
    await user.click(screen.getByText('WELCOME300'));
    expect(ticked()).toEqual([true, false, false]);
    // A tap on the description counts as a tap on the row, and as that row is already ticked, it
    // clears the choice.
    await user.click(screen.getByText('VRN 300 off your first refill'));
    expect(ticked()).toEqual([false, false, false]);
    await user.click(screen.getByRole('checkbox', { name: 'PICKUP100' }));
    expect(ticked()).toEqual([false, true, false]);
    // The offer has no id, so the tap must leave the tick on `PICKUP100` where it was.
    await user.click(screen.getByText('NOID'));
    expect(ticked()).toEqual([false, true, false]);
  });

  it('"Apply" with nothing chosen sends []; the page closes before onApply gets the cart', async () => {
    const { user, received, handle } = await openPage({ rest: [json(200, newCart)] });
    await user.click(applyButton()!);
    // The cart arrives some time after the click has been handled, so the test waits for the
    // callback before reading the request and the page state.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(http.requests[1]).toMatchObject({ method: 'PUT', body: '[]' });
    expect(received[0]!.cart.cart?.totalPrice).toBe(2600);
    // The page must be closed before the caller gets the cart, so that whatever the caller does
    // next does not happen beneath an open page.
    expect(received[0]!.pageOpen).toBe(false);
    expect(handle.isOpen).toBe(false);
  });

  it('"Apply" sends the chosen offer; a refusal keeps the page open with its choice', async () => {
    const { user, received, handle } = await openPage({
      rest: [json(400, { detail: 'Cart total too low for this coupon' })],
    });
    await user.click(screen.getByText('WELCOME300'));
    await user.click(applyButton()!);
    await vi.waitFor(() => expect(messages.alert).toHaveBeenCalledWith('Cart total too low for this coupon'));
    const body = JSON.parse(http.requests[1]!.body!) as Record<string, unknown>[];
    // The body holds the chosen offer alone, not the whole list.
    expect(body.map((o) => o.couponId)).toEqual(['c-welcome']);
    // A refusal must neither close the page nor call back, and the tick remains so that the user
    // can try again or choose another offer.
    expect(handle.isOpen).toBe(true);
    expect(received).toEqual([]);
    expect(ticked()).toEqual([true, false, false]);
    expect(applyButton()).toBeInTheDocument();
  });

  it('hides "Apply" while a coupon is being applied', async () => {
    let answer!: (step: FakeStep) => void;
    const { user } = await openPage();
    // Set after the page has opened, so the list loads normally and just the apply call is left
    // hanging until `answer` is called.
    http.answer = () => new Promise<FakeStep>((resolve) => (answer = resolve));
    await user.click(applyButton()!);
    expect(applyButton()).not.toBeInTheDocument();
    expect(screen.getByTestId('offers-overlay')).toBeInTheDocument();
    // `act` lets the state changes that follow the answer reach the screen before the next checks.
    // Even a failed call must bring the button back.
    await act(async () => answer(json(404, { detail: 'No cart' })));
    expect(applyButton()).toBeInTheDocument();
    expect(screen.queryByTestId('offers-overlay')).not.toBeInTheDocument();
  });

  // Blanks alone count as no code, although blanks around a code are kept and sent.
  it('"Check" with only blanks shows the toast and empties the field, sending nothing', async () => {
    const { user } = await openPage();
    const field = screen.getByPlaceholderText('Enter a coupon code');
    await user.type(field, '   ');
    await user.click(screen.getByRole('button', { name: 'Check' }));
    expect(messages.toast).toHaveBeenCalledWith('Coupon code should not be empty');
    expect(field).toHaveValue('');
    // The one request is the list load from opening the page.
    expect(http.requests).toHaveLength(1);
  });

  it('"Check" sends the code as typed, blanks included; a cart back closes the page', async () => {
    const { user, received } = await openPage({ rest: [json(200, newCart)] });
    await user.type(screen.getByPlaceholderText('Enter a coupon code'), ' save/50 ');
    await user.click(screen.getByRole('button', { name: 'Check' }));
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // The slash is escaped and both blanks are kept, so ` save/50 ` stays a single path segment.
    expect(http.requests[1]!.url).toMatch(/\/cart\/offer\/%20save%2F50%20$/);
    expect(received[0]!.pageOpen).toBe(false);
  });

  it.each(['.', '..'])('"Check" with %j shows "Invalid coupon code" and sends nothing', async (code) => {
    const { user, handle } = await openPage();
    // Submits with the Enter key instead of the button, so this covers the keyboard way into the
    // same check.
    await user.type(screen.getByPlaceholderText('Enter a coupon code'), `${code}{Enter}`);
    await vi.waitFor(() => expect(messages.alert).toHaveBeenCalledWith('Invalid coupon code'));
    expect(http.requests).toHaveLength(1);
    expect(handle.isOpen).toBe(true);
  });

  it('hides "Apply" while the keyboard shows', async () => {
    await openPage();
    expect(applyButton()).toBeInTheDocument();
    // The change comes from outside React, so `act` is needed for the page to redraw before the
    // button is looked for.
    act(() => keyboard.show());
    expect(applyButton()).not.toBeInTheDocument();
    act(() => keyboard.hide());
    expect(applyButton()).toBeInTheDocument();
  });

  // Retry is offered just for the time-out. The 404 is shown like an empty list, because its
  // message has already gone out as an alert.
  it.each([
    ['an empty list', 'No Coupons found', json(200, []), false],
    ['a failure that is not a time-out', 'No Coupons found', json(404, { detail: 'No cart' }), false],
    ['a network failure', 'Connection timeout', { fail: new TypeError('offline') }, true],
  ])('with %s and no list shows %j', async (_, text, step, retry) => {
    await openPage({ step });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
    expect(applyButton()).not.toBeInTheDocument();
  });

  it('"Retry" loads the list again', async () => {
    // The first answer fails and the second holds the offers, so rows can appear only if the
    // button sends a new request.
    const { user } = await openPage({ step: { fail: new TypeError('offline') }, rest: [json(200, offers)] });
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('a failed reload keeps the list of an earlier visit on screen', async () => {
    await openPage();
    // The registry hands out the page's own controller, so the reload below acts on the list being
    // shown.
    const controller = controllers.lookup(OffersController);
    http.answerNext(json(404, { detail: 'No cart' }));
    await act(() => controller.getOffers());
    // With offers already held, the error must not replace them on screen; it is reported by the
    // alert alone.
    expect(rows()).toHaveLength(3);
    expect(messages.alert).toHaveBeenCalledWith('No cart');
  });

  // In development StrictMode runs effects a second time on mount, so a load begun carelessly in
  // an effect would go out twice.
  it('under StrictMode a visit loads the list once', async () => {
    http.answerNext(json(200, offers));
    renderScreen(<OffersListPage appliedCouponIds={['c-pickup']} onApply={() => undefined} />, {
      strict: true,
    });
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    // A second load would show up as another `GET` in this list.
    expect(http.requests.map((r) => r.method)).toEqual(['GET']);
    expect(ticked()).toEqual([false, true, false]);
  });

  it('the back arrow closes the page without calling onApply', async () => {
    const { user, handle, received } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(handle.isOpen).toBe(false);
    expect(received).toEqual([]);
  });
});
