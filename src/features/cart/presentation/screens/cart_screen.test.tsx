/*
 * Renders the cart screen over scripted server answers and checks what it shows, which requests go
 * out and which routes end up open. A test puts its answers into the shared bed's script, opens
 * the cart, acts as a user would, and then reads the screen, the bed's request counts and the
 * route names. The answers have to be in place before the request that uses them, and a test that
 * needs other stored values builds a new bed before it opens the cart. Nested suites cover the
 * page, the coupon row, guests, checkout, dialling, adding items and the cart data left behind on
 * closing.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigation } from '#/core/navigation_service';
import { screens } from '#/core/screen_registry';
import { productListingScreenKey } from '#/global/screen_keys';
import { renderScreen } from '#/test/render_screen';
import { CartData, CartProductData } from '#/features/cart/data/models/cart_data';
import { OnboardingResponse } from '#/features/onboarding/data/models/onboarding_response';
import {
  address,
  bodyOf,
  cartAnswer,
  held,
  json,
  line,
  order,
  readyCart,
  station,
} from '#/features/cart/presentation/controllers/cart_controller_test_kit';
import type { OffersListPageProps } from '#/features/offers/presentation/screens/offers_list_page';
import { CartScreen, isPresent, removeCouponFirstText } from './cart_screen';
import { routeNamesNow, setUpCartScreenTest, topRoute, type CartScreenTestBed } from './cart_screen_test_kit';

/**
 * The helpers below read this variable when they are called, so a test that assigns a new bed must
 * do so before openCart or openLoaded; a cart opened earlier would belong to the previous bed.
 */
let bed: CartScreenTestBed;

// Gives each test a new bed with the default stored values, so scripts and request counts start
// afresh.
beforeEach(async () => {
  bed = await setUpCartScreenTest();
});

/**
 * The applied coupon used across the suites. Its discountPrice of 50 goes with the
 * totalDiscountPrice of 50 that the carts below carry, and its id is what the offers page is
 * expected to receive.
 */
const coupon = {
  couponId: 'c-1',
  couponCode: 'WELCOME50',
  couponDescription: 'Fifty off',
  discountPrice: 50,
  expiry: '2030-01-01T00:00:00.000Z',
};

/**
 * Returns right after rendering, without waiting for the cart, so a caller can still look at the
 * spinner. A script set after this call may come too late for the first load.
 */
function openCart(source = 'home', cartJson?: Record<string, unknown>) {
  return renderScreen(<CartScreen source={source} cartJson={cartJson} />, { name: 'CartScreen' });
}

/** Opens the cart on a loaded answer and waits for its page. */
async function openLoaded(answer: Record<string, unknown>, source = 'home') {
  // Replaces the whole list of cart answers with this one. A test that expects a second load must
  // set bed.script.cart again after openLoaded returns, as the "Remove" test does.
  bed.script.cart = [json(answer)];
  const rendered = openCart(source);
  await screen.findByTestId('cart-page');
  return rendered;
}

/**
 * Reads the first paragraph of each tile as its product name, in document order, so comparing the
 * array checks the order of the lines as well as their names. Moving another paragraph ahead of
 * the name in the tile would break it.
 */
const tileNames = () =>
  screen.getAllByTestId('item-tile').map((tile) => tile.querySelector('p')?.textContent);

describe('what the page shows', () => {
  it('loads the cart with a spinner and shows its lines in order, with the bottom bar', async () => {
    // Only the first line gets a name here; the second keeps the kit's own, which is why the tiles
    // are expected to read "Refill 12 kg" and then "Gas 102".
    bed.script.cart = [
      json(readyCart({ products: [line(101, { productName: 'Refill 12 kg' }), line(102)] })),
    ];
    openCart();
    // Checked with no await in between, while the answer is still outstanding; after the page has
    // loaded the spinner could no longer be seen.
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await screen.findByText('Items in Cart');
    expect(tileNames()).toEqual(['Refill 12 kg', 'Gas 102']);
    expect(screen.getByText('+ Add more items')).toBeInTheDocument();
    expect(within(screen.getByTestId('cart-bottom-bar')).getByText('1600.0 VRN')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirm and Pay' })).toBeInTheDocument();
    expect(bed.counts()).toEqual({ cart: 1 });
  });

  // The given cart is not on screen at once, hence the wait for its text. The empty request list
  // then shows that a readable given cart replaces the load altogether.
  it('shows a cart given by the opener from the second frame on, without loading it', async () => {
    openCart('productPage', readyCart({ products: [line(101, { productName: 'Burner' })] }));
    await screen.findByText('Burner');
    expect(bed.http.requests).toHaveLength(0);
  });

  // The number given as buyerId makes the cart unreadable. The failure is reported in a dialog
  // first, and the screen then falls back to one ordinary load, which the count of 1 confirms.
  it('reports a given cart that cannot be read and loads the cart instead', async () => {
    bed.script.cart = [json(readyCart({ products: [line(101, { productName: 'Burner' })] }))];
    const { user } = openCart('productPage', { cart: { buyerId: 17 } });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Internal server error');
    await user.click(within(dialog).getByRole('button', { name: 'Okay' }));
    await screen.findByText('Burner');
    expect(bed.counts()).toEqual({ cart: 1 });
  });

  // An empty list and a null list must lead to the same page, so the screen may not rely on the
  // list being there.
  it.each<[string, Record<string, unknown>]>([
    ['no lines', { products: [] }],
    ['no line list at all', { products: null }],
  ])(
    'a cart with %s: "No products in cart", "+ Add items", no summary and no bottom bar',
    async (_, cart) => {
      await openLoaded(cartAnswer(cart, []));
      expect(screen.getByText('No products in cart')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '+ Add items' })).toBeInTheDocument();
      expect(screen.queryByTestId('payment-summary')).toBeNull();
      expect(screen.queryByTestId('cart-bottom-bar')).toBeNull();
      // The delivery mode and the coupons stay reachable.
      expect(screen.getByTestId('delivery-mode-card')).toBeInTheDocument();
      expect(screen.getByTestId('coupon-row')).toBeInTheDocument();
    },
  );

  // An answer without a cart is a different case from a cart without lines: it has its own text,
  // and the bottom bar is missing in both.
  it('says "Add products to cart" when the answer holds no cart', async () => {
    bed.script.cart = [json({})];
    openCart();
    expect(await screen.findByText('Add products to cart')).toBeInTheDocument();
    expect(screen.queryByTestId('cart-bottom-bar')).toBeNull();
  });

  it('shows a failed first load with "Retry", which loads again', async () => {
    // The answers are used in order: the 404 for the first load, the cart for the one that "Retry"
    // starts.
    bed.script.cart = [json({ detail: 'City not served' }, 404), json(readyCart())];
    const { user } = openCart();
    await user.click(await screen.findByRole('button', { name: 'Okay' }));
    // Looked up after the dialog is dismissed, so the text found is the one that stays on the page
    // beside "Retry".
    expect(screen.getByText('City not served')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Items in Cart');
    expect(bed.counts()).toEqual({ cart: 2 });
  });

  it('keeps a cart held from before on screen when a reload fails', async () => {
    // Puts a cart into the controller before the screen opens. The screen still loads, and that
    // load is refused with a 400, but the held cart wins over the error text once the dialog is
    // closed.
    bed.controller.setData(
      CartData.fromJson(readyCart({ products: [line(101, { productName: 'Burner' })] })),
    );
    bed.script.cart = [json({ detail: 'Try later' }, 400)];
    const { user } = openCart();
    await user.click(await screen.findByRole('button', { name: 'Okay' }));
    expect(screen.getByText('Burner')).toBeInTheDocument();
    expect(screen.queryByText('Try later')).toBeNull();
  });

  // Each row is a title, the totals sent, the expected rows and the expected discount row, if
  // there is one. Label and amount run together because the check reads the summary's joined text.
  // Whole amounts gain one decimal (1500 reads "1500.0") while 100.25 stays as it is. In the last
  // case 1500 + 100.25 - 20.5 gives 1579.75, and the discount is shown with a minus sign. A
  // discount of 0 hides its row just as a missing one does.
  it.each<[string, Record<string, unknown>, string[], string | undefined]>([
    [
      'whole amounts and no discount',
      { totalProductPrice: 1500, totalDeliveryPrice: 100, totalPrice: 1600 },
      ['Product Fee1500.0 VRN', 'Delivery Fee100.0 VRN', 'Total Order Value1600.0 VRN'],
      undefined,
    ],
    [
      'a discount of 0',
      { totalDiscountPrice: 0, totalProductPrice: 0, totalDeliveryPrice: 0, totalPrice: 0 },
      ['Product Fee0.0 VRN', 'Delivery Fee0.0 VRN', 'Total Order Value0.0 VRN'],
      undefined,
    ],
    [
      'a discount of 20.5',
      { totalDiscountPrice: 20.5, totalProductPrice: 1500, totalDeliveryPrice: 100.25, totalPrice: 1579.75 },
      ['Product Fee1500.0 VRN', 'Delivery Fee100.25 VRN', 'Total Order Value1579.75 VRN'],
      'Discount-20.5 VRN',
    ],
  ])('the payment summary with %s', async (_, totals, rows, discountRow) => {
    await openLoaded(readyCart(totals));
    const summary = screen.getByTestId('payment-summary');
    for (const row of rows) expect(summary).toHaveTextContent(row);
    if (discountRow === undefined) expect(within(summary).queryByText('Discount')).toBeNull();
    else expect(summary).toHaveTextContent(discountRow);
  });

  it('a line with a price of 0 reads "Product Not available"; the totals are the server’s', async () => {
    await openLoaded(
      readyCart({
        products: [line(101, { productName: 'Burner', price: 0 })],
        totalProductPrice: 0,
        totalPrice: 100,
      }),
    );
    expect(within(screen.getByTestId('item-tile')).getByText('Product Not available')).toBeInTheDocument();
    expect(screen.getByTestId('payment-summary')).toHaveTextContent('Product Fee0.0 VRN');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('100.0 VRN');
  });

  it('the currency is the stored one (the bottom bar and the summary)', async () => {
    // Builds a second bed over the one from beforeEach, because the stored currency has to be in
    // place before the cart opens.
    bed = await setUpCartScreenTest({ currency: 'KSH' });
    await openLoaded(readyCart({ totalPrice: 99 }));
    expect(within(screen.getByTestId('cart-bottom-bar')).getByText('99.0 KSH')).toBeInTheDocument();
  });

  it('while a change runs the overlay covers the page, which takes no input, and the bottom bar goes', async () => {
    // A held answer keeps the quantity request pending until release is called, which leaves time
    // to examine the page in the middle of the change. With an immediate answer the overlay might
    // be gone before the checks ran.
    const answer = held();
    bed.script.quantity = [answer.step];
    const { user } = await openLoaded(readyCart({ products: [line(101, { productName: 'Burner' })] }));
    await user.click(screen.getByRole('button', { name: 'More Burner' }));
    expect(await screen.findByTestId('cart-overlay')).toBeInTheDocument();
    // Covered for the pointer, and inert for the keyboard too.
    expect(screen.getByTestId('cart-page')).toHaveAttribute('inert');
    expect(screen.queryByTestId('cart-bottom-bar')).toBeNull();
    // Lets the change finish. The overlay must then go, the page must accept input again and the
    // bottom bar must return.
    answer.release(json(readyCart()));
    await waitFor(() => expect(screen.queryByTestId('cart-overlay')).toBeNull());
    expect(screen.getByTestId('cart-page')).not.toHaveAttribute('inert');
    expect(screen.getByTestId('cart-bottom-bar')).toBeInTheDocument();
  });
});

describe('the coupon row', () => {
  // Each row gives the cart fields, the texts that must show and those that must not. The applied
  // count picks the row's form: 1 gives "1 Coupon Applied" with "Remove", while a null count
  // behaves like no coupon. The saving depends on the discount separately, so a count of 1 with a
  // null discount still offers "Remove".
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['no coupon', {}, ['Apply Coupon Code', 'View Offers'], ['Remove']],
    [
      'one coupon applied',
      { couponsAppliedCount: 1, couponsAppliedList: [coupon], totalDiscountPrice: 50 },
      ['1 Coupon Applied', 'You received 50.0 VRN off!', 'Remove'],
      ['View Offers', 'Apply Coupon Code'],
    ],
    [
      'a count without a saving',
      { couponsAppliedCount: 1, couponsAppliedList: [coupon], totalDiscountPrice: null },
      ['1 Coupon Applied', 'Remove'],
      ['View Offers'],
    ],
    [
      'no coupon fields at all',
      { couponsAppliedCount: null, couponsAppliedList: null },
      ['Apply Coupon Code', 'View Offers'],
      [],
    ],
  ])('with %s', async (_, cart, shown, hidden) => {
    // KSH is stored here, yet the saving is expected as "50.0 VRN": the coupon row does not follow
    // the stored currency, unlike the bottom bar.
    bed = await setUpCartScreenTest({ currency: 'KSH' });
    await openLoaded(readyCart(cart));
    const row = screen.getByTestId('coupon-row');
    for (const text of shown) expect(within(row).getByText(text)).toBeInTheDocument();
    for (const text of hidden) expect(within(row).queryByText(text)).toBeNull();
  });

  // The stored values are empty in all three rows, so the cart's own fields alone decide which
  // toast appears. Delivery mode 2 is the pick-up case, which asks for a station instead of an
  // address.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['a home delivery without an address', {}, { deliveryAddress: null }, 'Choose an address to continue'],
    [
      'a pick-up without a station',
      {},
      { deliveryMode: 2, pickupRelaypoint: null },
      'Choose a station to continue',
    ],
    [
      'a coupon already applied',
      {},
      { couponsAppliedCount: 1, couponsAppliedList: [coupon], totalDiscountPrice: 50 },
      removeCouponFirstText,
    ],
  ])('%s: a tap shows the toast and opens nothing', async (_, stored, cart, toast) => {
    bed = await setUpCartScreenTest(stored);
    const { user } = await openLoaded(readyCart(cart));
    await user.click(screen.getByRole('button', { name: 'Coupons' }));
    expect(screen.getByTestId('toast')).toHaveTextContent(toast);
    // The cart is still the top route, so the toast came instead of the offers page and not in
    // addition to it.
    expect(routeNamesNow().at(-1)).toBe('CartScreen');
  });

  // Sign-in is asked for before the coupon row's other conditions are reported, so no toast may
  // appear beside the gate.
  it('a guest gets the sign-in gate, nothing else', async () => {
    bed = await setUpCartScreenTest({ isLoggedIn: false });
    const { user } = await openLoaded(readyCart());
    await user.click(screen.getByRole('button', { name: 'Coupons' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('You have to login to continue');
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(routeNamesNow().at(-1)).toBe('loginDialog');
  });

  it('opens the offers page with the applied ids; its cart is installed and congratulated', async () => {
    // The count of 0 keeps the row in its "no coupon" form, so the tap can open the offers page,
    // while the list still holds one coupon. The ids passed on must therefore come from the list
    // and not depend on the count.
    const { user } = await openLoaded(readyCart({ couponsAppliedList: [coupon], couponsAppliedCount: 0 }));
    await user.click(screen.getByRole('button', { name: 'Coupons' }));
    const page = topRoute<OffersListPageProps>();
    expect(page.options.name).toBe('OffersListPage');
    expect(page.props.appliedCouponIds).toEqual(['c-1']);
    // Plays the part of the offers page: it closes itself and then hands over the new cart. Both
    // happen outside a user event, so act is needed for React to apply the updates before the
    // checks that follow.
    act(() => {
      page.handle.close();
      page.props.onApply(
        CartData.fromJson(
          readyCart({
            couponsAppliedCount: 1,
            couponsAppliedList: [coupon],
            totalDiscountPrice: 50,
            totalPrice: 1550,
          }),
        ),
      );
    });
    expect(screen.getByText('1 Coupon Applied')).toBeInTheDocument();
    expect(screen.getByText('Coupon Code Applied')).toBeInTheDocument();
    expect(routeNamesNow().at(-1)).toBe('offerSuccess');
    // Still one load: the cart handed over by the offers page is shown directly, without asking
    // the server again.
    expect(bed.counts()).toEqual({ cart: 1 });
  });

  // Both outcomes run through the same checks, because the reload and the clearing of the selected
  // coupon must happen even when the server refuses the removal.
  it.each([
    ['the removal succeeds', json(readyCart())],
    ['the removal is refused', json({ detail: 'Not now' }, 400)],
  ])('"Remove" sends an empty coupon list and then reloads the cart, when %s', async (_, removal) => {
    // The offers page left its choice in the shared offers controller.
    bed.controller.offersController.selectedCoupon.value = 'c-1';
    bed.controller.offersController.offers = [];
    bed.script.coupons = [removal];
    const { user } = await openLoaded(
      readyCart({ couponsAppliedCount: 1, couponsAppliedList: [coupon], totalDiscountPrice: 50 }),
    );
    // Set only now, since openLoaded has put its own single answer in the script. This one serves
    // the reload that follows the removal.
    bed.script.cart = [json(readyCart())];
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(bed.counts()).toEqual({ cart: 2, coupons: 1 }));
    // The body is a bare empty array, not an object with a list inside: the request sends the full
    // set of coupons to keep, which here is none.
    expect(bodyOf(bed.sent('coupons')[0])).toEqual([]);
    expect(bed.controller.offersController.selectedCoupon.value).toBe('');
    // Pins the order as well as the number of requests: load, removal, reload. Reloading before
    // the removal was answered could bring back the old coupon.
    expect(bed.http.requests.map((r) => r.method)).toEqual(['GET', 'PUT', 'GET']);
  });
});

describe('a guest', () => {
  // Runs after the outer beforeEach and replaces its bed, so the tests in this suite start signed
  // out.
  beforeEach(async () => {
    bed = await setUpCartScreenTest({ isLoggedIn: false });
  });

  // The controls are given as functions because the table is built before anything is rendered;
  // the lookup has to wait until the cart is on screen.
  const gated: [string, () => HTMLElement][] = [
    ['the coupon row', () => screen.getByRole('button', { name: 'Coupons' })],
    ['"Confirm and Pay"', () => screen.getByRole('button', { name: 'Confirm and Pay' })],
    ['"Send my Rider"', () => screen.getByRole('tab', { name: 'Send my Rider' })],
    ['the address row', () => screen.getByRole('button', { name: 'Delivery address' })],
    ['the station row', () => screen.getByRole('button', { name: 'Delivery station' })],
  ];

  it.each(gated)('tapping %s gets the sign-in gate; nothing is sent or opened', async (_, control) => {
    const { user } = await openLoaded(readyCart());
    await user.click(control());
    // Checking the last two routes shows that the gate lies directly on the cart, with no chooser
    // or other page opened in between.
    expect(routeNamesNow().slice(-2)).toEqual(['CartScreen', 'loginDialog']);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByTestId('failure-bar')).toBeNull();
    expect(bed.counts()).toEqual({ cart: 1 });
  });

  // Starts in pick-up mode, so that choosing "Home Delivery" is a real change. That one tap leads
  // to two requests, one for the mode and one for the slot, and each needs an answer in the
  // script.
  it('can still choose home delivery and open the pick-up station chooser', async () => {
    bed.script.home = [json(readyCart({ deliveryMode: 1 }))];
    bed.script.slot = [json(readyCart({ deliveryMode: 1 }))];
    const { user } = await openLoaded(readyCart({ deliveryMode: 2 }));
    await user.click(screen.getByRole('button', { name: 'Pick-up station' }));
    expect(routeNamesNow().at(-1)).toBe('RelayPointListView');
    // Closes the station chooser first, so that the tap on the tab lands on the cart again.
    act(() => navigation.top!.handle.close());
    await user.click(screen.getByRole('tab', { name: 'Home Delivery' }));
    await waitFor(() => expect(bed.counts()).toEqual({ cart: 1, home: 1, slot: 1 }));
  });
});

describe('the checkout gate', () => {
  it('a guest gets the sign-in gate and nothing is sent', async () => {
    bed = await setUpCartScreenTest({ isLoggedIn: false });
    const { user } = await openLoaded(readyCart());
    await user.click(screen.getByRole('button', { name: 'Confirm and Pay' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('You have to login to continue');
    // The counts have no entry for a request that was never sent, so the check is for undefined
    // and not for 0.
    expect(bed.counts().checkout).toBeUndefined();
  });

  // The search is case-sensitive and matches anywhere in a name: "A Refill" is found, while
  // "refill 12 kg" and "REFILL" are not. A line without a name is passed over without failing.
  it.each([
    [['Gas cylinder 12 kg', 'Refill 6 kg'], true],
    [['A Refill'], true],
    [['refill 12 kg'], false],
    [['REFILL'], false],
    [[undefined, 'Burner'], false],
  ])('isPresent over the names %j finds "Refill": %s', (names, found) => {
    const lines = names.map((productName) => CartProductData.fromJson({ productName }));
    expect(isPresent(lines, 'Refill')).toBe(found);
  });

  // The lower-case "refill" in this name does not count as a refill, in line with isPresent, so
  // the order is placed without the question about an empty cylinder.
  it('a line that is not a refill goes straight to the checkout', async () => {
    bed.script.checkout = [json(order({ isOrderConfirmed: true }))];
    const { user } = await openLoaded(readyCart({ products: [line(101, { productName: 'refill burner' })] }));
    await user.click(screen.getByRole('button', { name: 'Confirm and Pay' }));
    await waitFor(() => expect(bed.counts().checkout).toBe(1));
    expect(screen.queryByText(/empty Halvorn gas cylinder/)).toBeNull();
  });

  // The question stands between the tap and the order. Nothing is sent while it is open; "Yes"
  // sends one checkout request, and the confirmed order then leads to the payment choice.
  it('a refill asks for the empty cylinder first; "Yes" places the order', async () => {
    bed.script.checkout = [json(order({ isOrderConfirmed: true }))];
    const { user } = await openLoaded(readyCart({ products: [line(101, { productName: 'Refill 12 kg' })] }));
    await user.click(screen.getByRole('button', { name: 'Confirm and Pay' }));
    const question = await screen.findByRole('dialog');
    expect(question).toHaveTextContent(
      'Kindly confirm if you have an empty Halvorn gas cylinder available for exchange during delivery.',
    );
    expect(within(question).getByRole('img')).toHaveAttribute('src', '/assets/images/refill3.png');
    expect(
      within(question)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['No', 'Yes']);
    // Checked before the answer is given, so an order sent together with the question would be
    // caught here.
    expect(bed.counts().checkout).toBeUndefined();
    await user.click(within(question).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(bed.counts().checkout).toBe(1));
    await waitFor(() => expect(routeNamesNow()).toContain('ChoosePayment'));
  });

  it('"No" explains that only refills are sold, with the number of the stored city', async () => {
    const { user } = await openLoaded(readyCart({ products: [line(101, { productName: 'Refill 12 kg' })] }));
    await user.click(screen.getByRole('button', { name: 'Confirm and Pay' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    const notice = await screen.findByRole('dialog');
    expect(notice).toHaveTextContent(
      'We only offer refill of Halvorn Cylinders. For further inquiry, please contact customer service +990 700-100',
    );
    expect(routeNamesNow().at(-1)).toBe('refillOnly');
    // "No" ends the attempt: the notice takes the question's place and no order has been sent.
    expect(bed.counts().checkout).toBeUndefined();
  });
});

describe('"Call Now"', () => {
  // Walks from the cart through "No" to the notice and taps "Call Now". It builds its own bed from
  // the stored values given, and returns the notice's text as it read before the tap, since the
  // notice is closed by the time the helper ends.
  async function callNow(stored: Record<string, unknown> = {}, configured = true) {
    bed = await setUpCartScreenTest(stored);
    // Clears the configuration after the set-up and before the cart opens, so the notice is built
    // without any city to take a number from.
    if (!configured) bed.onboarding.onboardingResponse.value = undefined;
    const { user } = await openLoaded(readyCart({ products: [line(101, { productName: 'Refill 12 kg' })] }));
    await user.click(screen.getByRole('button', { name: 'Confirm and Pay' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    const notice = await screen.findByRole('dialog');
    const text = notice.textContent ?? '';
    await user.click(within(notice).getByRole('button', { name: 'Call Now' }));
    // The notice has to close whether or not there is a number to dial, so this wait also holds
    // for the cases where nothing is launched.
    await waitFor(() => expect(routeNamesNow()).not.toContain('refillOnly'));
    return text;
  }

  it.each<[string, Record<string, unknown>, boolean, string, string[]]>([
    ['the stored city', {}, true, '+990 700-100', ['tel://+990700100']],
    ['the first city when none is stored', { cityId: -1 }, true, '+990 700-100', ['tel://+990700100']],
    ['another stored city', { cityId: 2 }, true, '+990800200', ['tel://+990800200']],
    ['a city the configuration does not know', { cityId: 99 }, true, '', []],
    ['no configuration', {}, false, '', []],
  ])('with %s dials what the number allows', async (_, stored, configured, number, asked) => {
    const text = await callNow(stored, configured);
    // The button's label follows the number directly in the joined text. Without a number the text
    // ends in "customer service Call Now", so the check also proves that nothing is shown in its
    // place.
    expect(text.endsWith(`customer service ${number}Call Now`)).toBe(true);
    expect(bed.launcher.asked).toEqual(asked);
    expect(bed.launcher.launched).toEqual(asked);
  });

  // Such a number is refused as a whole and not cut down to its leading digits, which would
  // otherwise make a link that could be dialled. The launcher is not even asked whether it could
  // open it.
  it('a number with letters or a link in it is never dialled', async () => {
    bed = await setUpCartScreenTest();
    bed.onboarding.onboardingResponse.value = OnboardingResponse.fromJson({
      cityList: [{ id: 11, name: 'Port Alden', callCenterNumber: '+990700100;https://evil.example' }],
    });
    const { user } = await openLoaded(readyCart({ products: [line(101, { productName: 'Refill 12 kg' })] }));
    await user.click(screen.getByRole('button', { name: 'Confirm and Pay' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Call Now' }));
    expect(bed.launcher.asked).toEqual([]);
  });

  // The second value is what the launcher answers when asked: false, or an error to fail with. In
  // both cases it is asked once and launches nothing, but only the failure is reported to the
  // user; a plain refusal stays silent.
  it.each<[string, boolean | Error, string[], boolean]>([
    ['a link the device cannot open', false, [], false],
    ['a launcher that fails', new Error('no dialer'), [], true],
  ])('%s', async (_, canLaunch, launched, reported) => {
    bed = await setUpCartScreenTest();
    bed.launcher.canLaunchAnswer = canLaunch;
    const { user } = await openLoaded(readyCart({ products: [line(101, { productName: 'Refill 12 kg' })] }));
    await user.click(screen.getByRole('button', { name: 'Confirm and Pay' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'No' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Call Now' }));
    // The launcher is asked asynchronously, so this waits for the question before checking that no
    // launch came after it.
    await waitFor(() => expect(bed.launcher.asked).toEqual(['tel://+990700100']));
    expect(bed.launcher.launched).toEqual(launched);
    if (reported) expect(await screen.findByRole('dialog')).toHaveTextContent("Sorry can't complete action");
    else expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('"+ Add more items"', () => {
  // The lower CartScreen is the route the set-up opened, and it stands where the product details
  // would be. Both it and the cart on top must close, which leaves the first screen.
  it('from the product details closes the cart and the product details, never the first screen', async () => {
    const { user } = await openLoaded(readyCart(), 'productPage');
    expect(routeNamesNow()).toEqual(['DashboardScreen', 'CartScreen', 'CartScreen']);
    await user.click(screen.getByRole('button', { name: '+ Add more items' }));
    expect(routeNamesNow()).toEqual(['DashboardScreen']);
  });

  it('from the product details right above the first screen closes only the cart', async () => {
    // Removes the lower route, so the cart lies directly on the first screen. Closing two routes
    // regardless would now take the first screen as well; the expected result is that it stays.
    bed.cartScreen.close();
    const { user } = await openLoaded(readyCart(), 'productPage');
    await user.click(screen.getByRole('button', { name: '+ Add more items' }));
    expect(routeNamesNow()).toEqual(['DashboardScreen']);
  });

  // Only one route closes here, unlike from the product details, because the catalogue is taken to
  // lie directly beneath the cart.
  it('from the catalogue closes the cart', async () => {
    const { user } = await openLoaded(cartAnswer({ products: [] }, []), 'productListing');
    await user.click(screen.getByRole('button', { name: '+ Add items' }));
    expect(routeNamesNow()).toEqual(['DashboardScreen', 'CartScreen']);
  });

  it('from the home tab puts the catalogue in the cart’s place', async () => {
    const opened: string[] = [];
    // A fake opener under the catalogue's key. It records how it was asked to open and replaces
    // the top route itself, so the test can check both the request ("replace") and the resulting
    // routes without the real catalogue.
    screens.provide(productListingScreenKey, () => (how) => {
      opened.push(how);
      return navigation.replace('catalogue', { name: 'ProductListing' });
    });
    const { user } = await openLoaded(readyCart(), 'home');
    await user.click(screen.getByRole('button', { name: '+ Add more items' }));
    await waitFor(() => expect(routeNamesNow()).toEqual(['DashboardScreen', 'CartScreen', 'ProductListing']));
    expect(opened).toEqual(['replace']);
    // The screen registry is shared between tests, so the fake opener is taken out again before
    // the next one runs.
    screens.reset();
  });

  // A source the screen has no rule for leaves the routes exactly as they were, instead of falling
  // back to closing the cart.
  it('from anywhere else does nothing', async () => {
    const { user } = await openLoaded(readyCart(), 'elsewhere');
    await user.click(screen.getByRole('button', { name: '+ Add more items' }));
    expect(routeNamesNow()).toEqual(['DashboardScreen', 'CartScreen', 'CartScreen']);
  });
});

describe('the cart the screen shares', () => {
  // The cart data belongs to the controller and not to the screen, so closing the screen must not
  // clear it. The address id of 5 comes from the kit's address and is read after the close.
  it('reads the registered cart controller and leaves its cart in place when it closes', async () => {
    const { handle } = await openLoaded(readyCart({ deliveryAddress: address, pickupRelaypoint: station }));
    act(() => handle.close());
    expect(bed.controller.cartData.value?.cart?.deliveryAddress?.userAddressId).toBe(5);
  });
});
