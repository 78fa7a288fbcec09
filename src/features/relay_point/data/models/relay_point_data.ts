import { RelayPoint } from '#/features/cart/data/models/cart_data';
import { isJsonObject } from '#/services/remote_call';

/** The stations (relay points) of one query, in the server's order; an empty list is a city without any. */
export class RelayPointData {
  constructor(readonly data: readonly RelayPoint[]) {}

  /**
   * Builds the list from the decoded JSON answer: null or [] give an empty list. Anything else that is
   * not an array of station objects of the right types gives undefined (no list), as a failed query does.
   */
  static fromJson(list: unknown): RelayPointData | undefined {
    if (list === null) return new RelayPointData([]);
    if (!Array.isArray(list)) return undefined;
    const points: RelayPoint[] = [];
    for (const element of list) {
      if (!isJsonObject(element)) return undefined;
      const point = RelayPoint.tryFromJson(element);
      if (point === undefined) return undefined;
      points.push(point);
    }
    return new RelayPointData(points);
  }
}
