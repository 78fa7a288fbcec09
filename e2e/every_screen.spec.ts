/*
 * Two serial tests walk the app in a browser, each step starting on the screen the step before it
 * left, so a failed expectation ends the rest of that journey. Locators scoped to one screen keep
 * equal headings and buttons on stacked screens apart, while the object from startRoad takes the
 * pictures and gathers opened page names and errors. Those names pass from the guest's test to the
 * customer's through module-level state, so the closing comparison with pageNames needs both tests
 * in one worker process, the guest's first.
 */
import { test, expect, type Page } from '@playwright/test';
import { pageNames } from '../src/global/page_names';
import { playPayments, resetSandbox, sandboxOtpCode, seededAccounts, setTracking } from './support/sandbox';
import { chooseFirstCountry, choosePlace, closePromotionIfShown, signIn } from './support/session';
import {
  answerOtherSites,
  handedOver,
  keepHandOversInPage,
  letMessagesPass,
  newTabAddress,
  startRoad,
  type Road,
} from './support/road';

/**
 * One road through every screen of the app at phone size: a guest's from the first start, then a
 * signed-in customer's. Each screen is checked by its own content and photographed; the road fails on
 * any page or console error, and at its end every page of the app's list must have opened.
 */

test.describe.configure({ mode: 'serial' });

/** The pages both roads opened, for the check at the end; whether the guest's road went before. */
const pagesOpened = new Set<string>();
/**
 * Turns true only on the last line of the guest's test, after its error check. It stays false when
 * that test is filtered out, and the customer's test then leaves out the search for unopened
 * pages.
 */
let guestRoadDone = false;

// The customer's road changes sandbox data: it cancels QB-7240, reviews QB-7211 and pays QB-7305.
// Without the reset, a second run could look for buttons on orders that have already moved on. The
// other two helpers are awaited here so that they are in place before the first navigation.
test.beforeEach(async ({ request, page, context }) => {
  await resetSandbox(request);
  await answerOtherSites(context);
  await keepHandOversInPage(page);
});

/**
 * Role names match as case-insensitive substrings by default. Without exact, "Track" would also
 * match the "Track My Order" button on the payment confirmation.
 */
const bottomBar = (page: Page, tab: 'Home' | 'Track' | 'Help' | 'History' | 'Rewards') =>
  page.getByRole('button', { name: tab, exact: true });
const home = (page: Page) => page.getByTestId('home-screen');
/**
 * Both patterns are anchored at the end, so a longer path that merely contains one of them does
 * not count as an expected refusal. Note the singular Customer here and the plural Customers
 * below.
 */
const trackPath = /\/Customer\/order\/track$/;
const ticketsPath = /\/Customers\/tickets$/;
/**
 * The Help tab and the help page share a heading, and many pages have a "Back" button, so a
 * page-wide lookup could match several elements and fail in strict mode. A locator is resolved
 * anew at each use, so a constant such as product still works after other pages were opened and
 * closed over it.
 */
const topPage = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);

/** The sign-in gate that a tab or a tile opens for a guest: checked, photographed and left by "Go back". */
async function gate(page: Page, road: Road, screen: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('You have to login to continue');
  await expect(dialog.getByRole('button', { name: 'Login' })).toBeVisible();
  await road.shot(screen);
  await dialog.getByRole('button', { name: 'Go back' }).click();
  // Waits until the dialog has left the DOM. Callers click the next tab or button straight away,
  // and a dialog still closing could cover it or be taken for the next gate.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Opens the side menu from the home tab. */
async function openMenu(page: Page): Promise<void> {
  // The Menu button is looked up inside the home screen, so the Home tab has to be selected first.
  // Pages opened over the dashboard must be left with "Back" before this is called, because the
  // bottom bar has to be reachable.
  await bottomBar(page, 'Home').click();
  await home(page).getByRole('button', { name: 'Menu' }).click();
}

test('a guest: intro, country and city, home, catalogue, product, cart, the gates, help, menu, safety and the sign-in screens', async ({
  page,
}, testInfo) => {
  // The limit covers the whole journey, 150 seconds here, because the default for a single test is
  // far too short for this many screens.
  test.setTimeout(150_000);
  // The customer who signs in at the end has no ongoing order and no tickets: those calls answer 404.
  const road = await startRoad(page, testInfo, 'guest', { expectedRefusals: [trackPath, ticketsPath] });
  // Installed before the first navigation, so timers the app starts while loading already belong
  // to the controllable clock. Time still flows by itself until a step moves it forward.
  await page.clock.install();

  // The first start: the splash, the intro pager, the country picker over the new dashboard.
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await road.shot('splash');
  const intro = page.getByTestId('onboarding-screen');
  // The intro comes only after the splash has gone, so this wait gets 15 seconds instead of the
  // usual expect timeout.
  await expect(intro.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
  await road.shot('intro-first');
  const introPages = intro.getByRole('region', { name: 'Introduction' }).getByRole('group');
  // Reads the number of pages from the first label: "1 of 3" gives total "3", and the loop presses
  // "Next" for shown = 2 and 3. A missing or different label gives an empty array, so total is
  // undefined, Number(total) is NaN and the loop body never runs; the "Get started" check then
  // decides.
  const [, total] = /^1 of (\d+)$/.exec((await introPages.first().getAttribute('aria-label')) ?? '') ?? [];
  for (let shown = 2; shown <= Number(total); shown++) {
    await intro.getByRole('button', { name: 'Next' }).click();
    // Each page must be showing before the next click, so that no press lands while the pager is
    // still moving. first() keeps strict mode from failing if more than one group matches the
    // label.
    await expect(intro.getByRole('group', { name: `${shown} of ${total}` }).first()).toBeVisible();
  }
  await expect(intro.getByRole('button', { name: 'Get started' })).toBeVisible();
  await road.shot('intro-last');
  await intro.getByRole('button', { name: 'Get started' }).click();
  const countries = page.getByRole('dialog').getByRole('list', { name: 'Countries' });
  await expect(countries).toBeVisible({ timeout: 15_000 });
  await expect(countries.getByText('Varnia', { exact: true })).toBeVisible();
  await road.shot('country-picker');
  await chooseFirstCountry(page);

  // Home, as a guest.
  await expect(home(page).getByText('Hello,')).toBeVisible();
  // Two places on the home screen hide account data from a guest. The customer's road expects none
  // of them after sign-in.
  await expect(home(page).getByText('Login to view')).toHaveCount(2);
  await road.shot('home');

  // The catalogue asks for a city first; then a product and the cart.
  await home(page).getByText('Place new order').click();
  const cities = page.getByRole('dialog').getByRole('list', { name: 'Cities' });
  await expect(cities.getByText('Aurin', { exact: true })).toBeVisible();
  await road.shot('city-picker');
  // Confirming the city leads on to the catalogue by itself, so "Place new order" is not clicked a
  // second time.
  await choosePlace(page, 'Cities', 'Aurin');
  const catalogue = topPage(page, pageNames.productListing);
  await expect(catalogue.getByRole('heading', { name: 'Choose products' })).toBeVisible();
  await expect(catalogue.getByTestId('product-tile').first()).toBeVisible();
  await letMessagesPass(page);
  await road.shot('catalogue');
  await catalogue.getByTestId('product-tile').first().click();
  const product = topPage(page, pageNames.productDetails);
  await expect(product.getByTestId('product-bottom-bar')).toBeVisible();
  await expect(product.getByRole('group', { name: 'Variants' })).toBeVisible();
  await road.shot('product');
  await product.getByRole('button', { name: 'Add to Cart' }).click();
  const cart = page.getByTestId('cart-screen');
  await expect(cart.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  // The browser context is new and the guest has added one product, so exactly one tile is right.
  // The customer's road asks only for a first tile, which leaves room for other items in that
  // cart.
  await expect(cart.getByTestId('item-tile')).toHaveCount(1);
  await letMessagesPass(page);
  await road.shot('cart');
  // Cart, product and catalogue lie on top of each other, so three "Back" clicks in reverse order
  // are needed before the bottom bar can be used again.
  await cart.getByRole('button', { name: 'Back' }).first().click();
  await product.getByRole('button', { name: 'Back' }).first().click();
  await catalogue.getByRole('button', { name: 'Back' }).first().click();
  await expect(bottomBar(page, 'History')).toBeVisible();

  // The tabs that need an account open the sign-in gate.
  await bottomBar(page, 'Track').click();
  await gate(page, road, 'track-gate');
  await bottomBar(page, 'History').click();
  await gate(page, road, 'history-gate');
  await bottomBar(page, 'Rewards').click();
  await gate(page, road, 'rewards-gate');

  // The Help tab: the FAQ in a new tab, a call that leaves the app where it was, the ticket gate.
  await bottomBar(page, 'Help').click();
  // The tabs are addressed by position, counted from zero in the order Home, Track, Help, History,
  // Rewards: Track is 1, Help is 2 and Rewards is 4.
  const helpTab = page.locator('[data-tab="2"]');
  await expect(helpTab.getByRole('heading', { name: 'Help' })).toBeVisible();
  // The accessible name of this button also takes in its second line of text, so the pattern fixes
  // only the beginning.
  await expect(helpTab.getByRole('button', { name: /^Write us a message/ })).toContainText(
    'Login to send a message',
  );
  await letMessagesPass(page);
  await road.shot('help-tab');
  // The click is passed as a function instead of being done first, so the helper can already be
  // listening when the new tab opens.
  expect(
    await newTabAddress(page, () => helpTab.getByRole('button', { name: /^Visit FAQ/ }).click()),
  ).toMatch(/\/faq$/);
  await helpTab.getByRole('button', { name: /^Contact customer care/ }).click();
  // The hand-over may be recorded after the click has resolved, so the list is polled until it
  // matches. The array must match as a whole: a second entry would fail it as much as a missing
  // one.
  await expect.poll(() => handedOver(page)).toEqual([expect.stringMatching(/^tel:/)]);
  await expect(helpTab.getByRole('heading', { name: 'Help' })).toBeVisible();
  await helpTab.getByRole('button', { name: /^Write us a message/ }).click();
  await gate(page, road, 'help-tab-gate');

  // The side menu of a guest, and the pages it leads to.
  await openMenu(page);
  const menu = page.getByRole('navigation', { name: 'Side menu' });
  await expect(menu.getByText('Guest', { exact: true })).toBeVisible();
  for (const entry of ['Login', 'My Safety', 'Help', 'Rate us on Playstore']) {
    await expect(menu.getByRole('button', { name: entry })).toBeVisible();
  }
  // An absence check passes at once on a menu that has not been drawn yet. It comes after the
  // visible entries so that it says something about a complete menu.
  await expect(menu.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  await letMessagesPass(page);
  await road.shot('menu');
  expect(
    await newTabAddress(page, () => menu.getByRole('button', { name: 'Rate us on Playstore' }).click()),
  ).toMatch(/play\.google\.com/);
  // the store entry leaves the menu open
  await expect(menu).toBeVisible();

  await menu.getByRole('button', { name: 'Help' }).click();
  const helpPage = topPage(page, pageNames.help);
  await expect(helpPage.getByRole('heading', { name: 'Help' })).toBeVisible();
  // The heading is the same as on the Help tab. This button belongs to the page opened over the
  // dashboard, and the road needs it to get back to the bottom bar.
  await expect(helpPage.getByRole('button', { name: 'Back' })).toBeVisible();
  await road.shot('help-page');
  await helpPage.getByRole('button', { name: /^Follow-up on my Messages/ }).click();
  await gate(page, road, 'help-page-gate');
  await helpPage.getByRole('button', { name: 'Back' }).click();

  await openMenu(page);
  await menu.getByRole('button', { name: 'My Safety' }).click();
  const safety = topPage(page, pageNames.mySafety);
  await expect(safety.getByRole('heading', { name: 'My Safety' })).toBeVisible();
  // Waiting for the loaded state makes sure the picture shows the image and not its loading state.
  // Only the first image is waited for.
  await expect(safety.getByTestId('network-image').first()).toHaveAttribute('data-state', 'loaded');
  await road.shot('safety');
  await safety.getByRole('button', { name: 'Back' }).click();

  // The sign-in screens, from the menu's "Login"; the other seeded customer signs in.
  await openMenu(page);
  await menu.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Welcome to Quorbin')).toBeVisible();
  // Types key by key, where fill would set the value in one go, so the field handles each digit as
  // it would from a keyboard.
  await page.getByLabel('Phone Number').pressSequentially(seededAccounts.withoutOngoingOrder.mobile);
  await page.getByRole('checkbox', { name: 'Terms and Conditions' }).click();
  await road.shot('login');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('One more step to go !')).toBeVisible();
  // Only the first box is focused; the whole code is then typed in one call. This relies on the
  // boxes passing the focus on after each digit, and it breaks if they stop doing so.
  await page.getByLabel('Code digit 1').click();
  await page.keyboard.type(sandboxOtpCode);
  await road.shot('code');
  await page.getByRole('button', { name: 'Validate' }).click();
  // The promotion does not have to appear, but if it does it must be closed before the bottom bar
  // is used.
  await closePromotionIfShown(page);
  await expect(home(page).getByText('Hello Brice,')).toBeVisible();

  // The empty states of that customer: no ongoing order, no messages.
  await bottomBar(page, 'Track').click();
  // The same tab that opened the sign-in gate earlier now shows its own content, and the expected
  // 404 on the tracking path ends in this empty state.
  await expect(page.locator('[data-tab="1"]').getByText('No Ongoing order found')).toBeVisible();
  await road.shot('track-empty');
  await bottomBar(page, 'Help').click();
  await helpTab.getByRole('button', { name: /^Follow-up on my Messages/ }).click();
  const followUp = topPage(page, pageNames.followUpOnMessage);
  await expect(followUp.getByText('No Messages found')).toBeVisible();
  await road.shot('follow-up-empty');
  await followUp.getByRole('button', { name: 'Back' }).click();

  // The set keeps a name once, however often the two roads open that page.
  for (const name of road.pagesOpened) pagesOpened.add(name);
  // Errors are compared only at the end, so one stray console error does not cut the journey
  // short, and a failure lists everything that was collected.
  expect(road.errors).toEqual([]);
  guestRoadDone = true;
});

test('a signed-in customer: home, catalogue, cart and its choosers, tracking, history and payment, help, rewards, the menu and its pages, logout', async ({
  page,
  request,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  const customer = seededAccounts.withOngoingOrder;
  // Granted before the app is loaded, so asking for the position never brings up a browser prompt
  // that the test could not answer.
  await context.grantPermissions(['geolocation']);
  // At the customer's home address: the address editor starts there, and no station is far.
  await context.setGeolocation({ latitude: -6.8019, longitude: 39.2771 });
  // As on the guest's road, the clock goes in before the app loads. The map and payment steps
  // below depend on it, because they move time forward instead of waiting.
  await page.clock.install();
  const road = await startRoad(page, testInfo, 'customer');
  await signIn(page, customer.mobile);

  // Home, signed in.
  await expect(home(page).getByText('Hello Amina,')).toBeVisible();
  await expect(home(page).getByText('Login to view')).toHaveCount(0);
  await letMessagesPass(page);
  await road.shot('home');

  // The catalogue of the stored city, a product, and the cart with it.
  await home(page).getByText('Place new order').click();
  const catalogue = topPage(page, pageNames.productListing);
  await expect(catalogue.getByTestId('place-change-header')).toContainText('You are looking in Aurin');
  await expect(catalogue.getByTestId('product-tile').first()).toBeVisible();
  await letMessagesPass(page);
  await road.shot('catalogue');
  await catalogue.getByTestId('product-tile').first().click();
  const product = topPage(page, pageNames.productDetails);
  // Depends on which product the sandbox lists first and on its price, so a change to either shows
  // up here.
  await expect(product.getByTestId('product-total')).toHaveText('1500.0 VRN');
  await road.shot('product');
  await product.getByRole('button', { name: 'Add to Cart' }).click();
  const cart = page.getByTestId('cart-screen');
  await expect(cart.getByTestId('item-tile').first()).toBeVisible();
  await letMessagesPass(page);
  await road.shot('cart');

  // The offers.
  await cart.getByRole('button', { name: 'Coupons' }).click();
  const offers = page.getByTestId('offers-page');
  await expect(offers.getByTestId('offer-tile')).toHaveCount(3);
  await road.shot('offers');
  await offers.getByRole('button', { name: 'Back' }).click();

  // The address book as the cart's chooser, and its editor.
  await cart.getByRole('button', { name: 'Delivery address' }).click();
  // The side menu later opens the same listing without radio buttons, and this locator is used
  // again there.
  const book = page.getByTestId('address-listing');
  await expect(book.getByRole('radio', { name: 'Home' })).toBeChecked();
  await road.shot('address-chooser');
  await book.getByRole('button', { name: '+ Add new address' }).click();
  const editor = page.getByTestId('add-address');
  await expect(editor.getByRole('heading', { name: 'Create Address' })).toBeVisible();
  // The map has to be there before time is moved, because runFor can only fire timers that already
  // exist. The 3,100 ms below cover the delay of 3,000 ms with 100 ms to spare.
  await expect(editor.getByTestId('sketch-map')).toBeVisible();
  // 3 s after the map has come to the device, the search field names the place.
  await page.clock.runFor(3_100);
  await expect(editor.getByRole('combobox', { name: 'Enter Location' })).toHaveValue(/Aurin/);
  await road.shot('address-editor');
  // The editor is left without saving, so the address book opened from the menu later must still
  // have two entries.
  await editor.getByRole('button', { name: 'Back' }).first().click();
  await book.getByRole('button', { name: 'Back' }).first().click();

  // The station of a home delivery, then the pick-up station.
  await cart.getByRole('button', { name: 'Delivery station' }).click();
  const deliveryStations = page.getByTestId('relay-point-list-view-cart');
  await expect(deliveryStations.getByRole('radio').first()).toBeVisible();
  await road.shot('delivery-station-chooser');
  await deliveryStations.getByRole('button', { name: 'Back' }).click();
  await cart.getByRole('tab', { name: 'Send my Rider' }).click();
  // Confirms that the switch to pick-up has happened before the "Pick-up station" button is used.
  await expect(cart.getByRole('tab', { name: 'Send my Rider' })).toHaveAttribute('aria-selected', 'true');
  await cart.getByRole('button', { name: 'Pick-up station' }).click();
  // Test ids are compared whole, so this one does not match the chooser for home delivery, whose
  // id ends in "-cart".
  const pickUpStations = page.getByTestId('relay-point-list-view');
  await expect(pickUpStations.getByTestId('place-change-header')).toContainText('You are looking in Aurin');
  await expect(pickUpStations.getByTestId('relay-point-tile').first()).toBeVisible();
  await letMessagesPass(page);
  await road.shot('pick-up-station-chooser');
  await pickUpStations.getByRole('button', { name: 'Back' }).first().click();
  // The cart is left without placing an order, so the history checks further down deal only with
  // orders the sandbox already had.
  await cart.getByRole('button', { name: 'Back' }).first().click();
  await product.getByRole('button', { name: 'Back' }).first().click();
  await catalogue.getByRole('button', { name: 'Back' }).first().click();

  // Tracking of the order on its way.
  await bottomBar(page, 'Track').click();
  const trackTab = page.locator('[data-tab="1"]');
  await expect(trackTab.getByTestId('status-banner')).toHaveText(
    'Your rider is on the way with your cylinder.',
  );
  await expect(trackTab.getByText('#QB-7305')).toBeVisible();
  // the map has the door and the rider, and its camera has come to them
  const markers = trackTab.getByTestId('tracking-view').locator('[data-marker-id]');
  await expect(markers).toHaveCount(2);
  // The centre may differ in its last decimals as the camera fits both markers. A text such as
  // "-6.8019, 39.2771" matches: "-6.8" and "39.2" are fixed, and at least one more digit must
  // follow each.
  await expect(trackTab.getByTestId('sketch-map-centre')).toHaveText(/^-6\.8\d+, 39\.2\d+$/);
  await letMessagesPass(page);
  await road.shot('track');

  // The history, every order.
  await bottomBar(page, 'History').click();
  const history = page.getByRole('region', { name: 'My Orders' });
  const card = (code: string) => history.locator(`[data-order-code="${code}"]`);
  // Both filters go to "All" because a narrower month or year would make the list depend on the
  // date of the run. The options are looked up on the whole page, as they need not lie inside the
  // history region.
  for (const filter of ['Month', 'Year']) {
    await history.getByRole('combobox', { name: filter }).click();
    await page.getByRole('option', { name: 'All', exact: true }).click();
  }
  await history.getByRole('button', { name: 'Done' }).click();
  await expect(card('QB-6120')).toBeVisible();
  await road.shot('history');

  // The details of an unpaid order, and its cancellation.
  await card('QB-7240')
    .getByText(/^Ordered on/)
    .click();
  // Used for two orders in turn. The check for "Order Id" with its code is what proves that the
  // right one is open.
  const details = topPage(page, pageNames.orderDetails);
  await expect(details.getByRole('heading', { name: 'My Order' })).toBeVisible();
  await expect(details).toContainText('Order Id QB-7240');
  await road.shot('order-details');
  await details.getByRole('button', { name: 'Cancel Order' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Are you sure you want to cancel this order?');
  await road.shot('cancel-question');
  await question.getByRole('button', { name: 'Cancel Order' }).click();
  // This is the same locator as question, since both look for any dialog. The heading check that
  // follows waits until the form has taken the place of the question; only then is it filled in.
  const cancellation = page.getByRole('dialog');
  await expect(cancellation.getByRole('heading', { name: 'Cancel Your Order' })).toBeVisible();
  await cancellation.getByRole('radio', { name: 'Other' }).check();
  await cancellation.getByRole('textbox', { name: 'Write your comment' }).fill('Ordered twice');
  await road.shot('cancel-dialogue');
  await cancellation.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Order cancelled successfully')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The exact match matters here: as a case-insensitive substring, "Back" is also found in "Add
  // your Feedback", which this page shows for a delivered order.
  await details.getByRole('button', { name: 'Back', exact: true }).click();

  // The feedback on a delivered order, from its details.
  await card('QB-7211')
    .getByText(/^Ordered on/)
    .click();
  await expect(details).toContainText('Order Id QB-7211');
  await details.getByRole('button', { name: 'Add your Feedback' }).click();
  const feedback = page.getByRole('dialog');
  await expect(feedback.getByRole('heading', { name: 'How was your experience with us ?' })).toBeVisible();
  // nth counts from zero, so index 3 is the fourth label, which is four stars when each label
  // stands for one.
  await feedback.locator('.MuiRating-root label').nth(3).click();
  await feedback.getByRole('radio', { name: 'Other' }).check();
  await feedback.getByRole('textbox', { name: 'Write your review' }).fill('Quick and kind');
  await letMessagesPass(page);
  await road.shot('feedback-dialogue');
  await feedback.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Feedback updated successfully')).toBeVisible();
  await details.getByRole('button', { name: 'Back', exact: true }).click();

  // Paying the order on its way: a refused payment, "Retry Payment", then a paid one.
  await playPayments(request, { play: 'failed', afterPolls: 1, message: 'Insufficient balance' });
  // The refusal was arranged before the payment starts, so the outcome is already waiting when the
  // app asks for it. The order stays unpaid afterwards, which is what allows the retry.
  await card('QB-7305').getByRole('button', { name: 'Pay Now' }).click();
  const payment = topPage(page, pageNames.choosePayment);
  await expect(payment.getByRole('heading', { name: 'Payment', exact: true })).toBeVisible();
  await expect(payment.getByText('#QB-7305', { exact: true })).toBeVisible();
  await letMessagesPass(page);
  await road.shot('payment-choice');
  await payment.getByRole('button', { name: 'M-Pesa', exact: true }).click();
  await payment.getByLabel('Mobile number').pressSequentially('712345678');
  await payment.getByRole('button', { name: 'Confirm payment' }).click();
  await expect(page.getByRole('heading', { name: 'Awaiting for payment' })).toBeVisible();
  await road.shot('payment-awaiting');
  // Moves the page's clock forward by 7 seconds and fires the timers due in that span, which takes
  // the app from waiting to the result without a real pause. The waiting screen is checked first,
  // so that those timers have been started.
  await page.clock.runFor(7_000);
  const failed = topPage(page, pageNames.paymentFailure);
  await expect(failed.getByRole('heading', { name: 'Payment Failed' })).toBeVisible();
  await expect(failed.getByText(/^Insufficient balance/)).toBeVisible();
  await road.shot('payment-failed');
  // The new outcome replaces the refusal before the retry is clicked; otherwise the second attempt
  // would meet the old one.
  await playPayments(request, { play: 'paid', afterPolls: 1 });
  await failed.getByRole('button', { name: 'Retry Payment' }).click();
  // Neither the payment method nor the number is entered again: going back to the payment page
  // must have kept both.
  await payment.getByRole('button', { name: 'Confirm payment' }).click();
  await expect(page.getByRole('heading', { name: 'Awaiting for payment' })).toBeVisible();
  await page.clock.runFor(7_000);
  const confirmed = topPage(page, pageNames.confirmPayment);
  await expect(confirmed.getByRole('heading', { name: 'Payment Confirmation' })).toBeVisible();
  await expect(confirmed.getByText('Thank you for choosing Quorbin!', { exact: true })).toBeVisible();
  await road.shot('payment-confirmed');
  await confirmed.getByRole('button', { name: 'Track My Order' }).click();
  await expect(bottomBar(page, 'Track')).toHaveClass(/Mui-selected/);

  // The order delivered: the push message opens its feedback as a page of its own.
  await setTracking(request, 7305, { status: 6 });
  // No click leads here. The test changes the order's status in the sandbox, and the app must open
  // the page by itself. Its heading equals that of the feedback dialog, so the page is found by
  // its route name.
  const feedbackPage = topPage(page, pageNames.orderFeedback);
  await expect(
    feedbackPage.getByRole('heading', { name: 'How was your experience with us ?' }),
  ).toBeVisible();
  await road.shot('feedback-page');
  await feedbackPage.getByRole('button', { name: 'Close' }).click();
  await expect(feedbackPage).toHaveCount(0);

  // Help, signed in: the ticket form and the tickets.
  await bottomBar(page, 'Help').click();
  const helpTab = page.locator('[data-tab="2"]');
  await expect(helpTab.getByText('Hello Amina,')).toBeVisible();
  await expect(helpTab.getByRole('button', { name: /^Write us a message/ })).not.toContainText(
    'Login to send a message',
  );
  await letMessagesPass(page);
  await road.shot('help-tab');
  await helpTab.getByRole('button', { name: /^Write us a message/ }).click();
  const write = topPage(page, pageNames.writeMessage);
  await expect(write.getByRole('heading', { name: 'Write message' })).toBeVisible();
  await expect(write.getByRole('textbox', { name: 'Subject' })).toBeVisible();
  await road.shot('write-message');
  // Nothing is sent, so the list of messages opened next is still the one the sandbox began with.
  await write.getByRole('button', { name: 'Back' }).click();
  await helpTab.getByRole('button', { name: /^Follow-up on my Messages/ }).click();
  const followUp = topPage(page, pageNames.followUpOnMessage);
  await expect(followUp.getByRole('heading', { name: 'Follow-up on my message' })).toBeVisible();
  await expect(followUp.getByText('TK-9104', { exact: true })).toBeVisible();
  await road.shot('follow-up');
  await followUp.getByRole('button', { name: 'Back' }).click();

  // Rewards and their rules.
  await bottomBar(page, 'Rewards').click();
  const rewards = page.locator('[data-tab="4"]');
  // toHaveText compares the whole sentence, not a part of it, so a different number of points or
  // an added word fails.
  await expect(rewards.getByTestId('points-sentence')).toHaveText('You have earned 600 points until now');
  await expect(rewards.getByTestId('referral-code')).toHaveText('AMINA2K');
  await road.shot('rewards');
  await rewards.getByRole('button', { name: 'Know More' }).click();
  const rules = page.getByRole('dialog');
  await expect(rules.getByRole('heading', { name: 'Referral Rules' })).toBeVisible();
  await road.shot('rewards-rules');
  await rules.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The side menu of a signed-in customer.
  await openMenu(page);
  const menu = page.getByRole('navigation', { name: 'Side menu' });
  await expect(menu.getByText('Amina', { exact: true })).toBeVisible();
  await expect(menu.getByText(`+990 ${customer.mobile}`)).toBeVisible();
  await expect(menu.getByText('amina.okafor@example.com')).toBeVisible();
  for (const entry of ['My Address', 'My Safety', 'Help', 'Rate us on Playstore', 'Logout']) {
    await expect(menu.getByRole('button', { name: entry })).toBeVisible();
  }
  await expect(menu.getByRole('button', { name: 'Login' })).toHaveCount(0);
  // The entry belongs to the iOS variant only. The end of this road loads that variant and clicks
  // the same button there.
  await expect(menu.getByRole('button', { name: 'Delete Account' })).toHaveCount(0);
  await road.shot('menu');
  expect(
    await newTabAddress(page, () => menu.getByRole('button', { name: 'Rate us on Playstore' }).click()),
  ).toMatch(/play\.google\.com/);

  // The profile editor: the photo sheet, "Are you sure?", the number and code screens.
  await menu.getByRole('button', { name: 'Edit Profile' }).click();
  const profile = topPage(page, pageNames.profileEdit);
  await expect(profile.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect(profile.getByLabel('First Name')).toHaveValue('Amina');
  await expect(profile.getByAltText('Profile photo')).toBeVisible();
  await road.shot('profile-editor');
  await profile.getByRole('button', { name: 'Change photo' }).click();
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  await road.shot('photo-sheet');
  await page.getByRole('button', { name: 'Remove' }).click();
  const sure = page.getByRole('dialog');
  await expect(sure.getByText('Are you sure?')).toBeVisible();
  await road.shot('photo-remove-question');
  // Answering "No" keeps the photo, and the dialog has to be gone before the button behind it can
  // be clicked.
  await sure.getByRole('button', { name: 'No' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Without exact, "Change" would also match the "Change photo" button on the same page.
  await profile.getByRole('button', { name: 'Change', exact: true }).click();
  const number = topPage(page, pageNames.changeNumber);
  await expect(number.getByRole('heading', { name: 'Change Number' })).toBeVisible();
  await number.getByLabel('New mobile number').pressSequentially('712345678');
  await road.shot('change-number');
  await number.getByRole('button', { name: 'Submit' }).click();
  const code = topPage(page, pageNames.verifyOtp);
  await expect(code.getByRole('heading', { name: 'Enter the OTP' })).toBeVisible();
  await expect(code.getByText('sent to  +990 712345678 for verification')).toBeVisible();
  await road.shot('verify-code');
  // No code is entered, so the number change is never completed. Three "Back" clicks lead through
  // the number screen and the editor to the dashboard.
  await code.getByRole('button', { name: 'Back' }).click();
  await number.getByRole('button', { name: 'Back' }).click();
  await profile.getByRole('button', { name: 'Back' }).click();

  // The menu's address book, safety page and help page.
  await openMenu(page);
  await menu.getByRole('button', { name: 'My Address' }).click();
  await expect(book.getByRole('heading', { name: 'My Address' })).toBeVisible();
  await expect(book.getByTestId('address-tile')).toHaveCount(2);
  // The absence of radio buttons tells the plain address book from the cart's chooser, which uses
  // the same listing.
  await expect(book.getByRole('radio')).toHaveCount(0);
  await road.shot('address-book');
  await book.getByRole('button', { name: 'Back' }).first().click();
  await openMenu(page);
  await menu.getByRole('button', { name: 'My Safety' }).click();
  const safety = topPage(page, pageNames.mySafety);
  await expect(safety.getByTestId('network-image').first()).toHaveAttribute('data-state', 'loaded');
  await road.shot('safety');
  await safety.getByRole('button', { name: 'Back' }).click();
  await openMenu(page);
  await menu.getByRole('button', { name: 'Help' }).click();
  const helpPage = topPage(page, pageNames.help);
  await expect(helpPage.getByText('Hello Amina,')).toBeVisible();
  await road.shot('help-page');
  await helpPage.getByRole('button', { name: 'Back' }).click();

  // On iOS: the App Store entry, the delete dialog and the account-deletion page.
  await page.goto('/?os=ios');
  // The address was loaded afresh, so the app has started again with the stored session, and the
  // promotion may come up once more over the menu button.
  await closePromotionIfShown(page);
  await openMenu(page);
  expect(
    await newTabAddress(page, () => menu.getByRole('button', { name: 'Rate us on Appstore' }).click()),
  ).toMatch(/apps\.apple\.com/);
  // The store entry has left the menu open, so this entry is clicked without opening the menu
  // again.
  await menu.getByRole('button', { name: 'Delete Account' }).click();
  const deleteDialog = page.getByRole('dialog');
  await expect(deleteDialog).toContainText('Do you really want to delete your account ?');
  await road.shot('delete-dialog');
  await deleteDialog.getByRole('button', { name: 'Yes' }).click();
  const deletion = page.getByRole('region', { name: 'Delete account' });
  await expect(deletion.getByText('Hello Amina,')).toBeVisible();
  // "Yes" leads on to a page and does not end the session: the customer's name is still shown, and
  // the logout further down still has someone to sign out.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await road.shot('delete-page');
  // The call and the mail go to the phone's apps; the page stays.
  await deletion.getByRole('button', { name: /^Contact customer care/ }).click();
  await deletion.getByRole('button', { name: /^Message Customer Care via Email/ }).click();
  // Exactly these two hand-overs are expected, in the order of the clicks.
  await expect
    .poll(() => handedOver(page))
    .toEqual([expect.stringMatching(/^tel:/), expect.stringMatching(/^mailto:/)]);
  await expect(deletion.getByText('Hello Amina,')).toBeVisible();
  await deletion.getByRole('button', { name: 'Back' }).click();

  // Logout: the question, then a guest's dashboard, which asks for a country.
  await openMenu(page);
  await menu.getByRole('button', { name: 'Logout' }).click();
  const logout = page.getByRole('dialog');
  await expect(logout).toContainText('Are you sure want to logout?');
  await road.shot('logout-question');
  // The menu entry and the confirming button have the same name, so the lookup stays inside the
  // dialog.
  await logout.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('You have successfully logged out')).toBeVisible();
  // The country picker lies over the dashboard after logout, so a country must be chosen before
  // the menu can be opened.
  await chooseFirstCountry(page);
  await openMenu(page);
  await expect(menu.getByText('Guest', { exact: true })).toBeVisible();
  await letMessagesPass(page);
  await road.shot('menu-after-logout');

  expect(road.errors).toEqual([]);
  for (const name of road.pagesOpened) pagesOpened.add(name);
  // Widened to plain strings so that includes accepts any collected name, even one that is not in
  // the list.
  const known: readonly string[] = Object.values(pageNames);
  // This direction holds for a partial run too: whatever was opened must be in the list. The last
  // check goes the other way. With a list of A, B and C and only A and B opened, this one passes
  // and the last one reports C.
  expect(
    [...pagesOpened].filter((name) => !known.includes(name)),
    'pages missing from pageNames',
  ).toEqual([]);
  // The test still passes in this case; the annotation records in the report that the comparison
  // was left out.
  if (!guestRoadDone) {
    // Run alone (a grep for this test), the road cannot know the guest's pages.
    testInfo.annotations.push({
      type: 'note',
      description: 'the guest road did not run: pages not compared',
    });
    return;
  }
  expect(
    known.filter((name) => !pagesOpened.has(name)),
    'pages of the app that neither road opened',
  ).toEqual([]);
});
