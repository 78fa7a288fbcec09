import { Controller, controllers } from '#/core/controller_registry';
import { ErrorModel, INTERNAL_SERVER_ERROR } from '#/core/error_model';
import { LatestOnly, type LatestToken } from '#/core/latest_only';
import { navigation } from '#/core/navigation_service';
import { Observable } from '#/core/observable';
import { isError, remoteError, type RemoteResult } from '#/core/remote_result';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { showFailureSnackbar, showSnackbar } from '#/global/utils/show_snackbar';
import { logger } from '#/platform/logger';
import { CartController } from '#/features/cart/presentation/controllers/cart_controller';
import { cartScreen, cartScreenRoute } from '#/features/cart/presentation/screens/lazy_cart_screen';
import { OnboardingController } from '#/features/onboarding/presentation/controllers/onboarding_controller';
import type { ProductData, Variant } from '#/features/product/data/models/product_data';
import type {
  CategoryList,
  Datum,
  ProductListingData,
} from '#/features/product/data/models/product_listing_data';
import { ProductRemoteData } from '#/features/product/data/remote/product_remote_data';
import { ProductRepository } from '#/features/product/data/repository/product_repository';

export const productAddedText = 'Product added to cart';
/** The category id that stands for all products. */
export const allProductsId = 0;

/** A call that fails instead of answering ends as the decoding error, so no spinner stays up. */
async function guarded<T>(call: () => Promise<RemoteResult<T>>): Promise<RemoteResult<T>> {
  try {
    return await call();
  } catch (error) {
    logger.get().debug('catalogue call failed', error instanceof Error ? error.name : typeof error);
    return remoteError(ErrorModel.decoding(500));
  }
}

/**
 * The category a listing opens on: the first one marked "viewDefault" (the back end marks one), or all
 * products when none is marked or the marked one has no id.
 */
export function defaultCategoryId(categories: readonly CategoryList[]): number {
  return categories.find((c) => c.viewDefault === true)?.id ?? allProductsId;
}

/** The variant of a product whose id is `id`, if there is one. */
export function variantOf(product: ProductData | undefined, id: number | undefined): Variant | undefined {
  if (id === undefined) return undefined;
  return product?.variants?.find((v) => v.id === id);
}

/**
 * The state of the catalogue screen and of the product screen above it: the stored city's listing, the
 * category filter and the search over it, the product being looked at with its chosen variant, and
 * adding that variant to the server-held cart. One instance lives as long as the catalogue screen.
 *
 * Only the latest listing load and the latest product load act on their answers. The listing and the
 * product keep separate errors, so a product that fails to load never turns the catalogue below it
 * into an error page.
 */
export class ProductController extends Controller {
  readonly productRepository: ProductRepository;
  readonly onboardingController: OnboardingController;
  readonly cartController: CartController;

  /** The selected category; 0 for all products, -1 before the first listing. */
  readonly currentCategId = new Observable(-1);
  /** What the grid shows: all products, one category's, or the search hits, in listing order. */
  readonly products = new Observable<readonly Datum[]>([]);
  /** Every product of the last listing, in listing order. */
  readonly allProducts = new Observable<readonly Datum[]>([]);
  /** The last listing received. */
  productListingData: ProductListingData | undefined;
  /** The catalogue's page spinner. */
  readonly isLoading = new Observable(true);
  /** The busy overlay of both screens (a city reload, an add to cart). */
  readonly showOverlayLoading = new Observable(false);
  /** The error of the last failed listing load. */
  errorModel: ErrorModel | undefined;
  /** The error of the last failed product load (the product screen's own). */
  productErrorModel: ErrorModel | undefined;
  /** The text of the catalogue's search field. */
  readonly searchTextController = new Observable('');
  /** The product the product screen shows. */
  currentProduct: ProductData | undefined;
  /** The product screen's page spinner. */
  readonly isProductsLoading = new Observable(true);
  /** The "id" of the chosen variant of the current product; undefined when it has none to choose. */
  readonly selectedVariant = new Observable<number | undefined>(0);

  private readonly listingLoads = new LatestOnly();
  private readonly productLoads = new LatestOnly();
  /** The controller's life: an add to cart that ends after the catalogue closed opens nothing. */
  private readonly lives = new LatestOnly();
  private readonly life: LatestToken;
  /** The lower-cased "searchTerms" of `allProducts`, index for index. */
  private searchIndex: (string | undefined)[] = [];
  private started = false;

  constructor(repository: ProductRepository = new ProductRepository(new ProductRemoteData())) {
    super();
    this.productRepository = repository;
    this.onboardingController = controllers.lookup(OnboardingController);
    this.cartController = controllers.register(CartController, () => new CartController());
    this.life = this.lives.begin();
  }

  /** The catalogue screen opened: the first load and the cart badge (once, however often it is called). */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadProducts();
    void this.onboardingController.getCartCount();
  }

  /** The first load and the catalogue's "Retry", under the page spinner. */
  async loadProducts(): Promise<void> {
    this.isLoading.value = true;
    await this.getProducts();
  }

  /** The reload after the city picker stored a new city, under the overlay. */
  async changeCity(): Promise<void> {
    this.showOverlayLoading.value = true;
    await this.getProducts();
  }

  /**
   * Loads the stored city's listing. The latest load's end clears the spinner and the overlay (an
   * earlier one that ends later changes nothing); the lists keep their content until an answer is in.
   */
  async getProducts(): Promise<void> {
    const load = this.listingLoads.begin();
    this.errorModel = undefined;
    const prefs = SharedPrefs();
    this.onboardingController.cityName.value = prefs.getcityName();
    try {
      const result = await guarded(() => this.productRepository.getProducts(prefs.getCityId()));
      if (!this.listingLoads.isCurrent(load)) return;
      if (isError(result)) {
        this.errorModel = result.error;
        showFailureSnackbar(result.error.message);
        return;
      }
      this.install(result.value);
    } finally {
      if (this.listingLoads.isCurrent(load)) {
        this.isLoading.value = false;
        this.showOverlayLoading.value = false;
      }
    }
  }

  /** Shows one category, or all products for 0; leaving "all products" for a category clears the search. */
  changeCategory(id: number): void {
    if (this.currentCategId.value === allProductsId && id !== allProductsId) {
      this.searchTextController.value = '';
    }
    this.currentCategId.value = id;
    const all = this.allProducts.value;
    this.products.value = id === allProductsId ? all : all.filter((p) => p.categoryId === id);
  }

  /**
   * Shows the products of the whole listing whose "searchTerms" hold the text as it was typed, case
   * aside (a plain substring, not trimmed or split into words); all products for "".
   */
  search(text: string): void {
    this.changeCategory(allProductsId);
    if (text === '') return;
    const needle = text.toLowerCase();
    const index = this.searchIndex;
    this.products.value = this.allProducts.value.filter((_, i) => index[i]?.includes(needle) === true);
  }

  /** Loads one product of the stored city; its first variant becomes the chosen one. */
  async getProduct(productId: number): Promise<void> {
    const load = this.productLoads.begin();
    this.productErrorModel = undefined;
    this.isProductsLoading.value = true;
    try {
      const cityId = SharedPrefs().getCityId();
      const result = await guarded(() => this.productRepository.getProduct(cityId, productId));
      if (!this.productLoads.isCurrent(load)) return;
      if (isError(result)) {
        this.productErrorModel = result.error;
        showFailureSnackbar(result.error.message);
        return;
      }
      this.currentProduct = result.value;
      this.selectedVariant.value = result.value.variants?.[0]?.id;
    } finally {
      if (this.productLoads.isCurrent(load)) this.isProductsLoading.value = false;
    }
  }

  /** The chosen variant of the product on screen, when a product is on screen and has it. */
  get chosenVariant(): Variant | undefined {
    if (this.isProductsLoading.value || this.productErrorModel !== undefined) return undefined;
    return variantOf(this.currentProduct, this.selectedVariant.value);
  }

  /**
   * Adds one unit of the chosen variant to the cart and opens the cart with the answer. Nothing is sent
   * while an add runs, or while no variant of the product on screen is chosen (a product still loading
   * never lends the previous product's variant).
   */
  async addProductToCart(): Promise<void> {
    if (this.showOverlayLoading.value) return;
    const variantId = this.chosenVariant?.id;
    if (variantId === undefined) return;
    this.showOverlayLoading.value = true;
    try {
      const result = await this.productRepository.addProductToCart(variantId);
      // An answer that cannot be read says nothing about the cart: the badge stays.
      if (!(isError(result) && result.error.decodingFailure)) {
        void this.onboardingController.getCartCount();
      }
      this.showOverlayLoading.value = false;
      if (!this.lives.isCurrent(this.life)) return;
      if (isError(result)) {
        showFailureSnackbar(result.error.message);
        return;
      }
      showSnackbar(productAddedText);
      navigation.push(cartScreen('productPage', result.value), cartScreenRoute());
      void this.cartController.getCartData();
    } catch (error) {
      logger.get().debug(`error ${error instanceof Error ? error.message : String(error)}`);
      showFailureSnackbar(INTERNAL_SERVER_ERROR);
      this.showOverlayLoading.value = false;
    }
  }

  override onClose(): void {
    this.listingLoads.invalidate();
    this.productLoads.invalidate();
    this.lives.invalidate();
  }

  private install(listing: ProductListingData): void {
    this.productListingData = listing;
    const all = [...(listing.products?.data ?? [])];
    this.searchIndex = all.map((p) => p.searchTerms?.toLowerCase());
    this.allProducts.value = all;
    const id = defaultCategoryId(listing.categoryList ?? []);
    const text = this.searchTextController.value;
    // A listing that opens on all products keeps showing the hits of a search under way.
    if (id === allProductsId && text !== '') this.search(text);
    else this.changeCategory(id);
  }
}
