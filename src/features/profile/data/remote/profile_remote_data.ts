import type { RemoteResult } from '#/core/remote_result';
import { FlavorConfig } from '#/flavor_config';
import { ApiConfig } from '#/services/api_config';
import { isJsonObject, toRemoteResult } from '#/services/remote_call';
import { ProfileResponse } from '#/global/models/profile_response';

function decodeProfile(json: unknown): ProfileResponse {
  if (!isJsonObject(json)) throw new Error('profile answer is not a JSON object');
  return ProfileResponse.fromJson(json);
}

/** The calls of the customer's own profile on the profiles service. */
export class ProfileRemoteData {
  private readonly api = ApiConfig();
  private readonly baseUrl = FlavorConfig().flavor.profileAPI;

  async getProfileData(): Promise<RemoteResult<ProfileResponse>> {
    const response = await this.api.get(`${this.baseUrl}/Customers/profile`);
    return toRemoteResult(response, decodeProfile);
  }
}
