/*
 * Drives the catalogue screen through its rendered page against canned server answers. A test puts
 * answers into bed.routes by path, renders the screen, acts as the user and then checks the page,
 * the recorded requests or the analytics events. Routes must be set before the step that requests
 * them, since the listing loads on mount and a product loads when its card is tapped. Where the
 * state during a request matters, a held answer keeps it pending until the test releases it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { analyticsAdapter, FakeAnalytics } from '#/platform/analytics';
import { json } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import {
  category,
  datum,
  held,
  listing,
  listingPath,
  product,
  productPath,
  setUpCatalogue,
  variant,
  type CatalogueTestBed,
} from '#/features/product/product_test_kit';
import { ProductController } from '#/features/product/presentation/controllers/product_controller';
import { LazyProductListing } from './lazy_product_listing';
import { ProductListing } from './product_listing';

/**
 * Both are replaced before each test, so counts of requests and events start from zero and tests
 * do not depend on their order.
 */
let bed: CatalogueTestBed;
let analytics: FakeAnalytics;

beforeEach(async () => {
  bed = await setUpCatalogue();
  analytics = new FakeAnalytics();
  analyticsAdapter.use(analytics);
});

/**
 * The second category carries the true flag and is the one expected to open. Its productCount of
 * 12 differs from its two products on purpose of the checks: the chip shows the declared number,
 * not the number of tiles. "gas" occurs in the search terms of products 10 and 21, which lie in
 * different categories.
 */
const threeCategories = listing(
  [
    category(1, false, { name: 'Refills', productCount: 1 }),
    category(2, true, { name: 'Cylinders', productCount: 12 }),
    category(3, false, { name: 'Accessories' }),
  ],
  [
    datum(10, 1, { name: 'Gas refill', searchTerms: 'gas refill' }),
    datum(20, 2, { name: 'New cylinder', priceStartsAt: 250, variantCount: 3, searchTerms: 'new cylinder' }),
    datum(21, 2, { name: 'Small cylinder', searchTerms: 'small cylinder gas', thumbnailUrl: undefined }),
    datum(30, 3, { name: 'Regulator', searchTerms: 'regulator' }),
  ],
);

/**
 * Puts the catalogue above a Home route, so tests can close it and check the route stack.
 */
async function open(answer: unknown = threeCategories) {
  bed.routes[listingPath] = json(200, answer);
  const rendered = renderScreen(<ProductListing />, {
    name: 'ProductListing',
    below: [{ element: <p>Home</p>, name: 'Home' }],
  });
  // The grid never appears for an empty listing, so the first find runs into its timeout and the
  // catch then looks for the empty text. Such a test takes that much longer.
  await screen.findByTestId('product-grid').catch(() => screen.findByText('No products found'));
  return rendered;
}

/**
 * A function rather than a value, so each call reads the chips as they are after the latest
 * action.
 */
const chips = () => within(screen.getByRole('group', { name: 'Categories' })).getAllByRole('button');
/**
 * The queryAll form gives an empty list when there are no tiles, where getAll would throw.
 */
const tileNames = () =>
  screen.queryAllByTestId('product-tile').map((tile) => tile.querySelector('.tile-name')?.textContent);

describe('ProductListing', () => {
  it('opens on the default category: three chips with the second selected, and only its products', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Choose products' })).toBeInTheDocument();
    expect(screen.getByTestId('place-change-header')).toHaveTextContent('You are looking in Aurin, ');
    // The chip's two lines join without a space in textContent: "Refills" and "1 Products" read
    // "Refills1 Products".
    expect(chips().map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['Refills1 Products', 'false'],
      ['Cylinders12 Products', 'true'],
      ['Accessories1 Products', 'false'],
    ]);
    expect(tileNames()).toEqual(['New cylinder', 'Small cylinder']);
    const card = screen.getAllByTestId('product-tile')[0]!;
    expect(card).toHaveTextContent('Variants: 3');
    expect(card).toHaveTextContent('starting at 250.0 VRN');
    expect(card.querySelector('img')).toHaveAttribute(
      'src',
      'http://api.test/services/profiles/api/v1/download/image/thumb-20',
    );
    // A product without a thumbnail shows the missing-picture icon.
    const second = screen.getAllByTestId('product-tile')[1]!;
    expect(second.querySelector('img')).toBeNull();
    expect(within(second).getByRole('img', { name: 'Small cylinder' })).toBeInTheDocument();
    expect(bed.sent('/cart/count')).toHaveLength(1);
  });

  it('searching leaves no chip selected and shows the hits among all products; clearing shows them all', async () => {
    const { user } = await open();
    const field = screen.getByRole('searchbox', { name: 'Search products' });
    // Upper case must still match the lower-case terms. "Small cylinder" has no "gas" in its name,
    // so that hit has to come from its searchTerms.
    await user.type(field, 'GAS');
    expect(chips().every((c) => c.getAttribute('aria-pressed') === 'false')).toBe(true);
    expect(tileNames()).toEqual(['Gas refill', 'Small cylinder']);
    await user.clear(field);
    // Clearing the text gives all four products, not the two of the category that was open before
    // the search.
    expect(tileNames()).toEqual(['Gas refill', 'New cylinder', 'Small cylinder', 'Regulator']);
    await user.type(field, 'regu');
    // The chip tap must end the search: the field empties and the one product of category 1
    // remains, although "regu" had matched another.
    await user.click(chips()[0]!);
    expect(field).toHaveValue('');
    expect(tileNames()).toEqual(['Gas refill']);
    // Exactly one event: typing and clearing report nothing, the chip tap does.
    expect(analytics.events).toEqual([{ name: 'product_category_clicked' }]);
  });

  it('a listing without products shows its chips and "No products found"', async () => {
    await open(listing([category(1, true)], []));
    expect(chips()).toHaveLength(1);
    expect(screen.getByText('No products found')).toBeInTheDocument();
  });

  it('a failed load shows its message with "Retry", which loads again', async () => {
    // A list of answers is used up in order: the first request fails, the one made by "Retry"
    // succeeds.
    bed.routes[listingPath] = [json(404, { detail: 'This city is not served' }), json(200, threeCategories)];
    // Rendered directly because open() waits for the grid or the empty text, and a failed load
    // shows neither.
    const { user } = renderScreen(<ProductListing />, { name: 'ProductListing' });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('This city is not served');
    await user.click(within(dialog).getByRole('button', { name: 'Okay' }));
    // The dialog has been dismissed, so this text must come from the page itself.
    expect(screen.getByText('This city is not served')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('product-grid');
    expect(tileNames()).toEqual(['New cylinder', 'Small cylinder']);
  });

  it('a product that fails to load leaves the catalogue shown when the user comes back', async () => {
    const { user } = await open();
    // The first tile of the default category is product 20, hence this path. The product screen
    // shares the catalogue's controller, and its error must not replace the catalogue on return.
    bed.routes[productPath(20)] = json(404, { detail: 'No such product' });
    await user.click(screen.getAllByTestId('product-tile')[0]!);
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Okay' }));
    await screen.findByRole('button', { name: 'Retry' });
    expect(routeNames()).toEqual(['Home', 'ProductListing', 'ProductDetails']);
    // The catalogue below also has a Back button; the last one belongs to the screen on top.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(routeNames()).toEqual(['Home', 'ProductListing']);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(tileNames()).toEqual(['New cylinder', 'Small cylinder']);
  });

  it('a city reload lays the overlay over the catalogue while the app bar stays, then shows the new city', async () => {
    await open();
    const controller = controllers.lookup(ProductController);
    const reload = held();
    bed.routes[listingPath] = reload.step;
    await SharedPrefs().setCityName('Belmora');
    let done!: Promise<void>;
    // The braces keep this callback from returning the promise. Returned, it would make act
    // asynchronous, and the overlay could not be checked while the answer is held.
    act(() => {
      done = controller.changeCity();
    });
    expect(screen.getByTestId('busy-overlay')).toBeInTheDocument();
    expect(screen.getByTestId('place-change-header')).toHaveTextContent('You are looking in Belmora, ');
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
    // Awaiting the reload inside act applies its state updates before the checks that follow.
    await act(async () => {
      reload.release(json(200, listing([category(5, true)], [datum(50, 5, { name: 'Belmora refill' })])));
      await done;
    });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(tileNames()).toEqual(['Belmora refill']);
  });

  it('builds only the rows near the view for a city of 300 products', async () => {
    const many = Array.from({ length: 300 }, (_, i) => datum(i + 1, 1, { name: `Product ${i + 1}` }));
    await open(listing([category(1, true)], many));
    const built = screen.getAllByTestId('product-tile').length;
    // Guards the upper bound below, which an empty grid would also meet.
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(20);
  });

  it('loads on first use and starts once under StrictMode', async () => {
    bed.routes[listingPath] = json(200, threeCategories);
    renderScreen(<LazyProductListing />, { name: 'ProductListing', strict: true });
    await screen.findByTestId('product-grid');
    // The cart count may be requested after the grid appears, so this check waits.
    await waitFor(() => expect(bed.sent('/cart/count')).toHaveLength(1));
    expect(bed.sent(listingPath)).toHaveLength(1);
  });

  it('each visit starts afresh and the controller goes with the screen', async () => {
    const { handle } = await open();
    const first = controllers.lookup(ProductController);
    act(() => handle.close());
    expect(controllers.isRegistered(ProductController)).toBe(false);
    expect(first.isLoading.value).toBe(false);
  });
});

// The product screen's part is tested with it; here only that a card opens it for its product.
describe('a card', () => {
  it("opens the product screen with the card's name as the title, at once", async () => {
    const { user } = await open();
    const hold = held();
    bed.routes[productPath(20)] = hold.step;
    await user.click(screen.getAllByTestId('product-tile')[0]!);
    // The answer is still held here, so the title can only come from the tapped card.
    expect(await screen.findByRole('heading', { name: 'New cylinder' })).toBeInTheDocument();
    await act(async () => {
      // The single variant costs 6500, which the bar must show as "6500.0 VRN" without any tile
      // being tapped.
      hold.release(json(200, product(20, [variant(201, 6500)])));
      await Promise.resolve();
    });
    expect(await screen.findByTestId('product-bottom-bar')).toHaveTextContent('6500.0 VRN');
  });
});
