import type { RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { SharedPrefs } from '#/global/utils/shared_prefs';
import { ApiConfig } from '#/services/api_config';
import { isJsonObject, toRemoteResult } from '#/services/remote_call';
import { ProductData } from '#/features/product/data/models/product_data';
import { ProductListingData } from '#/features/product/data/models/product_listing_data';

/** An id as it goes into a path: a decimal integer, never anything else. */
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError('an id in a path must be an integer');
  return String(id);
}

function decodeObject(json: unknown): Record<string, unknown> {
  if (!isJsonObject(json)) throw new Error('the answer is not a JSON object');
  return json;
}

/**
 * The catalogue's calls: a city's listing and one product on the catalogue service, and adding one
 * unit of a variant to the server-held cart on the customer-aggregator service.
 */
export class ProductRemoteData {
  readonly apiConfig = ApiConfig();
  readonly flavorConfig = FlavorConfig();
  /** The catalogue service, taken when the remote data is built. */
  readonly _baseUrl = this.flavorConfig.flavor.catalogAPI;
  /** The customer-aggregator service (the cart), taken when the remote data is built. */
  readonly _baseUrl2 = this.flavorConfig.flavor.customerAggregatorAPI;

  async getProducts(cityId: number): Promise<RemoteResult<ProductListingData>> {
    const url = `${this._baseUrl}/Catalog/products/homepage/city/${idSegment(cityId)}`;
    return toRemoteResult(await this.apiConfig.get(url), (json) => ProductListingData.fromJson(json));
  }

  async getProduct(cityId: number, productId: number): Promise<RemoteResult<ProductData>> {
    const url = `${this._baseUrl}/Catalog/products/city/${idSegment(cityId)}/${idSegment(productId)}`;
    return toRemoteResult(await this.apiConfig.get(url), (json) => ProductData.fromJson(json));
  }

  /** Adds one unit of the variant for the stored city (-1 when none); answers the whole cart as it came. */
  async addProductToCart(productVariantId: number): Promise<RemoteResult<Record<string, unknown>>> {
    const body = { productVariantId, quantity: 1, cityId: SharedPrefs().getCityId() };
    return toRemoteResult(await this.apiConfig.post(`${this._baseUrl2}/cart/items`, body), decodeObject);
  }
}
