import type { RelayPointData } from '#/features/relay_point/data/models/relay_point_data';
import { RelayPointRemoteData } from '#/features/relay_point/data/remote/relay_point_remote_data';

/** Forwards the station calls. Note the order: the city first here, last on the remote data. */
export class RelayPointRepository {
  constructor(private readonly remote: RelayPointRemoteData = new RelayPointRemoteData()) {}

  getPickupRelayPoints(cityId: number, lat: number, lng: number): Promise<RelayPointData | undefined> {
    return this.remote.getPickupRelayPoints(lat, lng, cityId);
  }

  changePickupRelayPoint(body: Record<string, unknown>): Promise<Record<string, unknown> | undefined> {
    return this.remote.changePickupRelayPoint(body);
  }
}
