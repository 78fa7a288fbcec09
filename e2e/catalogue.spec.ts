/*
 * Walks through the product catalogue as a guest or a signed-in customer: listing, search, product
 * page, cart, and changes of city and country. A guest is first written into the browser's storage
 * by a script that runs before the app, then the catalogue is opened by its hash address. The
 * tests check the visible page, the values the app stored, and the requests the sandbox recorded.
 * The request log is cleared midway where a test must count just what its next steps send. One
 * test replaces the listing response with sixty products of its own to make the grid long.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  clearRequests,
  resetSandbox,
  sandboxRequests,
  seededAccounts,
  servicePaths,
} from './support/sandbox';
import { closePromotionIfShown, signIn as signInAs } from './support/session';

/**
 * Used as a prefix: the city's id follows as the last segment, as in the mocked address that ends
 * in 11.
 */
const listingPath = `${servicePaths.catalog}/Catalog/products/homepage/city/`;
const cartItemsPath = `${servicePaths.custaggr}/cart/items`;

/** What the app stored under a key (the web store keeps JSON text in localStorage). */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the browser and cannot see this function's variables, so the key is
  // passed in as an argument.
  return page.evaluate((k) => {
    const text = localStorage.getItem(`CapacitorStorage.${k}`);
    // A missing key gives null, while present text is parsed, so numbers and booleans come back
    // with their own types.
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);
}

/** A guest of Varnia who chose Aurin, each test a new one (so its server-held cart starts empty). */
async function storeGuestInAurin(page: Page): Promise<void> {
  // The time is added to the test's id so that a retry of the same test also gets a new guest.
  const guestId = `e2e-catalogue-${test.info().testId}-${Date.now()}`;
  // Runs at the start of each document load, ahead of the app's own scripts, so it must be
  // registered before the first goto.
  await page.addInitScript((id) => {
    // Once the seed is there, later loads leave the store alone. Without this check a reload would
    // put Aurin back over a city chosen in the app.
    if (localStorage.getItem('CapacitorStorage.firstTime') !== null) return;
    // Values are stored as JSON text, the form stored() parses: the currency is kept as "VRN" with
    // its quotes, the city as 11.
    const put = (key: string, value: unknown) =>
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    put('firstTime', false);
    put('guestuserId', id);
    put('countryId', 1);
    put('countrycode', 'VR');
    put('countryextension', '+990');
    put('currency', 'VRN');
    put('cityId', 11);
    put('cityName', 'Aurin');
  }, guestId);
}

async function openCatalogue(page: Page): Promise<void> {
  await page.goto('/#catalogue-test');
  await expect(page.getByRole('heading', { name: 'Choose products' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('product-grid')).toBeVisible();
}

/**
 * A chip's accessible name starts with the category followed by a comma, and the pattern anchors
 * on both. The name goes into the pattern unescaped, so pass names without regular expression
 * characters.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Categories' }).getByRole('button', { name: new RegExp(`^${name},`) });
const tiles = (page: Page) => page.getByTestId('product-tile');
/**
 * Reads the grid once without retrying. Callers first wait for something that shows the grid has
 * settled, or they may read the previous list.
 */
const tileNames = async (page: Page) =>
  (await tiles(page).locator('.tile-name').allTextContents()).map((t) => t.trim());

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('browse, filter, search, open a product, switch variants, add it and land on the cart with the new line', async ({
  page,
  request,
}) => {
  await storeGuestInAurin(page);
  await openCatalogue(page);
  await expect(page.getByTestId('place-change-header')).toHaveText(
    'You are looking in Aurin, Click here to change city or Click here to change country',
  );
  await expect(chip(page, 'Gas refills')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Cylinders')).toHaveAttribute('aria-pressed', 'false');
  expect(await tileNames(page)).toEqual(['Halvorn gas refill', 'Quickgas refill']);
  await expect(tiles(page).first()).toContainText('starting at 1500.0 VRN');
  // The property turns true when the browser has finished loading the image, and the assertion
  // retries until then, so the screenshot is not taken too early.
  await expect(tiles(page).first().locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: 'test-results/catalogue_listing.png', animations: 'disabled' });

  // Filter by category.
  await chip(page, 'Accessories').click();
  await expect(chip(page, 'Accessories')).toHaveAttribute('aria-pressed', 'true');
  expect(await tileNames(page)).toEqual(['Regulator with hose', 'Burner head', 'Gas leak detector']);

  // Search: over the whole city, no chip selected; a chip afterwards clears the field.
  const search = page.getByRole('searchbox', { name: 'Search products' });
  await search.fill('CYLINDER');
  // Waiting for the count lets the filter take effect before the names are read once. The capitals
  // show that the search ignores case.
  await expect(tiles(page)).toHaveCount(1);
  expect(await tileNames(page)).toEqual(['Halvorn new cylinder']);
  await expect(page.getByRole('group', { name: 'Categories' }).locator('[aria-pressed="true"]')).toHaveCount(
    0,
  );
  await search.fill('cooking');
  // None of these three names contains "cooking", so the match comes from other text of the
  // product. The result also spans two categories, refills and accessories.
  expect(await tileNames(page)).toEqual(['Halvorn gas refill', 'Quickgas refill', 'Burner head']);
  await chip(page, 'Gas refills').click();
  await expect(search).toHaveValue('');

  // The product: its pictures, its variants, its texts.
  await clearRequests(request);
  await tiles(page).first().click();
  await expect(page.getByRole('heading', { name: 'Halvorn gas refill' })).toBeVisible();
  await expect(page.getByTestId('product-bottom-bar')).toBeVisible();
  await expect(page.getByTestId('page-dot')).toHaveCount(3);
  const variants = page.getByRole('group', { name: 'Variants' }).getByRole('button');
  // Label and price sit in one button with no space between their texts, hence "6 kg1500.0 VRN".
  await expect(variants).toHaveText(['6 kg1500.0 VRN', '12 kg2900.0 VRN', '38 kg8800.0 VRN']);
  await expect(variants.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('product-total')).toHaveText('1500.0 VRN');
  await variants.nth(1).click();
  await expect(variants.nth(1)).toHaveAttribute('aria-pressed', 'true');
  // The total follows the chosen variant. For 12 kg it equals the cost split checked below: 2600.0
  // for gas plus 300.0 for handling makes 2900.0.
  await expect(page.getByTestId('product-total')).toHaveText('2900.0 VRN');
  const description = page.getByTestId('product-text').first();
  // Finding strong and li elements shows that the description is rendered as formatted text and
  // not as literal markup.
  await expect(description.locator('strong')).toHaveText('12 kg');
  await expect(description.locator('li')).toHaveText([
    'About a month of cooking for a family of four',
    'Sealed and weighed at the station',
  ]);
  await expect(page.getByRole('list', { name: 'Cost split' }).getByRole('listitem')).toHaveText([
    'Gas2600.0 VRN',
    'Handling300.0 VRN',
  ]);
  await page.screenshot({ path: 'test-results/catalogue_product.png', animations: 'disabled' });

  // Add to cart: one unit of the chosen variant, then the cart with the new line.
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByText('Product added to cart')).toBeVisible();
  const cart = page.getByTestId('cart-screen');
  await expect(cart).toBeVisible();
  await expect(cart.getByTestId('item-tile')).toHaveCount(1);
  await expect(cart.getByTestId('item-tile')).toContainText('Refill 12 kg');
  const posts = await sandboxRequests(request, { path: cartItemsPath, method: 'POST' });
  // Comparing the whole array also proves that a single POST was sent. Variant 102 goes with the
  // 12 kg choice, and city 11 comes from the seeded guest.
  expect(posts.map((p) => p.body)).toEqual([{ productVariantId: 102, quantity: 1, cityId: 11 }]);
  await page.screenshot({ path: 'test-results/catalogue_cart.png', animations: 'disabled' });
});

test('the catalogue keeps its category and its place in a long grid when the user comes back from a product', async ({
  page,
}) => {
  // A city of 60 accessories: the grid scrolls, and builds only the rows near the view.
  const products = Array.from({ length: 60 }, (_, i) => ({
    id: 30,
    categoryId: 3,
    name: `Accessory ${i + 1}`,
    thumbnailUrl: 'product-regulator',
    variantCount: 1,
    priceStartsAt: 850.5,
    searchTerms: `accessory ${i + 1}`,
  }));
  // Must be registered before the catalogue opens. It answers for city 11, the one the guest is
  // seeded with.
  await page.route('**/Catalog/products/homepage/city/11', (route) =>
    route.fulfill({
      json: {
        categoryList: [
          { id: 1, name: 'Gas refills', viewDefault: false, productCount: 0 },
          { id: 3, name: 'Accessories', viewDefault: true, productCount: 60 },
        ],
        products: { data: products },
      },
    }),
  );
  await storeGuestInAurin(page);
  await openCatalogue(page);
  await expect(chip(page, 'Accessories')).toHaveAttribute('aria-pressed', 'true');
  // Fewer than 20 of the 60 tiles exist in the document, which shows that rows far from the view
  // are not built.
  expect(await tiles(page).count()).toBeLessThan(20);
  const grid = page.getByTestId('product-grid');
  await grid.evaluate((el) => el.scrollTo(0, 2000));
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(2000);
  const tile = tiles(page).filter({ has: page.locator('.tile-name', { hasText: /^Accessory 19$/ }) });
  await expect(tile).toBeVisible();
  // Read again after the tile is visible, so the later comparison uses the position the grid
  // really had when the product was opened.
  const offset = await grid.evaluate((el) => el.scrollTop);
  expect(offset).toBeGreaterThan(1500);

  await tile.click();
  await expect(page.getByRole('heading', { name: 'Accessory 19' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('heading', { name: 'Choose products' })).toBeVisible();
  await expect(chip(page, 'Accessories')).toHaveAttribute('aria-pressed', 'true');
  // Polled because the position may be restored a moment after the heading appears. A grid rebuilt
  // at the top would give 0 and fail.
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(offset);
  await expect(tile).toBeVisible();
});

test("the city is changed from the catalogue, which reloads the new city's listing", async ({
  page,
  request,
}) => {
  await storeGuestInAurin(page);
  await openCatalogue(page);
  // Removes the first load for city 11 from the log, so that just the reload after the change is
  // counted.
  await clearRequests(request);
  await page.getByRole('button', { name: 'Click here to change city' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('button', { name: /Belmora/ }).click();
  await page.screenshot({ path: 'test-results/catalogue_city_picker.png', animations: 'disabled' });
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('City updated successfully')).toBeVisible();
  await expect(page.getByTestId('place-change-header')).toContainText('You are looking in Belmora, ');
  await expect(page.getByRole('group', { name: 'Categories' }).getByRole('button')).toHaveCount(2);
  await expect(chip(page, 'Gas refills')).toHaveAttribute('aria-pressed', 'true');
  const loads = await sandboxRequests(request, { path: listingPath });
  // The last path segment is the city's id. A single '12' means the new city was loaded once and
  // the old one not again.
  expect(loads.map((r) => r.path.split('/').at(-1))).toEqual(['12']);
  expect(await stored(page, 'cityId')).toBe(12);
});

test('a guest changes the country: the stored country goes and a new dashboard opens', async ({ page }) => {
  await storeGuestInAurin(page);
  await openCatalogue(page);
  await page.getByRole('button', { name: 'or Click here to change country' }).click();
  // The new dashboard's home tab asks for a country, since none is stored.
  await expect(page.getByRole('dialog').getByLabel('Search country and select country')).toBeVisible();
  await expect(page.locator('.MuiBottomNavigation-root')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Choose products' })).toHaveCount(0);
  await expect(page.getByText('You need to logout to change country')).toHaveCount(0);
  // -1 is the stored value for no country; the key stays, in contrast to a wiped store.
  expect(await stored(page, 'countryId')).toBe(-1);
  // Only the country is dropped: city 11 and its currency are still in the store.
  expect([await stored(page, 'cityId'), await stored(page, 'currency')]).toEqual([11, 'VRN']);
});

/** Signs the seeded customer in through the gate that History opens, from the place already stored. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await closePromotionIfShown(page);
  await signInAs(page, seededAccounts.withOngoingOrder.mobile, { place: false });
  // The flag has to be in storage before the caller leaves the page, or the next load could start
  // without a login.
  await expect.poll(() => stored(page, 'isLoggedIn')).toBe(true);
}

test('a signed-in customer is asked to log out to change the country; "Cancel" keeps all, "Confirm" logs out', async ({
  page,
}) => {
  await storeGuestInAurin(page);
  await signIn(page);
  // The app is already open at the same address without the hash, so a blank page in between is
  // needed for a full load.
  await page.goto('about:blank');
  await openCatalogue(page);

  await page.getByRole('button', { name: 'or Click here to change country' }).click();
  const question = page.getByRole('dialog');
  await expect(question.getByRole('heading', { name: 'Confirmation' })).toBeVisible();
  await expect(question).toContainText('You need to logout to change country');
  await page.screenshot({ path: 'test-results/catalogue_country_question.png', animations: 'disabled' });
  // A click near the left edge, low on the page and outside the question, must not dismiss it; an
  // answer is required.
  await page.mouse.click(10, 830);
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Choose products' })).toBeVisible();
  // "Cancel" changes nothing: the country is still 1 and the customer still signed in.
  expect([await stored(page, 'countryId'), await stored(page, 'isLoggedIn')]).toEqual([1, true]);

  await page.getByRole('button', { name: 'or Click here to change country' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('You have successfully logged out')).toBeVisible();
  await expect(page.getByRole('dialog').getByLabel('Search country and select country')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Choose products' })).toHaveCount(0);
  // The logout wipes the store: no country is stored (the default, -1, reads back).
  expect([null, -1]).toContain(await stored(page, 'countryId'));
  // Accepts a missing flag as well as false, since the logout may remove the key altogether.
  expect(await stored(page, 'isLoggedIn')).not.toBe(true);
});
