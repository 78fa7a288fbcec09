import { settings } from '#/flavors/settings';
import { logger } from '#/platform/logger';
import { isObject, MapsAnswerError, mapsGet, mapsQuery } from './maps_request';

/** One suggestion of the place search. */
export interface Prediction {
  description: string | undefined;
  placeId: string | undefined;
}

/** What the app reads of a place's details: its point, when the answer has one. */
export interface PlaceDetails {
  location: { lat: number; lng: number } | undefined;
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MapsAnswerError(`"${name}" is not a text`);
  return value;
}

/**
 * The suggestions for a text (query autocomplete: the text alone, no location bias, radius or language),
 * in the service's order. An answer without "predictions" (a refused key, no result) has none. Rejects
 * when there is no answer, the body is not JSON, or the predictions are of the wrong shape.
 */
async function autocomplete(input: string): Promise<Prediction[]> {
  const answer = await mapsGet(
    `${settings().placesAPI}/queryautocomplete/json`,
    mapsQuery([
      ['input', input],
      ['key', settings().mapsApiKey],
    ]),
  );
  const json = answer.json;
  if (!isObject(json)) throw new MapsAnswerError('the answer is not a JSON object');
  logger.get().debug(`places autocomplete: status ${answer.status} ${String(json.status)}`);
  const predictions = json.predictions;
  if (predictions === undefined || predictions === null) return [];
  if (!Array.isArray(predictions)) throw new MapsAnswerError('"predictions" is not a list');
  return predictions.map((item) => {
    if (!isObject(item)) throw new MapsAnswerError('a prediction is not a JSON object');
    return {
      description: optionalText(item.description, 'description'),
      placeId: optionalText(item.place_id, 'place_id'),
    };
  });
}

/**
 * A place's details. The point is the result's "geometry"."location" when it has numbers for both
 * "lat" and "lng"; none otherwise (no result, no location). Rejects when there is no answer or the
 * body is not a JSON object.
 */
async function details(placeId: string): Promise<PlaceDetails> {
  const answer = await mapsGet(
    `${settings().placesAPI}/details/json`,
    mapsQuery([
      ['place_id', placeId],
      ['key', settings().mapsApiKey],
    ]),
  );
  const json = answer.json;
  if (!isObject(json)) throw new MapsAnswerError('the answer is not a JSON object');
  logger.get().debug(`place details: status ${answer.status} ${String(json.status)}`);
  const result = json.result;
  const geometry = isObject(result) ? result.geometry : undefined;
  const location = isObject(geometry) ? geometry.location : undefined;
  if (!isObject(location)) return { location: undefined };
  const { lat, lng } = location;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return { location: undefined };
  }
  return { location: { lat, lng } };
}

/** Google's Places web service (query autocomplete and place details) on `placesAPI`. */
export const places = { autocomplete, details };
