/*
 * Sits between the tracking callers and the remote call, passing results and rejections on
 * unchanged.
 */
import type { RemoteResult } from '#/core/remote_result';
import type { TrackOrderData } from '#/features/track_order/data/models/track_order_data';
import { TrackorderRemoteData } from '#/features/track_order/data/remote/track_order_remote_data';

/** Forwards the tracking call to its remote data. */
export class TrackOrderRepository {
  /**
   * The default is built just when no argument is given, so a substitute avoids the real one.
   */
  constructor(private readonly remote: TrackorderRemoteData = new TrackorderRemoteData()) {}

  getOrderInformation(): Promise<RemoteResult<TrackOrderData>> {
    return this.remote.getOrderInformation();
  }
}
