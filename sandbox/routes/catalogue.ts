/*
 * Answers two read-only calls, both built on the same list of products filtered for one city, so a
 * product missing from a city's listing cannot be opened there either. Ids arrive as path text and
 * are checked before any lookup: malformed text ends in 400, an unknown city or unsold product in
 * 404. The code after each fail call relies on it not returning.
 */
import type { Route } from '../http';
import { fail } from '../http';
import type { SandboxState } from '../state';
import { catalogueFor, makeProducts, type Product } from '../data/catalogue';
import type { JsonObject } from '../types';

/**
 * The catalogue service: a city's listing (its categories and its products in one answer, one page)
 * and one product with its pictures, variants and their HTML texts. Prices are those of the cart
 * (data/catalogue.ts), so what the catalogue shows is what the cart charges.
 */

function cityIdOf(text: string | undefined): number {
  // A minus sign is allowed, so -1 passes here and is refused later as an unserved city, while
  // abc, 1.5 or a missing value gives 400.
  if (!/^-?\d+$/.test(text ?? '')) fail(400, 'Invalid city');
  return Number(text);
}

/**
 * The city must be in the sandbox state and also have a catalogue; lacking either gives the same
 * 404. Products keep the order of makeProducts, not that of productIds.
 */
function cityCatalogue(state: SandboxState, cityId: number) {
  const catalogue = state.data.cities.some((c) => c.id === cityId) ? catalogueFor(cityId) : undefined;
  if (!catalogue) fail(404, 'This city is not served');
  const products = makeProducts().filter((p) => catalogue.productIds.includes(p.id));
  return { categories: catalogue.categories, products };
}

/**
 * Needs at least one variant, because Math.min without arguments returns Infinity.
 */
function lowestPrice(product: Product): number {
  return Math.min(...product.variants.map((v) => v.unitPrice));
}

function listing(state: SandboxState, cityId: number): JsonObject {
  const { categories, products } = cityCatalogue(state, cityId);
  return {
    categoryList: categories.map((c) => {
      // Counted from the city's products, so the same category can show different numbers in two
      // cities.
      const own = products.filter((p) => p.categoryId === c.id);
      return {
        name: c.name,
        viewDefault: c.viewDefault,
        productCount: own.length,
        productVariantCount: own.reduce((n, p) => n + p.variants.length, 0),
        id: c.id,
      };
    }),
    products: {
      pageIndex: 1,
      pageSize: 50,
      count: products.length,
      data: products.map((p) => ({
        id: p.id,
        categoryId: p.categoryId,
        name: p.name,
        thumbnailUrl: p.thumbnailUrl,
        variantCount: p.variants.length,
        priceStartsAt: lowestPrice(p),
        searchTerms: p.searchTerms,
      })),
    },
  };
}

/**
 * The product text is checked before the city is looked up, so a malformed product id gives 400
 * even for an unknown city. Unlike the city id, it may not carry a minus sign.
 */
function productDetails(state: SandboxState, cityId: number, productText: string | undefined): JsonObject {
  if (!/^\d+$/.test(productText ?? '')) fail(400, 'Invalid product');
  const { categories, products } = cityCatalogue(state, cityId);
  const product = products.find((p) => p.id === Number(productText));
  if (!product) fail(404, 'This product is not sold in your city');
  // The variants are copied before sorting because sort reorders an array in place.
  return {
    id: product.id,
    categoryName: categories.find((c) => c.id === product.categoryId)?.name ?? null,
    name: product.name,
    images: product.images,
    variants: [...product.variants]
      .sort((a, b) => a.displayOrder - b.displayOrder)
      .map((v) => ({
        id: v.id,
        name: v.name,
        description: v.description,
        howToUse: v.howToUse,
        totalPrice: v.unitPrice,
        displayOrder: v.displayOrder,
        costs: v.costs.map((c) => ({ name: c.name, quantity: 1, unitPrice: c.price, totalPrice: c.price })),
      })),
  };
}

/** The catalogue calls (paths and their case as the app sends them). */
export function catalogueRoutes(state: SandboxState): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/Catalog/products/homepage/city/:cityId',
      handle: (ctx) => listing(state, cityIdOf(ctx.params.cityId)),
    },
    {
      method: 'GET',
      pattern: '/Catalog/products/city/:cityId/:productId',
      // The city text is parsed before productDetails runs, so when both ids are malformed the
      // city error is the one reported.
      handle: (ctx) => productDetails(state, cityIdOf(ctx.params.cityId), ctx.params.productId),
    },
  ];
}
