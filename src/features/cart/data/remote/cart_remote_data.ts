import { remoteError, type RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { ErrorModel } from '#/core/error_model';
import { ApiConfig } from '#/services/api_config';
import type { ApiResponse } from '#/services/api_response';
import { isJsonObject, toRemoteResult } from '#/services/remote_call';
import { CartData, SlotData } from '#/features/cart/data/models/cart_data';

/** The error that stands for any answer of status 500 or more (its body is not read). */
export function serverFailure(): ErrorModel {
  return ErrorModel.fromMap(500, { detail: 'internal server error' });
}

function decodeCart(json: unknown): CartData {
  if (!isJsonObject(json)) throw new Error('cart answer is not a JSON object');
  return CartData.fromJson(json);
}

/**
 * The answer of a cart call: 200 gives the cart; another status below 500 gives the error built from
 * the body's JSON object; 500 or more gives "internal server error" without reading the body. A body
 * that cannot be decoded gives the decoding error ("Internal server error").
 */
export function toCartResult(response: ApiResponse): RemoteResult<CartData> {
  if (response.statusCode >= 500) return remoteError(serverFailure());
  return toRemoteResult(response, decodeCart);
}

/** The calls that read and change the server-held cart, on the customer-aggregator service. */
export class CartRemoteData {
  readonly apiConfig = ApiConfig();
  readonly flavorConfig = FlavorConfig();
  /** Set once, when the remote data is built. */
  readonly baseUrl = this.flavorConfig.flavor.customerAggregatorAPI;

  async getCartData(cityId: number): Promise<RemoteResult<CartData>> {
    return toCartResult(await this.apiConfig.get(`${this.baseUrl}/cart/details/${cityId}`));
  }

  async updateProductCount(productVariantId: number, newQuantity: number): Promise<RemoteResult<CartData>> {
    const body = { productVariantId, newQuantity };
    return toCartResult(await this.apiConfig.put(`${this.baseUrl}/cart/items`, body));
  }

  async deleteProduct(productVariantId: number): Promise<RemoteResult<CartData>> {
    return toCartResult(await this.apiConfig.delete(`${this.baseUrl}/cart/items`, { productVariantId }));
  }

  async changeDeliveryModeToHome(): Promise<RemoteResult<CartData>> {
    return toCartResult(await this.apiConfig.put(`${this.baseUrl}/cart/deliverymode/home`, {}));
  }

  async changeDeliveryModeToPickup(): Promise<RemoteResult<CartData>> {
    return toCartResult(await this.apiConfig.put(`${this.baseUrl}/Cart/deliverymode/pickup`, {}));
  }

  /** Sends the slot exactly as the cart gave it, absent fields as null. */
  async changeHomeDeliveryTimeSlot(slot: SlotData): Promise<RemoteResult<CartData>> {
    const url = `${this.baseUrl}/cart/deliverymode/home/slot`;
    return toCartResult(await this.apiConfig.put(url, SlotData.toJson(slot)));
  }
}
