/*
 * Tests the catalogue's data layer in two stages. The first two groups feed plain objects straight
 * to the models, to fix which inputs decode, which ones throw and how the result is written back.
 * The last group sends calls through the repository and the remote data to a fake transport, which
 * hands out queued answers and records the requests. It checks paths and bodies, and that failed
 * answers come back as error results rather than exceptions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { isError, isValue, type RemoteResult } from '#/core/remote_result';
import type { FakeHttpTransport } from '#/platform/http_transport';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { CONNECTION_TIMEOUT } from '#/services/api_config';
import { json, setUpFakePlatform } from '#/test/kit';
import { ProductData } from './models/product_data';
import { ProductListingData } from './models/product_listing_data';
import { ProductRemoteData } from './remote/product_remote_data';
import { ProductRepository } from './repository/product_repository';

/**
 * The service addresses the fake platform is expected to supply; the request checks below build
 * their full paths from them.
 */
const catalog = 'http://api.test/services/catalog/api/v1';
const custaggr = 'http://api.test/services/custaggr/api/v1';

let http: FakeHttpTransport;

beforeEach(async () => {
  // A new transport for each test keeps recorded requests and queued answers from leaking between
  // tests. The stored city 11 is what the cart call puts into its body.
  ({ http } = await setUpFakePlatform({ stored: { cityId: 11 } }));
});

/**
 * Unwraps a result for the assertions. An unexpected error is thrown with its content, so the test
 * report shows what came back instead of a vague failure on undefined.
 */
function valueOf<T>(result: RemoteResult<T>): T {
  if (!isValue(result)) throw new Error(`expected a value, got ${JSON.stringify(result)}`);
  return result.value;
}

function errorOf(result: RemoteResult<unknown>) {
  if (!isError(result)) throw new Error(`expected an error, got ${JSON.stringify(result)}`);
  return result.error;
}

/**
 * Serves both as decoder input and as the expected output of writing back, so it holds a value for
 * every field of the listing models; a field left out would go untested in the round trip.
 */
const listing = {
  categoryList: [{ name: 'Gas refills', viewDefault: true, productCount: 1, productVariantCount: 3, id: 1 }],
  products: {
    pageIndex: 0,
    pageSize: 50,
    count: 1,
    data: [
      {
        id: 10,
        categoryId: 1,
        name: 'Refill',
        thumbnailUrl: 'refill.png',
        variantCount: 3,
        priceStartsAt: 1500,
        searchTerms: 'refill gas',
      },
    ],
  },
};

/**
 * Also used in both directions. Its keys stand in the model's order, with one variant and one cost
 * to reach the deepest level of nesting.
 */
const product = {
  id: 10,
  categoryName: 'Gas refills',
  name: 'Refill',
  images: ['a.png', 'b.png'],
  variants: [
    {
      id: 12,
      name: '6 kg',
      description: '<p>x</p>',
      howToUse: '<p>y</p>',
      totalPrice: 1200,
      displayOrder: 1,
      costs: [{ name: 'Gas', quantity: 1, unitPrice: 1000, totalPrice: 1000 }],
    },
  ],
};

describe('listing model', () => {
  it('decodes a whole listing; an integer price is held as the real it is', () => {
    const data = ProductListingData.fromJson(listing);
    expect(data.categoryList).toEqual([listing.categoryList[0]]);
    expect(data.products?.data?.[0]).toMatchObject({
      id: 10,
      priceStartsAt: 1500,
      searchTerms: 'refill gas',
    });
    expect(ProductListingData.toJson(data)).toEqual({
      categoryList: [listing.categoryList[0]],
      products: listing.products,
    });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(ProductListingData.toJson(data))).toEqual(['categoryList', 'products']);
  });

  // Bad input: what decodes, and into what.
  it.each([
    [
      'empty lists',
      { categoryList: [], products: { data: [] } },
      { categoryList: [], products: { data: [] } },
    ],
    ['no products', { categoryList: [] }, { categoryList: [], products: undefined }],
    ['no categories', { products: { data: [] } }, { categoryList: undefined, products: { data: [] } }],
    ['nulls', { categoryList: null, products: null }, { categoryList: undefined, products: undefined }],
    ['an empty object', {}, { categoryList: undefined, products: undefined }],
    ['products without data', { products: { count: 3 } }, { products: { count: 3, data: undefined } }],
    [
      'unknown keys',
      { extra: 1, products: { data: [{ id: 1, more: 'x' }] } },
      { products: { data: [{ id: 1 }] } },
    ],
    [
      'a product of nothing but nulls',
      { products: { data: [{ id: null, name: null }] } },
      { products: { data: [{}] } },
    ],
    ['a category without "viewDefault"', { categoryList: [{ id: 2 }] }, { categoryList: [{ id: 2 }] }],
  ])('%s decodes', (_, input, expected) => {
    // toEqual treats a key holding undefined like a missing one. A product whose null id and name
    // became undefined therefore matches {}, while an unknown key that was kept with its value
    // would fail.
    expect(ProductListingData.fromJson(input)).toEqual(expected);
  });

  it.each([
    ['an "id" of 3.5', { products: { data: [{ id: 3.5 }] } }],
    ['a "categoryId" given as a text', { products: { data: [{ categoryId: '1' }] } }],
    ['a "priceStartsAt" given as a text', { products: { data: [{ priceStartsAt: '1500' }] } }],
    ['a "thumbnailUrl" that is not a text', { products: { data: [{ thumbnailUrl: 7 }] } }],
    ['"searchTerms" given as a list', { products: { data: [{ searchTerms: ['gas'] }] } }],
    ['a product that is not an object', { products: { data: ['refill'] } }],
    ['"data" that is an object', { products: { data: { id: 1 } } }],
    ['"categoryList" that is an object', { categoryList: { id: 1 } }],
    ['a "viewDefault" given as a text', { categoryList: [{ viewDefault: 'true' }] }],
    ['a "productCount" of 1.5', { categoryList: [{ productCount: 1.5 }] }],
    ['a listing that is a list', [listing]],
    ['a listing that is a text', 'listing'],
  ])('%s fails the whole listing', (_, input) => {
    // One bad field anywhere, even deep inside a single product, rejects the entire answer; no
    // shortened listing is returned. Missing and null fields are accepted, but values of the wrong
    // type are not.
    expect(() => ProductListingData.fromJson(input)).toThrow();
  });
});

describe('product model', () => {
  it('decodes a product; keys are written back in their order', () => {
    const data = ProductData.fromJson(product);
    expect(data.variants?.[0]?.costs?.[0]?.totalPrice).toBe(1000);
    // The expected list follows the order in which the model declares its fields, so moving a
    // field there changes this result.
    expect(Object.keys(ProductData.toJson(data))).toEqual([
      'id',
      'categoryName',
      'name',
      'images',
      'variants',
    ]);
    expect(ProductData.toJson(data)).toEqual(product);
  });

  it.each([
    ['no "images"', { variants: [] }, { images: undefined, variants: [] }],
    ['a variant without "costs"', { variants: [{ id: 1 }] }, { variants: [{ id: 1, costs: undefined }] }],
    ['empty lists', { images: [], variants: [] }, { images: [], variants: [] }],
  ])('%s decodes', (_, input, expected) => {
    expect(ProductData.fromJson(input)).toEqual(expected);
  });

  it.each([
    ['images that are not texts', { images: [1, 2] }],
    ['an image that is an object', { images: [{ url: 'a.png' }] }],
    ['"images" given as a text', { images: 'a.png' }],
    ['a variant "id" of 3.5', { variants: [{ id: 3.5 }] }],
    ['a "totalPrice" given as a text', { variants: [{ totalPrice: '1200' }] }],
    ['a cost that is not an object', { variants: [{ costs: [5] }] }],
    ['a "description" that is not a text', { variants: [{ description: { p: 'x' } }] }],
  ])('%s fails the whole product', (_, input) => {
    // As with the listing, the nested failure reaches the top: one cost of 5 inside one variant
    // makes the whole product throw.
    expect(() => ProductData.fromJson(input)).toThrow();
  });
});

describe('calls', () => {
  // Built inside each test, after beforeEach has set up the platform, because the remote data
  // takes its service addresses when it is constructed.
  const repository = () => new ProductRepository(new ProductRemoteData());

  it('asks for the listing and for a product by decimal ids, without a body', async () => {
    // Answers are used up in the order they are queued, so the listing must come first to match
    // the order of the calls below.
    http.answerNext(json(200, listing), json(200, product));
    expect(valueOf(await repository().getProducts(11)).products?.data).toHaveLength(1);
    expect(valueOf(await repository().getProduct(11, 10)).variants?.[0]?.id).toBe(12);
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', `${catalog}/Catalog/products/homepage/city/11`, undefined],
      ['GET', `${catalog}/Catalog/products/city/11/10`, undefined],
    ]);
  });

  it.each([3.5, Number.NaN, Number.POSITIVE_INFINITY])('never writes the id %s into a path', async (id) => {
    // The id is checked while the path is being put together, before the transport is reached. The
    // method is async, so the RangeError arrives as a rejected promise and not as an error result;
    // callers that only inspect the result will not see it.
    await expect(repository().getProduct(11, id)).rejects.toThrow(RangeError);
    expect(http.requests).toHaveLength(0);
  });

  it('adds one unit of the variant for the stored city, every time, and hands the cart on as it came', async () => {
    // The extra key and the empty slot list show that the cart is passed on without a model that
    // would drop what it does not know.
    const cart = { cart: { cartCount: 2, unknown: [1] }, deliverySlots: [] };
    http.answerNext(json(200, cart), json(200, cart));
    expect(valueOf(await repository().addProductToCart(12))).toEqual(cart);
    await repository().addProductToCart(12);
    // The bodies are compared as strings, which also fixes the order of the keys. Two adds give
    // two posts of quantity 1, never one post of 2.
    expect(http.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', `${custaggr}/cart/items`, '{"productVariantId":12,"quantity":1,"cityId":11}'],
      ['POST', `${custaggr}/cart/items`, '{"productVariantId":12,"quantity":1,"cityId":11}'],
    ]);
  });

  it('sends "cityId" -1 when no city is stored', async () => {
    // Replaces the 11 from beforeEach. The remote data reads the city at each call, so the change
    // shows in the next body.
    await SharedPrefs().setCityId(-1);
    http.answerNext(json(200, {}));
    await repository().addProductToCart(7);
    expect(JSON.parse(http.requests[0]!.body!)).toEqual({ productVariantId: 7, quantity: 1, cityId: -1 });
  });

  // Each row holds a name, the transport's answer, then the expected status and message. A status
  // of 200 does not mean success: an unreadable body keeps the 200 but becomes an error. A network
  // failure has no status of its own and is reported as 408.
  it.each([
    ['a 404 with its detail', json(404, { detail: 'No such city' }), 404, 'No such city'],
    ['a 400 without a detail', json(400, { status: false }), 400, 'Please Re-Login'],
    ['a 200 that is not JSON', { status: 200, body: '<html>' }, 200, INTERNAL_SERVER_ERROR],
    [
      'a 200 listing of the wrong shape',
      json(200, { products: { data: [{ id: 3.5 }] } }),
      200,
      INTERNAL_SERVER_ERROR,
    ],
    ['a 200 that is a list', json(200, []), 200, INTERNAL_SERVER_ERROR],
    ['a network failure', { fail: new TypeError('Failed to fetch') }, 408, CONNECTION_TIMEOUT],
  ])('the listing call turns %s into its error', async (_, step, status, message) => {
    http.answerNext(step);
    const error = errorOf(await repository().getProducts(11));
    expect([error.statusCode, error.message]).toEqual([status, message]);
  });

  it.each([
    ['a 200 that is a list', json(200, [1])],
    ['a 200 that is a text', json(200, 'added')],
    ['a 200 that is null', json(200, null)],
  ])('the cart call turns %s into the decoding error', async (_, step) => {
    // The cart has no model, so its one shape check is that the answer is a JSON object; a list, a
    // text and null must each fail it.
    http.answerNext(step);
    const error = errorOf(await repository().addProductToCart(12));
    expect([error.message, error.decodingFailure]).toEqual([INTERNAL_SERVER_ERROR, true]);
  });

  it('the product call turns a product with images that are not texts into the decoding error', async () => {
    // Spreading the valid product and replacing only the images makes sure that nothing else can
    // cause the error.
    http.answerNext(json(200, { ...product, images: [1] }));
    expect(errorOf(await repository().getProduct(11, 10)).message).toBe(INTERNAL_SERVER_ERROR);
  });
});
