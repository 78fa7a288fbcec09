import type { RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { ApiConfig } from '#/services/api_config';
import { isJsonObject, toRemoteResult } from '#/services/remote_call';
import { SafetyResponse } from '#/features/my_safety/data/models/safety_response';

function decodeSafety(json: unknown): SafetyResponse {
  if (!isJsonObject(json)) throw new Error('safety answer is not a JSON object');
  return SafetyResponse.fromJson(json);
}

/** The safety pictures' call on the customer-aggregator service. */
export class SafetyRemoteData {
  private readonly api = ApiConfig();
  private readonly baseUrl = FlavorConfig().flavor.customerAggregatorAPI;

  /** GET "/mobile/safety/" (the final slash is part of the path). */
  async getSafetyData(): Promise<RemoteResult<SafetyResponse>> {
    const response = await this.api.get(`${this.baseUrl}/mobile/safety/`);
    return toRemoteResult(response, decodeSafety);
  }
}
