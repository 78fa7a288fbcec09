/*
 * Fetches the customer's rewards and hands them back as a `RemoteResult`. The response goes to
 * `toRemoteResult` together with the decoder, which turns the JSON body into the model.
 */
import type { RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { ApiConfig } from '#/services/api_config';
import { isJsonObject, toRemoteResult } from '#/services/remote_call';
import { RewardsData } from '#/features/my_rewards/data/models/rewards_data';

function decodeRewards(json: unknown): RewardsData {
  // Arrays, null and plain values are refused here, before the model tries to read named fields.
  if (!isJsonObject(json)) throw new Error('rewards answer is not a JSON object');
  return RewardsData.fromJson(json);
}

/** The rewards call on the profiles service. */
export class MyRewardsRemoteData {
  private readonly api = ApiConfig();
  private readonly baseUrl = FlavorConfig().flavor.profileAPI;

  async getRewardsData(): Promise<RemoteResult<RewardsData>> {
    const response = await this.api.get(`${this.baseUrl}/Customers/rewards`);
    return toRemoteResult(response, decodeRewards);
  }
}
