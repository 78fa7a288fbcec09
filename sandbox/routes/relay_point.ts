import type { Route } from '../http';
import { fail, objectBody } from '../http';
import type { SandboxState } from '../state';
import { requireIdentity } from '../auth';
import {
  generateStations,
  generatedStationIds,
  generatedStationLimit,
  type Station,
} from '../data/catalogue';
import { distanceKm } from '../data/geo';
import type { JsonObject, JsonValue } from '../types';
import { setCartStation, stationJson, stations } from './cart';

/** A latitude or longitude of the query: a decimal number within ±`limit`, or undefined. */
function coordinate(text: string | null, limit: number): number | undefined {
  if (text === null || !/^-?\d+(\.\d+)?$/.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : undefined;
}

type Kind = 'integer' | 'number' | 'text' | 'days';

/** The 14 keys of the station record the app sends, in its order, each with its type (null allowed). */
export const stationRecordKeys: readonly (readonly [string, Kind])[] = [
  ['id', 'integer'],
  ['branchId', 'integer'],
  ['code', 'text'],
  ['name', 'text'],
  ['mobileNumber', 'text'],
  ['location', 'text'],
  ['lat', 'number'],
  ['lng', 'number'],
  ['workingDaysList', 'days'],
  ['workingTime', 'text'],
  ['rating', 'number'],
  ['coverImageUrl', 'text'],
  ['profileImageUrl', 'text'],
  ['distanceFromOrigin', 'number'],
];

const isInteger = (value: JsonValue): boolean => typeof value === 'number' && Number.isInteger(value);

/** One opening day: {"day": integer or null, "isActive": true, false or null}. */
function isDay(value: JsonValue): boolean {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const day = value.day ?? null;
  const active = value.isActive ?? null;
  return (day === null || isInteger(day)) && (active === null || typeof active === 'boolean');
}

function hasKind(value: JsonValue, kind: Kind): boolean {
  if (value === null) return true;
  switch (kind) {
    case 'integer':
      return isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'text':
      return typeof value === 'string';
    case 'days':
      return Array.isArray(value) && value.every(isDay);
  }
}

/**
 * Checks the station record of a change: all 14 keys present, each of its type or null; the "id" must
 * be an integer. Answers the id; a 400 names the first key that is wrong.
 */
export function stationIdOf(body: JsonObject): number {
  for (const [key, kind] of stationRecordKeys) {
    if (!Object.hasOwn(body, key)) fail(400, `"${key}" is missing`);
    if (!hasKind(body[key]!, kind)) fail(400, `"${key}" has the wrong type`);
  }
  const id = body.id;
  if (typeof id !== 'number') fail(400, '"id" must be an integer');
  return id;
}

/**
 * Gives a city `count` generated stations (switch POST /__sandbox/stations {"cityId", "count"}), in place
 * of those an earlier call gave it; the seeded stations stay. Count 0 takes the generated ones away.
 */
export function setGeneratedStations(state: SandboxState, body: JsonObject): JsonValue {
  const { cityId, count } = body;
  if (typeof cityId !== 'number' || !Number.isInteger(cityId)) fail(400, '"cityId" must be an integer');
  const city = state.data.cities.find((c) => c.id === cityId);
  if (!city) fail(404, 'No city with that id');
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > generatedStationLimit) {
    fail(400, `"count" must be a whole number from 0 to ${generatedStationLimit}`);
  }
  const country = state.data.countries.find((c) => c.id === city.countryId);
  const all = stations(state);
  const isGeneratedHere = (s: Station) => s.id >= generatedStationIds && s.branchId === cityId;
  const kept = all.filter((s) => !isGeneratedHere(s));
  const firstId = Math.max(generatedStationIds, ...kept.map((s) => s.id + 1));
  const added = generateStations(
    { id: city.id, name: city.name, lat: city.lat, lng: city.lng, phoneExt: country?.phoneExt ?? '+990' },
    count,
    firstId,
  );
  all.splice(0, all.length, ...kept, ...added);
  return {
    cityId,
    added: added.length,
    firstId: added[0]?.id ?? null,
    lastId: added.at(-1)?.id ?? null,
  };
}

/**
 * The station (relay point) calls of the customer-aggregator service, for guests and customers alike:
 * the stations of a city that can take orders now, nearest to the query's point first, each with its
 * distance from that point (a city with no station, or an unknown one, -1 when the app has none stored,
 * answers an empty list); and the change of the cart's station, which takes the whole station record
 * the app lists and answers the whole cart.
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
    {
      method: 'PUT',
      pattern: '/Cart/deliverymode/pickup/relaypoint',
      handle: (ctx) => {
        requireIdentity(state, ctx);
        return setCartStation(state, ctx, stationIdOf(objectBody(ctx)));
      },
    },
  ];
}
