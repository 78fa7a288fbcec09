import type { RemoteResult } from '#/core/remote_result';
import { HomeRemoteData } from '#/features/home/data/remote/home_remote_data';

/** Forwards the home tab's call to its remote data. */
export class HomeRepository {
  constructor(private readonly remote: HomeRemoteData = new HomeRemoteData()) {}

  repeatPreviousOrder(): Promise<RemoteResult<Record<string, unknown>>> {
    return this.remote.repeatPreviousOrder();
  }
}
