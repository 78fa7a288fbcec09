/*
 * Keeps the safety page's controller apart from the HTTP call; the result, success or failure,
 * comes back just as the remote data made it.
 */
import type { RemoteResult } from '#/core/remote_result';
import type { SafetyResponse } from '#/features/my_safety/data/models/safety_response';
import { SafetyRemoteData } from '#/features/my_safety/data/remote/safety_remote_data';

/** Forwards the safety call to its remote data. */
export class SafetyRepository {
  constructor(private readonly remote: SafetyRemoteData = new SafetyRemoteData()) {}

  getSafetyData(): Promise<RemoteResult<SafetyResponse>> {
    return this.remote.getSafetyData();
  }
}
