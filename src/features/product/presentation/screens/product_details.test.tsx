/*
 * Drives the product screen through a rendered page and stubbed server answers, with a real
 * ProductController behind it. Each test puts an answer into the routes of a shared bed, renders
 * the screen, then checks what is shown, which routes are open or what was sent. The bed is
 * rebuilt before each test, so a route set in one does not reach the next. The first group covers
 * variants, pictures, loading, errors and adding to the cart; the second feeds HTML as a variant's
 * description and checks that only plain text comes out.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { json } from '#/test/kit';
import { renderScreen, routeNames } from '#/test/render_screen';
import {
  datum,
  held,
  product,
  productPath,
  setUpCatalogue,
  variant,
  type CatalogueTestBed,
} from '#/features/product/product_test_kit';
import { ProductController } from '#/features/product/presentation/controllers/product_controller';
import { ProductDetails } from './product_details';

let bed: CatalogueTestBed;

// The bed is awaited first because the controller's constructor looks up OnboardingController and
// registers the cart controller, so the registry has to be ready by then.
beforeEach(async () => {
  bed = await setUpCatalogue();
  controllers.register(ProductController, () => new ProductController());
});

// Some tests install fake timers, which would otherwise stay on for the next test. The marker is
// removed so that a script that ran in one case cannot fail the cases after it.
afterEach(() => {
  vi.useRealTimers();
  delete (window as { __pwned?: unknown }).__pwned;
});

/**
 * The variants differ in name, price, both texts and costs, so a section left stale after a tap
 * shows up. The first one's costs add up to its price: 1000 + 200 = 1200.
 */
const two = product(
  20,
  [
    variant(201, 1200, {
      name: '6 kg',
      description: '<p>A <b>full</b> cylinder</p>',
      howToUse: '<ol><li>Close the valve</li></ol>',
      costs: [
        { name: 'Gas', totalPrice: 1000 },
        { name: 'Handling', totalPrice: 200 },
      ],
    }),
    variant(202, 2900, {
      name: '12 kg',
      description: '<p>The big one</p>',
      howToUse: '<p>Ask the rider</p>',
      costs: [{ name: 'Gas', totalPrice: 2900 }],
    }),
  ],
  ['a', 'b', 'c'],
);

/**
 * The answer is stored before rendering, since the screen asks for its product as soon as it
 * opens. The catalogue entry below lets a test check the whole route stack.
 */
async function open(answer: unknown = two, id = 20) {
  bed.routes[productPath(id)] = json(200, answer);
  const rendered = renderScreen(<ProductDetails datum={datum(id, 2, { name: 'New cylinder' })} />, {
    name: 'ProductDetails',
    below: [{ element: <p>Catalogue</p>, name: 'ProductListing' }],
  });
  await screen.findByTestId('product-page');
  return rendered;
}

/**
 * The getAll queries throw when nothing matches, so tests that expect no chips or no texts use
 * queryAllBy instead of these helpers.
 */
const variantChips = () => within(screen.getByRole('group', { name: 'Variants' })).getAllByRole('button');
const texts = () => screen.getAllByTestId('product-text');
const costRows = () =>
  within(screen.getByRole('list', { name: 'Cost split' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);
const dots = () => screen.getAllByTestId('page-dot').map((d) => d.getAttribute('data-current'));

describe('ProductDetails', () => {
  it('shows the first variant; tapping the second changes chips, total, description, costs and instructions', async () => {
    const { user } = await open();
    expect(screen.getByRole('heading', { name: 'New cylinder' })).toBeInTheDocument();
    // textContent joins the name and the price without a space, hence "6 kg1200.0 VRN".
    expect(variantChips().map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['6 kg1200.0 VRN', 'true'],
      ['12 kg2900.0 VRN', 'false'],
    ]);
    expect(screen.getByTestId('product-total')).toHaveTextContent('1200.0 VRN');
    // The server sent a b element; it arrives as strong because the HTML is turned into Markdown
    // and rendered from that. Index 0 is the description, index 1 the instructions.
    expect(texts()[0]!.querySelector('strong')).toHaveTextContent('full');
    expect(texts()[0]).toHaveTextContent('A full cylinder');
    expect(texts()[1]!.querySelector('ol li')).toHaveTextContent('Close the valve');
    expect(costRows()).toEqual(['Gas1000.0 VRN', 'Handling200.0 VRN']);

    await user.click(variantChips()[1]!);
    expect(variantChips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(screen.getByTestId('product-total')).toHaveTextContent('2900.0 VRN');
    expect(texts().map((t) => t.textContent)).toEqual(['The big one', 'Ask the rider']);
    expect(costRows()).toEqual(['Gas2900.0 VRN']);
  });

  it('with three pictures moves on every 4 seconds and the red dot follows; the pages wrap around', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time; without it the polling inside
    // open() could wait forever.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open();
    expect(dots()).toEqual(['true', 'false', 'false']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000 + 800 + 50);
    });
    expect(dots()).toEqual(['false', 'true', 'false']);
    // The first step of 4850 ms moved from page 0 to page 1. This one adds 2 × 4800 + 50 = 9650
    // ms, enough for two more moves: 1 to 2, then 2 back to 0.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2 * (4000 + 800) + 50);
    });
    expect(dots()).toEqual(['true', 'false', 'false']);
  });

  it('with one picture shows one dot and stays', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open(product(20, [variant(1, 10)], ['only']));
    expect(dots()).toEqual(['true']);
    // Ten seconds is longer than two of the 4800 ms rounds used above, so a carousel that moved
    // would have had time to do so.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(dots()).toEqual(['true']);
    expect(screen.getByRole('region', { name: 'Product pictures' }).querySelector('img')).toHaveAttribute(
      'src',
      'http://api.test/services/profiles/api/v1/download/image/only',
    );
  });

  it.each([
    ['no "images"', { ...product(20, [variant(1, 10)]), images: undefined }],
    ['an empty image list', product(20, [variant(1, 10)], [])],
  ])('with %s shows one empty frame and no dots', async (_, answer) => {
    await open(answer);
    expect(screen.queryAllByTestId('page-dot')).toHaveLength(0);
    expect(screen.getByRole('img', { name: 'No picture' })).toBeInTheDocument();
  });

  it('the bar is absent while the product loads, after a failed load, and while an add runs', async () => {
    const load = held();
    bed.routes[productPath(20)] = load.step;
    const { user } = renderScreen(<ProductDetails datum={datum(20, 2)} />, { name: 'ProductDetails' });
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByTestId('product-bottom-bar')).toBeNull();
    // Releasing inside act, with one extra microtask, lets the updates caused by the answer start
    // before the next query.
    await act(async () => {
      load.release(json(404, { detail: 'No such product' }));
      await Promise.resolve();
    });
    // A failed load reports twice: in a dialog, which is closed here, and on the page itself,
    // where the message stays next to Retry.
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Okay' }));
    expect(screen.getByText('No such product')).toBeInTheDocument();
    expect(screen.queryByTestId('product-bottom-bar')).toBeNull();

    bed.routes[productPath(20)] = json(200, two);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('product-bottom-bar');
    const add = held();
    bed.routes['/cart/items'] = add.step;
    await user.click(screen.getByRole('button', { name: 'Add to Cart' }));
    // The controller raises its overlay flag before it awaits the request, so the bar is already
    // gone right after the click.
    expect(screen.queryByTestId('product-bottom-bar')).toBeNull();
    expect(screen.getByTestId('busy-overlay')).toBeInTheDocument();
    await act(async () => {
      add.release(json(400, { detail: 'Out of stock' }));
      await Promise.resolve();
    });
    expect(await screen.findByRole('dialog')).toHaveTextContent('Out of stock');
    expect(screen.getByTestId('product-bottom-bar')).toBeInTheDocument();
    // A refused add opens only the error dialog. The cart is pushed solely on success, so the
    // product stays beneath with its bar back for another try.
    expect(routeNames()).toEqual(['ProductDetails', 'errorDialog']);
  });

  it('"Add to Cart" adds the chosen variant once and opens the cart above the product', async () => {
    const { user } = await open();
    await user.click(variantChips()[1]!);
    bed.routes['/cart/items'] = json(200, { cart: { cartCount: 1, products: [] } });
    await user.click(screen.getByRole('button', { name: 'Add to Cart' }));
    await waitFor(() => expect(routeNames()).toEqual(['ProductListing', 'ProductDetails', 'CartScreen']));
    // Comparing the whole list of bodies proves both that one request was sent and that it carries
    // the second variant's id, 202, not the default 201.
    expect(bed.sent('/cart/items', 'POST').map((r) => r.body)).toEqual([
      '{"productVariantId":202,"quantity":1,"cityId":11}',
    ]);
    expect(await screen.findByText('Product added to cart')).toBeInTheDocument();
  });

  // With an empty list the controller's selectedVariant becomes undefined, so there is no chosen
  // variant that could be added.
  it('a product without variants shows no chips, no sections and no bar', async () => {
    await open(product(20, [], ['a']));
    expect(within(screen.getByRole('group', { name: 'Variants' })).queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByTestId('product-text')).toHaveLength(0);
    expect(screen.queryByTestId('product-bottom-bar')).toBeNull();
  });
});

// Server HTML never runs, loads or links anything: it is converted in a document of its own and
// rendered as Markdown without raw HTML.
describe('product texts from the server', () => {
  // Each row holds a title, the HTML sent and the text that must remain. Escaped markup has to
  // survive as visible characters, and Markdown signs must not turn into emphasis or links.
  it.each([
    ['a script', '<script>window.__pwned = 1</script><p>Safe text</p>', 'Safe text'],
    ['an image with onerror', '<p>Before</p><img src="x" onerror="window.__pwned = 1">', 'Before'],
    ['an svg with onload', '<svg onload="window.__pwned = 1"><circle r="1"/></svg><p>Round</p>', 'Round'],
    [
      'escaped markup',
      '<p>&lt;script&gt;window.__pwned = 1&lt;/script&gt;</p>',
      '<script>window.__pwned = 1</script>',
    ],
    [
      'an escaped image',
      '<p>&lt;img src=x onerror="window.__pwned=1"&gt;</p>',
      '<img src=x onerror="window.__pwned=1">',
    ],
    ['a javascript link', '<p><a href="javascript:window.__pwned=1">Tap me</a></p>', 'Tap me'],
    ['a plain link', '<p>See <a href="https://evil.test/">our page</a></p>', 'See our page'],
    ['an iframe', '<iframe src="https://evil.test/"></iframe><p>Framed</p>', 'Framed'],
    ['inline handlers and styles', '<p onclick="window.__pwned=1" style="color:red">Styled</p>', 'Styled'],
    [
      'markdown characters in the text',
      '<p>Keep *1_2* [x](y) &lt; 5 kg # ok</p>',
      'Keep *1_2* [x](y) < 5 kg # ok',
    ],
    ['a described picture', '<p><img src="https://evil.test/p.png" alt="A cylinder"></p>', 'A cylinder'],
  ])('%s shows as nothing or plain text', async (_, html, text) => {
    // Leaving out howToUse makes the description the only text block, so the first match is the
    // one under test.
    await open(product(20, [variant(1, 10, { description: html, howToUse: undefined })], ['a']));
    const [shown] = texts();
    expect(shown).toHaveTextContent(text, { normalizeWhitespace: true });
    // The tag is paired with its count so that a failure names the element that got through.
    for (const tag of ['script', 'img', 'svg', 'iframe', 'a', 'style', 'link']) {
      expect([tag, shown!.querySelectorAll(tag).length]).toEqual([tag, 0]);
    }
    const attributes = [...shown!.querySelectorAll('*')].flatMap((el) => el.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith('on') || name === 'style' || name === 'href')).toEqual(
      [],
    );
    // Searches the whole document, because a preload link usually sits in the head, outside the
    // text block.
    expect(document.querySelectorAll('link[rel="preload"]')).toHaveLength(0);
    // Load and error handlers fire later than rendering, so the marker is read only after a short
    // real wait.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect((window as { __pwned?: unknown }).__pwned).toBeUndefined();
  });

  // Undefined and an empty string are treated alike: the heading stays, but no text block is
  // rendered.
  it('a missing text shows nothing under its heading', async () => {
    await open(product(20, [variant(1, 10, { description: undefined, howToUse: '' })], ['a']));
    expect(screen.queryAllByTestId('product-text')).toHaveLength(0);
    expect(screen.getByText('Product Description')).toBeInTheDocument();
  });
});
