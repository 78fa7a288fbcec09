/*
 * Hands the remote's promise back untouched, with no caching or mapping, so two calls ask the
 * remote twice; a test can pass its own remote.
 */
import type { RemoteResult } from '#/core/remote_result';
import type { RewardsData } from '#/features/my_rewards/data/models/rewards_data';
import { MyRewardsRemoteData } from '#/features/my_rewards/data/remote/my_rewards_remote_data';

/** Forwards the rewards call to its remote data. */
export class MyRewardsRepo {
  constructor(private readonly remote: MyRewardsRemoteData = new MyRewardsRemoteData()) {}

  getRewardsData(): Promise<RemoteResult<RewardsData>> {
    return this.remote.getRewardsData();
  }
}
