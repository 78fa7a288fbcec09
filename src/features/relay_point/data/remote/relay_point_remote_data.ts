import { FlavorConfig } from '#/flavor_config';
import { formatReal } from '#/global/utils/format_real';
import { logger } from '#/platform/logger';
import { ApiConfig } from '#/services/api_config';
import { isJsonObject } from '#/services/remote_call';
import { RelayPointData } from '#/features/relay_point/data/models/relay_point_data';

function decode(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The station calls on the customer-aggregator service. Unlike the other calls they give the decoded
 * answer or nothing (undefined): any status but 200, and a 200 whose body is not of the expected shape.
 */
export class RelayPointRemoteData {
  private readonly api = ApiConfig();
  private readonly baseUrl = FlavorConfig().flavor.customerAggregatorAPI;

  /** The stations of a city around a point. */
  async getPickupRelayPoints(lat: number, lng: number, cityId: number): Promise<RelayPointData | undefined> {
    const url =
      `${this.baseUrl}/Cart/deliverymode/pickup/relaypoint/${String(cityId)}` +
      `?lat=${formatReal(lat)}&lng=${formatReal(lng)}`;
    const response = await this.api.get(url);
    if (response.statusCode !== 200) return undefined;
    const json = decode(response.body);
    const data = json === undefined ? undefined : RelayPointData.fromJson(json);
    if (data === undefined) logger.get().debug('relay points: the answer is not a station list');
    return data;
  }

  /** Makes the given station the cart's pick-up station; the new cart JSON, or nothing. */
  async changePickupRelayPoint(body: Record<string, unknown>): Promise<Record<string, unknown> | undefined> {
    const response = await this.api.put(`${this.baseUrl}/Cart/deliverymode/pickup/relaypoint`, body);
    if (response.statusCode !== 200) return undefined;
    const json = decode(response.body);
    // Only a cart answer is handed on: an object that carries a "cart" object.
    if (!isJsonObject(json) || !isJsonObject(json.cart)) return undefined;
    return json;
  }
}
