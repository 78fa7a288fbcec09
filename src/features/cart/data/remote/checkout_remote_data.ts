import type { RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { ApiConfig } from '#/services/api_config';
import { isJsonObject, toRemoteResult } from '#/services/remote_call';
import { OrderResponse } from '#/features/cart/data/models/order_response';

function decodeOrder(json: unknown): OrderResponse {
  if (!isJsonObject(json)) throw new Error('order answer is not a JSON object');
  return OrderResponse.fromJson(json);
}

/**
 * Places the order and asks for its status, on the ordering service. The checkout sends no cart: the
 * server checks out the caller's server-held cart. Every status but 200 gives the error built from the
 * body's JSON object.
 */
export class CheckoutRemoteData {
  readonly apiConfig = ApiConfig();
  readonly flavorConfig = FlavorConfig();
  /** Set once, when the remote data is built. */
  readonly baseUrl = this.flavorConfig.flavor.orderingAPI;

  async confirmOrder(): Promise<RemoteResult<OrderResponse>> {
    const url = `${this.baseUrl}/Orders/cart/checkout?customRelaypoint=true`;
    return toRemoteResult(await this.apiConfig.post(url, {}), decodeOrder);
  }

  async checkOrderStatus(orderId: number): Promise<RemoteResult<OrderResponse>> {
    return toRemoteResult(await this.apiConfig.get(`${this.baseUrl}/Orders/status/${orderId}`), decodeOrder);
  }
}
