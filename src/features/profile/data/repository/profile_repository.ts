import type { RemoteResult } from '#/core/remote_result';
import type { ProfileResponse } from '#/global/models/profile_response';
import { ProfileRemoteData } from '#/features/profile/data/remote/profile_remote_data';

/** Forwards the profile calls to its remote data. */
export class ProfileRepository {
  constructor(private readonly remote: ProfileRemoteData = new ProfileRemoteData()) {}

  getProfileData(): Promise<RemoteResult<ProfileResponse>> {
    return this.remote.getProfileData();
  }
}
