import { settings } from '#/flavors/settings';
import { formatReal } from '#/global/utils/format_real';
import { mapsGet, mapsQuery } from './maps_request';

/**
 * The reverse geocoding of a point: GET `geocodingAPI` with "latlng", "sensor=false" and "key". Whatever
 * the status, the body decoded as JSON is handed to `decode` (the address feature's `GeoCodeData.fromJson`),
 * whose result is the answer. Rejects when there is no answer, the body is not JSON, or `decode` throws.
 */
export async function reverseGeocode<T>(lat: number, lng: number, decode: (json: unknown) => T): Promise<T> {
  const query =
    `latlng=${encodeURIComponent(formatReal(lat))},${encodeURIComponent(formatReal(lng))}&` +
    mapsQuery([
      ['sensor', 'false'],
      ['key', settings().mapsApiKey],
    ]);
  const answer = await mapsGet(settings().geocodingAPI, query);
  return decode(answer.json);
}
