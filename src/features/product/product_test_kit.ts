/**
 * Shared set-up of the catalogue tests: the fake platform with a stored city, country and currency, the
 * onboarding controller, a back end answered by path, and small listings and products. Only tests
 * import it.
 */
import { controllers } from '#/core/controller_registry';
import type { FakeHttpTransport, FakeStep, HttpRequest } from '#/platform/http_transport';
import { json, setUpFakePlatform } from '#/test/kit';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';

export const CATALOG = 'http://api.test/services/catalog/api/v1';
export const CITY_ID = 11;
export const CITY_NAME = 'Aurin';
export const CURRENCY = 'VRN';

export const listingPath = `/Catalog/products/homepage/city/`;
export const productPath = (id: number) => `/Catalog/products/city/${CITY_ID}/${id}`;

export type Answer = FakeStep | ((request: HttpRequest) => FakeStep | Promise<FakeStep>);

export interface CatalogueTestBed {
  http: FakeHttpTransport;
  onboarding: OnboardingController;
  /** Answers by path: the longest key the request's path holds; a list is answered in turn, its last one repeating. */
  routes: Record<string, Answer | Answer[]>;
  /** The requests sent to a path (that holds `path`). */
  sent(path: string, method?: string): HttpRequest[];
}

const pathOf = (url: string) => new URL(url).pathname;

/** The fake platform, the onboarding controller and the routes; the cart and its count answer empty. */
export async function setUpCatalogue(stored: Record<string, unknown> = {}): Promise<CatalogueTestBed> {
  controllers.reset();
  const { http } = await setUpFakePlatform({
    stored: { cityId: CITY_ID, cityName: CITY_NAME, countryId: 1, currency: CURRENCY, ...stored },
  });
  const routes: CatalogueTestBed['routes'] = {
    '/cart/count': json(200, { cartCount: 0 }),
    [`/cart/details/${CITY_ID}`]: json(200, { cart: { cartCount: 1, products: [] } }),
  };
  http.answer = (request) => {
    const path = pathOf(request.url);
    const key = Object.keys(routes)
      .filter((part) => path.includes(part))
      .sort((a, b) => b.length - a.length)[0];
    if (key === undefined) return json(404, { detail: `no route for ${path}` });
    const route = routes[key]!;
    let answer: Answer;
    if (Array.isArray(route)) {
      answer = route.length > 1 ? route.shift()! : route[0]!;
    } else answer = route;
    return typeof answer === 'function' ? answer(request) : answer;
  };
  const onboarding = controllers.register(OnboardingController, () => new OnboardingController());
  return {
    http,
    onboarding,
    routes,
    sent: (path, method) =>
      http.requests.filter(
        (r) => pathOf(r.url).includes(path) && (method === undefined || r.method === method),
      ),
  };
}

/** One product of a listing. */
export function datum(id: number, categoryId: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    categoryId,
    name: `Product ${id}`,
    thumbnailUrl: `thumb-${id}`,
    variantCount: 2,
    priceStartsAt: 1500,
    searchTerms: `product ${id}`,
    ...extra,
  };
}

/** A category chip. */
export function category(id: number, viewDefault = false, extra: Record<string, unknown> = {}) {
  return { id, name: `Category ${id}`, viewDefault, productCount: 1, productVariantCount: 2, ...extra };
}

/** A listing of these categories and products. */
export function listing(categories: unknown[], products: unknown[]) {
  return {
    categoryList: categories,
    products: { pageIndex: 0, pageSize: 50, count: products.length, data: products },
  };
}

/** A variant of a product. */
export function variant(id: number, totalPrice: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Variant ${id}`,
    description: `<p>About <b>${id}</b></p>`,
    howToUse: `<ol><li>Use ${id}</li></ol>`,
    totalPrice,
    displayOrder: 1,
    costs: [{ name: `Gas ${id}`, quantity: 1, unitPrice: totalPrice, totalPrice }],
    ...extra,
  };
}

/** A product answer. */
export function product(id: number, variants: unknown[], images: string[] = [`img-${id}`]) {
  return { id, categoryName: 'Refills', name: `Product ${id}`, images, variants };
}

/** An answer that waits until the test releases it. */
export interface Held {
  readonly step: () => Promise<FakeStep>;
  release(step: FakeStep): void;
}

export function held(): Held {
  let release!: (step: FakeStep) => void;
  const answer = new Promise<FakeStep>((r) => (release = r));
  return { step: () => answer, release: (step) => release(step) };
}
