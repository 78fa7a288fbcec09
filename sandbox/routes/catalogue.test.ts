// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-argument,
   @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return -- the answers are JSON, checked by shape with expect */
import { describe, expect, it } from 'vitest';
import { startTestSandbox } from '../test_support';

const catalog = '/services/catalog/api/v1';
const custaggr = '/services/custaggr/api/v1';

/**
 * All the tests in this file talk to this one sandbox, so a test that writes, such as the cart
 * check, must keep its data apart by user token.
 */
const sandbox = startTestSandbox();

/**
 * The body is parsed as JSON whatever the status, which lets the error cases read their detail
 * through the same helper. Pictures are fetched directly instead, since a body that is not JSON
 * would make this reject.
 */
async function get(path: string): Promise<{ status: number; json: any }> {
  const response = await fetch(sandbox.base + path, { headers: { 'X-User-Token': 'catalogue-guest' } });
  return { status: response.status, json: await response.json() };
}

describe('the catalogue', () => {
  it('lists a city with one default category, counted chips and the products of one page', async () => {
    const { status, json } = await get(`${catalog}/Catalog/products/homepage/city/11`);
    expect(status).toBe(200);
    expect(json.categoryList.filter((c: any) => c.viewDefault)).toHaveLength(1);
    // Pins the order of the chips as well as the numbers. A chip counts products, not variants:
    // product 10 adds one to category 1 although it has three variants.
    expect(json.categoryList.map((c: any) => [c.id, c.productCount])).toEqual([
      [1, 2],
      [2, 1],
      [3, 3],
    ]);
    expect(json.products.data.length).toBe(json.products.count);
    // The whole object is compared, so an added or missing field fails too. The price is the
    // lowest of the variants: 1500 out of 1500, 2900 and 8800.
    const refill = json.products.data.find((p: any) => p.id === 10);
    expect(refill).toEqual({
      id: 10,
      categoryId: 1,
      name: 'Halvorn gas refill',
      thumbnailUrl: 'product-refill-12kg',
      variantCount: 3,
      priceStartsAt: 1500,
      searchTerms: 'refill gas lpg halvorn cooking',
    });
  });

  it('differs per city: Belmora sells no cylinders, Caldera Bay opens on them', async () => {
    const belmora = (await get(`${catalog}/Catalog/products/homepage/city/12`)).json;
    // Category 2 has to be absent altogether, not listed with a count of zero.
    expect(belmora.categoryList.map((c: any) => c.id)).toEqual([1, 3]);
    expect(belmora.products.data.some((p: any) => p.categoryId === 2)).toBe(false);
    const caldera = (await get(`${catalog}/Catalog/products/homepage/city/13`)).json;
    expect(caldera.categoryList.find((c: any) => c.viewDefault).id).toBe(2);
    // The detail call looks only among the city's own products, so a direct request cannot reach
    // one the listing leaves out.
    expect((await get(`${catalog}/Catalog/products/city/12/20`)).status).toBe(404);
  });

  it('answers a product with its pictures, variants in display order, HTML texts and cost split', async () => {
    const { status, json } = await get(`${catalog}/Catalog/products/city/11/10`);
    expect(status).toBe(200);
    // Object.keys keeps insertion order, so this fixes the sequence of the fields along with their
    // names.
    expect(Object.keys(json)).toEqual(['id', 'categoryName', 'name', 'images', 'variants']);
    expect(json.images).toHaveLength(3);
    expect(json.variants.map((v: any) => [v.id, v.name, v.totalPrice])).toEqual([
      [101, '6 kg', 1500],
      [102, '12 kg', 2900],
      [103, '38 kg', 8800],
    ]);
    // The dot does not match a line break here, so the bold name and the list must stand on one
    // line of the text.
    expect(json.variants[0].description).toMatch(/<b>6 kg<\/b>.*<ul><li>/);
    expect(json.variants[0].howToUse).toMatch(/<ol><li>/);
    // The parts add up to the variant's price: 1300 + 200 = 1500.
    expect(json.variants[0].costs).toEqual([
      { name: 'Gas', quantity: 1, unitPrice: 1300, totalPrice: 1300 },
      { name: 'Handling', quantity: 1, unitPrice: 200, totalPrice: 200 },
    ]);
  });

  it('charges in the cart what the catalogue shows, for every variant of every city', async () => {
    for (const cityId of [11, 12, 13, 21, 22]) {
      const list = (await get(`${catalog}/Catalog/products/homepage/city/${cityId}`)).json;
      for (const { id } of list.products.data) {
        const product = (await get(`${catalog}/Catalog/products/city/${cityId}/${id}`)).json;
        for (const variant of product.variants) {
          // A token of its own for each city and variant keeps every cart to a single item. With a
          // shared token, earlier items could count towards the total compared below.
          const guest = `catalogue-check-${cityId}-${variant.id}`;
          const response = await fetch(`${sandbox.base}${custaggr}/cart/items`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-User-Token': guest },
            body: JSON.stringify({ productVariantId: variant.id, quantity: 1, cityId }),
          });
          const cart = (await response.json()).cart;
          // The variant id stands on both sides only so that a failure shows which variant
          // differs.
          expect([variant.id, cart.totalProductPrice]).toEqual([variant.id, variant.totalPrice]);
        }
      }
    }
  });

  // Malformed ids give 400 and well-formed but unknown ones 404: 1.5 fails the digits-only check,
  // while 999 passes it and is then not found.
  it.each([
    ['an unknown city', '/Catalog/products/homepage/city/99', 404],
    ['a city that is not a number', '/Catalog/products/homepage/city/abc', 400],
    ['an unknown product', '/Catalog/products/city/11/999', 404],
    ['a product id that is not a number', '/Catalog/products/city/11/1.5', 400],
  ])('answers %s with %i and a detail', async (_, path, status) => {
    const answer = await get(catalog + path);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.detail).toBe('string');
  });

  it('serves every catalogue picture', async () => {
    const list = (await get(`${catalog}/Catalog/products/homepage/city/11`)).json;
    for (const { id, thumbnailUrl } of list.products.data) {
      const product = (await get(`${catalog}/Catalog/products/city/11/${id}`)).json;
      // The catalogue gives bare picture names, not addresses; the name is appended to the
      // download path of the profiles service.
      for (const image of [thumbnailUrl, ...product.images]) {
        const response = await fetch(`${sandbox.base}/services/profiles/api/v1/download/image/${image}`);
        expect([image, response.status]).toEqual([image, 200]);
      }
    }
  });
});
