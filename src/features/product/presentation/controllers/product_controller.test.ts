import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '#/core/controller_registry';
import { INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { navigation } from '#/core/navigation_service';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { CONNECTION_TIMEOUT } from '#/services/api_config';
import { json } from '#/test/kit';
import { CartController } from '#/features/cart/presentation/controllers/cart_controller';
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
import { ProductController, productAddedText } from './product_controller';

const shown = vi.hoisted(() => ({ dialog: [] as string[], toast: [] as string[] }));
vi.mock('#/global/utils/show_snackbar', async (original) => ({
  ...(await original<typeof import('#/global/utils/show_snackbar')>()),
  showFailureSnackbar: (m: string) => shown.dialog.push(m),
  showFailureAlertBox: (m: string) => shown.dialog.push(m),
  showSnackbar: (m: string) => shown.toast.push(m),
}));

let bed: CatalogueTestBed;

beforeEach(async () => {
  shown.dialog.length = 0;
  shown.toast.length = 0;
  bed = await setUpCatalogue();
  navigation.replaceAll(null, { name: 'ProductListing' });
});

const threeCategories = listing(
  [category(1), category(2, true), category(3)],
  [datum(10, 1), datum(20, 2), datum(21, 2), datum(30, 3)],
);

function newController(): ProductController {
  return controllers.register(ProductController, () => new ProductController());
}

async function loaded(answer: unknown = threeCategories): Promise<ProductController> {
  bed.routes[listingPath] = json(200, answer);
  const controller = newController();
  await controller.loadProducts();
  return controller;
}

const ids = (c: ProductController) => c.products.value.map((p) => p.id);

describe('the listing', () => {
  it('opens on the default category and shows only its products, the city line named first', async () => {
    await SharedPrefs().setCityName('Belmora');
    const hold = held();
    bed.routes[listingPath] = hold.step;
    const controller = newController();
    const load = controller.loadProducts();
    expect(controller.onboardingController.cityName.value).toBe('Belmora');
    expect(controller.isLoading.value).toBe(true);
    hold.release(json(200, threeCategories));
    await load;
    expect(controller.currentCategId.value).toBe(2);
    expect(ids(controller)).toEqual([20, 21]);
    expect(controller.allProducts.value).toHaveLength(4);
    expect([controller.isLoading.value, controller.errorModel]).toEqual([false, undefined]);
    expect(bed.sent(listingPath)[0]!.url).toMatch(/\/homepage\/city\/11$/);
  });

  // Not exactly one default: the first marked one, else all products.
  it.each([
    ['none marked', [category(1), category(2)], 0, [10, 20, 21, 30]],
    ['two marked', [category(1), category(2, true), category(3, true)], 2, [20, 21]],
    ['the marked one without an id', [category(1), { name: 'x', viewDefault: true }], 0, [10, 20, 21, 30]],
    ['"viewDefault" false or missing', [{ id: 1, viewDefault: false }, { id: 2 }], 0, [10, 20, 21, 30]],
    ['no categories at all', [], 0, [10, 20, 21, 30]],
  ])('a listing with %s opens on the right category', async (_, categories, selected, shownIds) => {
    const controller = await loaded(listing(categories, threeCategories.products.data));
    expect(controller.currentCategId.value).toBe(selected);
    expect(ids(controller)).toEqual(shownIds);
    expect(controller.errorModel).toBeUndefined();
  });

  // Bad input: listings the catalogue still shows.
  it.each([
    ['empty lists', { categoryList: [], products: { data: [] } }],
    ['no "products"', { categoryList: [category(1, true)] }],
    ['no "categoryList"', { products: { data: [] } }],
    ['"products" without "data"', { categoryList: [], products: { count: 4 } }],
    ['nothing at all', {}],
  ])('a listing with %s is shown with no products and no error', async (_, answer) => {
    const controller = await loaded(answer);
    expect(controller.productListingData).toBeDefined();
    expect(controller.products.value).toEqual([]);
    expect([controller.isLoading.value, controller.errorModel, shown.dialog]).toEqual([false, undefined, []]);
  });

  // Bad input: answers that cannot be shown become the error page with "Retry".
  it.each([
    ['an "id" of 3.5', json(200, listing([], [datum(3.5, 1)])), INTERNAL_SERVER_ERROR],
    [
      'a thumbnail that is not a text',
      json(200, listing([], [datum(1, 1, { thumbnailUrl: 5 })])),
      INTERNAL_SERVER_ERROR,
    ],
    ['a body that is not JSON', { status: 200, body: 'Bad gateway' }, INTERNAL_SERVER_ERROR],
    ['a 404', json(404, { detail: 'This city is not served' }), 'This city is not served'],
    ['no network', { fail: new TypeError('Failed to fetch') }, CONNECTION_TIMEOUT],
  ])('%s gives the error with its dialog and ends the spinner', async (_, answer, message) => {
    bed.routes[listingPath] = answer;
    const controller = newController();
    await controller.loadProducts();
    expect(controller.errorModel?.message).toBe(message);
    expect(shown.dialog).toEqual([message]);
    expect(controller.isLoading.value).toBe(false);
  });

  it('a failed city change keeps the lists and the selected category, and ends the overlay', async () => {
    const controller = await loaded();
    bed.routes[listingPath] = json(404, { detail: 'Gone' });
    await controller.changeCity();
    expect([controller.errorModel?.message, controller.showOverlayLoading.value]).toEqual(['Gone', false]);
    expect([controller.currentCategId.value, ids(controller)]).toEqual([2, [20, 21]]);
  });

  it('only the latest of two overlapping loads acts, and only its end clears the spinner and the overlay', async () => {
    const first = held();
    const second = held();
    bed.routes[listingPath] = [first.step, second.step];
    const controller = newController();
    const firstLoad = controller.loadProducts();
    await SharedPrefs().setCityId(12);
    const secondLoad = controller.changeCity();
    second.release(json(200, listing([category(5, true)], [datum(50, 5)])));
    await secondLoad;
    expect([controller.isLoading.value, controller.showOverlayLoading.value]).toEqual([false, false]);
    first.release(json(200, threeCategories));
    await firstLoad;
    expect(ids(controller)).toEqual([50]);
    expect(controller.currentCategId.value).toBe(5);
    expect(bed.sent(listingPath).map((r) => r.url.split('/').at(-1))).toEqual(['11', '12']);
  });

  it('a superseded load that fails shows nothing', async () => {
    const first = held();
    bed.routes[listingPath] = [first.step, json(200, threeCategories)];
    const controller = newController();
    const firstLoad = controller.loadProducts();
    await controller.changeCity();
    first.release(json(404, { detail: 'late' }));
    await firstLoad;
    expect([controller.errorModel, shown.dialog]).toEqual([undefined, []]);
  });

  it('drops every answer still on its way once the catalogue is closed', async () => {
    const hold = held();
    bed.routes[listingPath] = hold.step;
    const controller = newController();
    const load = controller.loadProducts();
    controllers.delete(ProductController);
    hold.release(json(200, threeCategories));
    await load;
    expect(controller.allProducts.value).toEqual([]);
  });

  it('starts its first load and the cart badge once, however often it is started', async () => {
    bed.routes[listingPath] = json(200, threeCategories);
    const controller = newController();
    controller.start();
    controller.start();
    await vi.waitFor(() => expect(controller.isLoading.value).toBe(false));
    expect([bed.sent(listingPath).length, bed.sent('/cart/count').length]).toEqual([1, 1]);
  });
});

describe('category and search', () => {
  const searchable = listing(
    [category(7, true), category(8)],
    [
      datum(1, 7, { name: 'Refill', searchTerms: 'gas refill lpg' }),
      datum(2, 8, { name: 'Cylinder', searchTerms: 'new cylinder bottle' }),
      datum(3, 8, { name: 'Gas stove', searchTerms: 'burner' }),
      datum(4, 7, { name: 'Hose', searchTerms: undefined }),
      datum(5, 7, { searchTerms: 'İstanbul GAS' }),
    ],
  );

  it('a default category of 7 shows its products; an empty search then shows all and leaves 0', async () => {
    const controller = await loaded(searchable);
    expect([controller.currentCategId.value, ids(controller)]).toEqual([7, [1, 4, 5]]);
    controller.search('');
    expect([controller.currentCategId.value, ids(controller)]).toEqual([0, [1, 2, 3, 4, 5]]);
  });

  it.each([
    ['GAS', [1, 5]],
    ['gas refill', [1]],
    ['refill gas', []],
    ['gas  refill', []],
    ['stove', []],
    ['cylinder', [2]],
    ['bottle new', []],
    [' refill', [1]],
    ['i̇stanbul', [5]],
  ])('searching %j finds %j in the whole listing', async (text, found) => {
    const controller = await loaded(searchable);
    controller.changeCategory(8);
    controller.search(text);
    expect([controller.currentCategId.value, ids(controller)]).toEqual([0, found]);
  });

  it('a chip tapped after a search clears the field; one tapped from another category leaves it', async () => {
    const controller = await loaded(searchable);
    controller.searchTextController.value = 'gas';
    controller.search('gas');
    controller.changeCategory(8);
    expect([controller.searchTextController.value, ids(controller)]).toEqual(['', [2, 3]]);
    controller.searchTextController.value = 'typed';
    controller.changeCategory(7);
    expect(controller.searchTextController.value).toBe('typed');
  });

  it('a city reload during a search keeps its hits when the new listing opens on all products', async () => {
    const controller = await loaded(listing([], searchable.products.data));
    controller.searchTextController.value = 'cylinder';
    controller.search('cylinder');
    await controller.changeCity();
    expect([controller.searchTextController.value, ids(controller)]).toEqual(['cylinder', [2]]);
  });
});

describe('the product', () => {
  it("starts on the first variant in the answer's order, and adding posts it with quantity 1", async () => {
    const controller = await loaded();
    bed.routes[productPath(20)] = json(200, product(20, [variant(12, 1200), variant(10, 900)]));
    bed.routes['/cart/items'] = json(200, { cart: { cartCount: 3, products: [] } });
    await controller.getProduct(20);
    expect(controller.selectedVariant.value).toBe(12);
    await controller.addProductToCart();
    const posts = bed.sent('/cart/items', 'POST');
    expect(posts.map((r) => JSON.parse(r.body!) as unknown)).toEqual([
      { productVariantId: 12, quantity: 1, cityId: 11 },
    ]);
  });

  it('only the latest product load acts: a late answer of the previous product is dropped', async () => {
    const controller = await loaded();
    const late = held();
    bed.routes[productPath(10)] = late.step;
    bed.routes[productPath(20)] = json(200, product(20, [variant(201, 6500)]));
    bed.routes['/cart/items'] = json(200, { cart: {} });
    const first = controller.getProduct(10);
    await controller.getProduct(20);
    late.release(json(200, product(10, [variant(101, 1500)])));
    await first;
    expect([controller.currentProduct?.id, controller.selectedVariant.value]).toEqual([20, 201]);
    expect(controller.isProductsLoading.value).toBe(false);
    await controller.addProductToCart();
    expect(
      bed
        .sent('/cart/items', 'POST')
        .map((r) => (JSON.parse(r.body!) as { productVariantId: number }).productVariantId),
    ).toEqual([201]);
  });

  it("never adds the previous product's variant while the next product is still loading", async () => {
    const controller = await loaded();
    bed.routes[productPath(10)] = json(200, product(10, [variant(101, 1500)]));
    await controller.getProduct(10);
    const next = held();
    bed.routes[productPath(20)] = next.step;
    const load = controller.getProduct(20);
    await controller.addProductToCart();
    expect(bed.sent('/cart/items')).toHaveLength(0);
    next.release(json(404, { detail: 'Gone' }));
    await load;
    await controller.addProductToCart();
    expect(bed.sent('/cart/items')).toHaveLength(0);
  });

  it('a failed product load keeps its own error and leaves the loaded catalogue as it was', async () => {
    const controller = await loaded();
    bed.routes[productPath(20)] = json(404, { detail: 'No such product' });
    await controller.getProduct(20);
    expect(controller.productErrorModel?.message).toBe('No such product');
    expect(controller.errorModel).toBeUndefined();
    expect([controller.productListingData, ids(controller)]).toEqual([expect.anything(), [20, 21]]);
    bed.routes[productPath(20)] = json(200, product(20, [variant(1, 1)]));
    await controller.getProduct(20);
    expect(controller.productErrorModel).toBeUndefined();
  });

  it.each([
    ['images that are not texts', { ...product(20, [variant(1, 1)]), images: [1] }],
    ['a variant id of 3.5', product(20, [variant(3.5, 1)])],
  ])('a product with %s ends the spinner with "Internal server error"', async (_, answer) => {
    const controller = await loaded();
    bed.routes[productPath(20)] = json(200, answer);
    await controller.getProduct(20);
    expect([controller.isProductsLoading.value, controller.productErrorModel?.message]).toEqual([
      false,
      INTERNAL_SERVER_ERROR,
    ]);
  });

  it.each([
    ['no variants', product(20, [])],
    ['no "variants" key', { id: 20 }],
    ['a first variant without an id', product(20, [{ name: 'x', totalPrice: 1 }])],
  ])('a product with %s has no chosen variant and adds nothing', async (_, answer) => {
    const controller = await loaded();
    bed.routes[productPath(20)] = json(200, answer);
    await controller.getProduct(20);
    expect([controller.selectedVariant.value, controller.chosenVariant]).toEqual([undefined, undefined]);
    await controller.addProductToCart();
    expect(bed.sent('/cart/items')).toHaveLength(0);
  });
});

describe('adding to the cart', () => {
  async function onProduct(): Promise<ProductController> {
    const controller = await loaded();
    bed.routes[productPath(20)] = json(200, product(20, [variant(201, 6500), variant(202, 4200)]));
    await controller.getProduct(20);
    controller.selectedVariant.value = 202;
    return controller;
  }

  it('shows the toast, opens the cart with the answer, reloads the cart and the badge', async () => {
    const controller = await onProduct();
    const cart = { cart: { cartCount: 4, products: [{ productVariantId: 202 }] } };
    const hold = held();
    bed.routes['/cart/items'] = hold.step;
    const add = controller.addProductToCart();
    expect(controller.showOverlayLoading.value).toBe(true);
    await controller.addProductToCart();
    hold.release(json(200, cart));
    await add;
    expect(controller.showOverlayLoading.value).toBe(false);
    expect(bed.sent('/cart/items', 'POST')).toHaveLength(1);
    expect(shown.toast).toEqual([productAddedText]);
    const top = navigation.top!;
    expect(top.options.name).toBe('CartScreen');
    expect((top.element as { props: unknown }).props).toEqual({ source: 'productPage', cartJson: cart });
    expect(bed.sent('/cart/details/11')).toHaveLength(1);
    expect(bed.sent('/cart/count')).toHaveLength(1);
    expect(controllers.lookup(CartController)).toBe(controller.cartController);
  });

  it.each([
    [
      'an error answer',
      json(400, { detail: 'You can order at most 10 of a product' }),
      'You can order at most 10 of a product',
      1,
    ],
    ['an answer that cannot be read', { status: 200, body: '[]' }, INTERNAL_SERVER_ERROR, 0],
    ['no network', { fail: new TypeError('offline') }, CONNECTION_TIMEOUT, 1],
  ])('%s shows its dialog, opens no cart and ends the overlay', async (_, answer, message, badgeLoads) => {
    const controller = await onProduct();
    bed.routes['/cart/items'] = answer;
    await controller.addProductToCart();
    expect(shown.dialog).toEqual([message]);
    expect(shown.toast).toEqual([]);
    expect(navigation.top!.options.name).toBe('ProductListing');
    expect(controller.showOverlayLoading.value).toBe(false);
    expect(bed.sent('/cart/count')).toHaveLength(badgeLoads);
  });

  it('an add that ends after the catalogue closed opens no cart', async () => {
    const controller = await onProduct();
    const hold = held();
    bed.routes['/cart/items'] = hold.step;
    const add = controller.addProductToCart();
    controllers.delete(ProductController);
    hold.release(json(200, { cart: {} }));
    await add;
    expect(navigation.top!.options.name).toBe('ProductListing');
    expect(shown.toast).toEqual([]);
  });
});
