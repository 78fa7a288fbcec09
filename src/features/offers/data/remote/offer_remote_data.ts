import { remoteError, type RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { ErrorModel } from '#/core/error_model';
import { encodePathSegment, isDotSegment } from '#/global/utils/path_segment';
import { ApiConfig } from '#/services/api_config';
import { isJsonObject, toRemoteResult } from '#/services/remote_call';
import { CartData } from '#/features/cart/data/models/cart_data';
import { OfferData } from '#/features/offers/data/models/offer_data';

/** The message of a code that cannot be sent as a path segment. */
export const invalidCouponCode = 'Invalid coupon code';
/** The status of that refusal, which no request was sent for. */
export const invalidCouponStatus = 400;

function decodeCart(json: unknown): CartData {
  if (!isJsonObject(json)) throw new Error('cart answer is not a JSON object');
  return CartData.fromJson(json);
}

/** The offer calls on the customer-aggregator service. */
export class OfferRemoteData {
  readonly apiConfig = ApiConfig();
  readonly baseUrl = FlavorConfig().flavor.customerAggregatorAPI;

  async getOffers(): Promise<RemoteResult<OfferData>> {
    const response = await this.apiConfig.get(`${this.baseUrl}/cart/offer`);
    return toRemoteResult(response, (json) => OfferData.fromJson(json));
  }

  /** Applies the given offers (JSON objects) to the cart; an empty list takes every coupon off. */
  async applyOffers(offers: readonly Record<string, unknown>[]): Promise<RemoteResult<CartData>> {
    const response = await this.apiConfig.put(`${this.baseUrl}/cart/offer`, [...offers]);
    return toRemoteResult(response, decodeCart);
  }

  /**
   * Applies a typed code, sent as one path segment. A code of "." or ".." would be read as another
   * path, so it is refused without a request.
   */
  async applyOfferCode(code: string): Promise<RemoteResult<CartData>> {
    if (isDotSegment(code)) return remoteError(new ErrorModel(invalidCouponStatus, invalidCouponCode));
    const url = `${this.baseUrl}/cart/offer/${encodePathSegment(code)}`;
    return toRemoteResult(await this.apiConfig.put(url, {}), decodeCart);
  }
}
