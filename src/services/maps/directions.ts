import { settings } from '#/flavors/settings';
import { formatReal } from '#/global/utils/format_real';
import { logger } from '#/platform/logger';
import { isObject, mapsGet, mapsQuery } from './maps_request';
import { decodePolyline } from './polyline';

/** A route as the tracking map reads it: the service's status, its error message and the line's points. */
export interface RouteResult {
  status: string;
  errorMessage: string;
  points: { lat: number; lng: number }[];
}

type Point = { readonly lat: number; readonly lng: number };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The driving route between two points on `directionsAPI`: the first route's overview line, decoded.
 * It never rejects: a failed request or an answer that cannot be read gives no points and the fault as
 * its error message.
 */
async function route(origin: Point, destination: Point): Promise<RouteResult> {
  const at = (p: Point) => `${formatReal(p.lat)},${formatReal(p.lng)}`;
  try {
    const answer = await mapsGet(
      settings().directionsAPI,
      mapsQuery([
        ['origin', at(origin)],
        ['destination', at(destination)],
        ['mode', 'driving'],
        ['key', settings().mapsApiKey],
      ]),
    );
    const json = answer.json;
    if (!isObject(json)) return { status: '', errorMessage: 'the answer is not a JSON object', points: [] };
    const status = typeof json.status === 'string' ? json.status : '';
    const errorMessage = typeof json.error_message === 'string' ? json.error_message : '';
    const first: unknown = Array.isArray(json.routes) ? json.routes[0] : undefined;
    const overview = isObject(first) ? first.overview_polyline : undefined;
    const encoded = isObject(overview) ? overview.points : undefined;
    logger.get().debug(`directions: status ${answer.status} ${status}`);
    if (typeof encoded !== 'string') return { status, errorMessage, points: [] };
    return { status, errorMessage, points: decodePolyline(encoded) };
  } catch (error) {
    return { status: '', errorMessage: describe(error), points: [] };
  }
}

/** Google's Directions web service. */
export const directions = { route };
