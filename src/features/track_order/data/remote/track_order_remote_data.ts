/*
 * Fetches the tracking record from the ordering service and gives the shared result conversion a
 * strict decoder for it.
 */
import type { RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { ApiConfig } from '#/services/api_config';
import { isJsonObject, toRemoteResult } from '#/services/remote_call';
import { TrackOrderData } from '#/features/track_order/data/models/track_order_data';

function decodeTracking(json: unknown): TrackOrderData {
  // A body of the wrong shape throws here, before a field is read.
  if (!isJsonObject(json)) throw new Error('tracking answer is not a JSON object');
  return TrackOrderData.fromJson(json);
}

/** The tracking call on the ordering service. */
export class TrackorderRemoteData {
  private readonly api = ApiConfig();
  private readonly baseUrl = FlavorConfig().flavor.orderingAPI;

  /** The ongoing order; status 404 means there is none. */
  async getOrderInformation(): Promise<RemoteResult<TrackOrderData>> {
    const response = await this.api.get(`${this.baseUrl}/Customer/order/track`);
    // The decoder is passed uncalled, so toRemoteResult decides whether the body is decoded at
    // all.
    return toRemoteResult(response, decodeTracking);
  }
}
