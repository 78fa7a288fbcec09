import type { Route } from '../http';
import { fail } from '../http';
import type { SandboxState } from '../state';
import { requireIdentity } from '../auth';
import { distanceKm } from '../data/geo';
import type { JsonObject } from '../types';
import { stationJson, stations } from './cart';

/** A latitude or longitude of the query: a decimal number within ±`limit`, or undefined. */
function coordinate(text: string | null, limit: number): number | undefined {
  if (text === null || !/^-?\d+(\.\d+)?$/.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}

/**
 * The stations (relay points) of a city that can take orders now, nearest to the query's point first,
 * each with its distance from that point (customer-aggregator service). A city with no station, or an
 * unknown one (-1 when the app has none stored), answers an empty list.
 */
export function relayPointRoutes(state: SandboxState): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/Cart/deliverymode/pickup/relaypoint/:cityId',
      handle: (ctx) => {
        requireIdentity(state, ctx);
        const cityText = ctx.params.cityId ?? '';
        if (!/^-?\d+$/.test(cityText)) fail(400, 'Invalid city');
        const lat = coordinate(ctx.query.get('lat'), 90);
        const lng = coordinate(ctx.query.get('lng'), 180);
        if (lat === undefined || lng === undefined) fail(400, '"lat" and "lng" must be a position');
        const cityId = Number(cityText);
        const origin = { lat, lng };
        const list: JsonObject[] = stations(state)
          .filter((s) => s.isActive && s.branchId === cityId)
          .map((s) => ({ station: s, distance: distanceKm(origin, s) }))
          .sort((a, b) => a.distance - b.distance)
          .map(({ station }) => stationJson(station, origin));
        return list;
      },
    },
  ];
}
