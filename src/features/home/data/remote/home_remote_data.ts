import type { RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { ApiConfig } from '#/services/api_config';
import { isJsonObject, toRemoteResult } from '#/services/remote_call';

function decodeCartMap(json: unknown): Record<string, unknown> {
  if (!isJsonObject(json)) throw new Error('previous order answer is not a JSON object');
  return json;
}

/** The home tab's own call on the customer-aggregator service. */
export class HomeRemoteData {
  readonly apiConfig = ApiConfig();
  readonly baseUrl = FlavorConfig().flavor.customerAggregatorAPI;

  /**
   * Fills the cart with the customer's previous order. 200 gives the cart as a JSON object (the cart
   * screen parses it); another status gives the error of its body; an answer that cannot be decoded
   * gives the decoding error, reported like a refusal.
   */
  async repeatPreviousOrder(): Promise<RemoteResult<Record<string, unknown>>> {
    const response = await this.apiConfig.post(`${this.baseUrl}/Cart/order/previous`, {});
    return toRemoteResult(response, decodeCartMap);
  }
}
