/*
 * Answers place search, place details, directions and reverse geocoding from the sandbox's seeded
 * cities, streets and orders. Search and details both rebuild the same place list from state, so
 * an id given by the first can be found by the second. Directions follow an order's seeded road
 * when the destination is that road's last point, and otherwise an invented road with one corner;
 * the same points feed both the length and the encoded polyline. Reverse geocoding takes the
 * nearest city and works out the street, house number and postal code arithmetically from the
 * coordinates, so a point keeps its address between calls.
 */
import type { Route } from '../http';
import { HttpError } from '../http';
import type { SandboxState } from '../state';
import { nearestCity, parseCoordinate } from './profiles';
import { distanceKm, plusCode, type Point } from '../data/geo';
import type { City } from '../data/seed';
import type { JsonObject } from '../types';

/**
 * The span is in degrees and is applied to both sides of the point, so 0.004 gives a box 0.008
 * degrees high and wide.
 */
function viewport(p: Point, span: number): JsonObject {
  return {
    northeast: { lat: p.lat + span, lng: p.lng + span },
    southwest: { lat: p.lat - span, lng: p.lng - span },
  };
}

const json = (p: Point): JsonObject => ({ lat: p.lat, lng: p.lng });

function component(longName: string, shortName: string, types: string[]): JsonObject {
  return { long_name: longName, short_name: shortName, types };
}

/** A stable small number from a point, to pick a street and a house number. */
function pick(p: Point, n: number): number {
  // Rounding to four decimals first gives points in the same tiny cell the same number. For lat
  // 1.5, lng 2.5 the sum is 15000 * 31 + 25000 * 17 = 890000, and with n = 97 the result is 25.
  // The result runs from 0 to n - 1, and n must not be 0, or it is NaN.
  return Math.abs(Math.round(p.lat * 1e4) * 31 + Math.round(p.lng * 1e4) * 17) % n;
}

/** A place the search finds: a seeded street of a city, or the city itself. */
interface Place {
  placeId: string;
  name: string;
  description: string;
  point: Point;
  types: string[];
}

/** Where a seeded street lies: a few hundred metres from its city's centre, each in its own direction. */
function streetPoint(city: City, index: number): Point {
  // The streets share out a full turn evenly, starting at 0.6 radians: with four streets each is a
  // quarter turn after the last. The reach also grows with the index (0.006, 0.008, 0.010 degrees
  // and so on), so neighbours differ in distance as well as direction.
  const angle = (index * 2 * Math.PI) / Math.max(1, city.streets.length) + 0.6;
  const reach = 0.006 + 0.002 * index;
  return {
    lat: Math.round((city.lat + Math.sin(angle) * reach) * 1e6) / 1e6,
    lng: Math.round((city.lng + Math.cos(angle) * reach) * 1e6) / 1e6,
  };
}

function places(state: SandboxState): Place[] {
  const out: Place[] = [];
  // A city's streets go in before the city itself. The search keeps this order and stops at its
  // limit, so streets can crowd out their city. A street's id holds its index, so reordering the
  // seeded streets changes which one an id means.
  for (const city of state.data.cities) {
    const country = state.data.countries.find((c) => c.id === city.countryId)?.name ?? '';
    city.streets.forEach((street, index) => {
      out.push({
        placeId: `sbx-street-${city.id}-${index}`,
        name: street,
        description: `${street}, ${city.name}, ${country}`,
        point: streetPoint(city, index),
        types: ['route', 'geocode'],
      });
    });
    out.push({
      placeId: `sbx-city-${city.id}`,
      name: city.name,
      description: `${city.name}, ${country}`,
      point: { lat: city.lat, lng: city.lng },
      types: ['locality', 'political', 'geocode'],
    });
  }
  return out;
}

/**
 * Where each word of a query starts a word of a place's description (as the provider marks its matches),
 * or undefined when one of them starts none.
 */
function matches(place: Place, words: string[]): { length: number; offset: number }[] | undefined {
  // A word here is a run without spaces or commas, kept with its offset in the whole description.
  // In "Elm Road, Northtown" the query word "no" hits the word at offset 10 and is reported with
  // length 2.
  const starts = [...place.description.toLowerCase().matchAll(/[^\s,]+/g)].map((m) => ({
    word: m[0],
    offset: m.index,
  }));
  const found: { length: number; offset: number }[] = [];
  for (const word of words) {
    // Both sides must be in lower case: the description is lowered above, the query by the caller.
    // The first word that fits is taken, and two query words may land on the same one.
    const hit = starts.find((s) => s.word.startsWith(word));
    if (!hit) return undefined;
    found.push({ length: word.length, offset: hit.offset });
  }
  return found;
}

/** At most this many suggestions, as the provider's autocomplete gives. */
const maxPredictions = 5;

/** Google's encoded polyline format (the app has its own decoder). */
export function encodePolyline(points: Point[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const write = (delta: number) => {
    // The sign moves to the lowest bit, so the value is not negative and the shifts below come to
    // an end: 1 becomes 2, -1 becomes 1.
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    // Five bits go out at a time, lowest first, with 0x20 set while more follow. A delta of 100
    // becomes 200, which is written as 8 with the flag (103, "g") and then 6 (69, "E").
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const p of points) {
    // Each point is rounded before the difference is taken, so rounding errors do not add up along
    // the line. The first point is measured from 0, 0, and latitude must be written before
    // longitude.
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    write(lat - lastLat);
    write(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/** A point of "lat,lng" text, or undefined. */
function pointParam(text: string | null): Point | undefined {
  // A third part, even an empty one after a trailing comma, makes the whole text invalid.
  const [latText, lngText, extra] = (text ?? '').split(',');
  const lat = parseCoordinate(latText ?? null, 90);
  const lng = parseCoordinate(lngText ?? null, 180);
  return lat === undefined || lng === undefined || extra !== undefined ? undefined : { lat, lng };
}

/** A road of a few points from one point to another: along the latitude first, then the longitude. */
function road(from: Point, to: Point): Point[] {
  // The corner keeps the start's latitude and takes the end's longitude. From (1, 2) to (3, 6) the
  // road is (1, 2), (1, 4), (1, 6), (2, 6), (3, 6).
  const corner = { lat: from.lat, lng: to.lng };
  const mid = (a: Point, b: Point, t: number) => ({
    lat: a.lat + (b.lat - a.lat) * t,
    lng: a.lng + (b.lng - a.lng) * t,
  });
  return [from, mid(from, corner, 0.5), corner, mid(corner, to, 0.5), to];
}

/**
 * A tolerance and not equality, because the destination arrives as text and may have lost digits
 * on the way.
 */
const samePoint = (a: Point, b: Point) => Math.abs(a.lat - b.lat) < 1e-6 && Math.abs(a.lng - b.lng) < 1e-6;

/** The seeded road of an order that ends at `destination` (that order's delivery address), if any. */
function seededRoad(state: SandboxState, destination: Point): Point[] | undefined {
  for (const customer of state.data.customers) {
    for (const order of customer.orders) {
      // The end is undefined for an order with no route or an empty one, and such an order is
      // passed over. The first match in customer order wins, whatever the order's status.
      const end = order.route?.[order.route.length - 1];
      if (order.route && end && samePoint(end, destination)) return order.route;
    }
  }
  return undefined;
}

/** How far a point is from a stretch of road, on a flat projection that is good enough at a city's scale. */
function distanceToStretch(p: Point, a: Point, b: Point): number {
  // A degree of longitude shrinks with the cosine of the latitude; at 60 degrees it counts half.
  // The result is in degrees of latitude, fit for comparing stretches but not for use as
  // kilometres.
  const k = Math.cos((p.lat * Math.PI) / 180);
  const [px, py, ax, ay, bx, by] = [p.lng * k, p.lat, a.lng * k, a.lat, b.lng * k, b.lat];
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  // The fraction along the stretch is held to 0 to 1, so a point beyond an end is measured to that
  // end. A stretch of no length would divide by zero, so it is measured to its first point.
  const t = length === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** The rest of a road from the stretch nearest to `from`: `from`, then the road's later points. */
function restOfRoad(road: Point[], from: Point): Point[] {
  let nearest = 0;
  let best = Infinity;
  for (let i = 0; i + 1 < road.length; i++) {
    const d = distanceToStretch(from, road[i]!, road[i + 1]!);
    // Strictly less, so on a tie the earlier stretch wins and more of the road is kept.
    if (d < best) {
      best = d;
      nearest = i;
    }
  }
  // The later points start at the far end of the nearest stretch: when that is the one from index
  // 2 to 3 of five points, the answer is the start, then points 3 and 4. The passed points are
  // dropped, so the length falls as the rider moves on. A road of one point leaves just the start.
  return [from, ...road.slice(nearest + 1)];
}

/** Longer trips than this have no driving route in the sandbox. */
const maxRouteKm = 300;

/** The maps web services the app calls, in the provider's answer shapes. */
export function mapsRoutes(state: SandboxState): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/api/place/queryautocomplete/json',
      handle: (ctx): JsonObject => {
        const input = (ctx.query.get('input') ?? '').trim().toLowerCase();
        if (input === '') {
          return {
            predictions: [],
            status: 'INVALID_REQUEST',
            error_message: "Missing the 'input' parameter.",
          };
        }
        // Text such as ", elm" splits into an empty first word, which would match the start of any
        // word, so empty ones are dropped.
        const words = input.split(/[\s,]+/).filter((w) => w !== '');
        const predictions: JsonObject[] = [];
        for (const place of places(state)) {
          const found = matches(place, words);
          if (!found) continue;
          // Each term's offset adds up the terms before it plus two for each ", " between them:
          // "Elm Road, Northtown, ..." gives 0, 10 and 21.
          predictions.push({
            description: place.description,
            place_id: place.placeId,
            matched_substrings: found,
            terms: place.description.split(', ').map((value, i, all) => ({
              offset: all.slice(0, i).reduce((sum, t) => sum + t.length + 2, 0),
              value,
            })),
            types: place.types,
          });
          if (predictions.length === maxPredictions) break;
        }
        return { predictions, status: predictions.length === 0 ? 'ZERO_RESULTS' : 'OK' };
      },
    },
    {
      method: 'GET',
      pattern: '/api/place/details/json',
      handle: (ctx): JsonObject => {
        const id = ctx.query.get('place_id') ?? '';
        if (id === '')
          return { status: 'INVALID_REQUEST', error_message: "Missing the 'place_id' parameter." };
        const place = places(state).find((p) => p.placeId === id);
        if (!place) return { status: 'NOT_FOUND', html_attributions: [] };
        return {
          html_attributions: [],
          result: {
            place_id: place.placeId,
            name: place.name,
            formatted_address: place.description,
            geometry: { location: json(place.point), viewport: viewport(place.point, 0.004) },
            types: place.types,
          },
          status: 'OK',
        };
      },
    },
    {
      method: 'GET',
      pattern: '/api/directions/json',
      handle: (ctx): JsonObject => {
        const origin = pointParam(ctx.query.get('origin'));
        const destination = pointParam(ctx.query.get('destination'));
        if (!origin || !destination) {
          return {
            status: 'INVALID_REQUEST',
            error_message: "Invalid request. Missing or invalid 'origin' or 'destination' parameter.",
            routes: [],
          };
        }
        // This measures between the two ends, not along the road, and comes before the search for
        // a seeded road.
        if (distanceKm(origin, destination) > maxRouteKm) return { status: 'ZERO_RESULTS', routes: [] };
        // To the door of an order with a seeded road, the route follows that road from the rider on.
        const seeded = seededRoad(state, destination);
        const points = seeded ? restOfRoad(seeded, origin) : road(origin, destination);
        // Dropping the first point makes index i refer to the point before p, so each step adds
        // one stretch.
        const km = points.slice(1).reduce((sum, p, i) => sum + distanceKm(points[i]!, p), 0);
        // The duration assumes 30 km/h: 5 km gives 600 seconds and "10 mins". The text never goes
        // below 1, while the value in seconds can be 0.
        return {
          geocoded_waypoints: [],
          routes: [
            {
              summary: 'Sandbox road',
              bounds: {
                northeast: {
                  lat: Math.max(origin.lat, destination.lat),
                  lng: Math.max(origin.lng, destination.lng),
                },
                southwest: {
                  lat: Math.min(origin.lat, destination.lat),
                  lng: Math.min(origin.lng, destination.lng),
                },
              },
              legs: [
                {
                  distance: { text: `${km.toFixed(1)} km`, value: Math.round(km * 1000) },
                  duration: {
                    text: `${Math.max(1, Math.round((km / 30) * 60))} mins`,
                    value: Math.round((km / 30) * 3600),
                  },
                  start_location: json(origin),
                  end_location: json(destination),
                },
              ],
              overview_polyline: { points: encodePolyline(points) },
            },
          ],
          status: 'OK',
        };
      },
    },
    {
      method: 'GET',
      pattern: '/api/geocode/json',
      handle: (ctx): JsonObject => {
        const [latText, lngText, extra] = (ctx.query.get('latlng') ?? '').split(',');
        const lat = parseCoordinate(latText ?? null, 90);
        const lng = parseCoordinate(lngText ?? null, 180);
        if (lat === undefined || lng === undefined || extra !== undefined) {
          // Bad input is thrown as a 400 here, while the other routes in this list return their
          // INVALID_REQUEST body as a normal answer.
          throw new HttpError(400, {
            error_message: "Invalid request. Invalid 'latlng' parameter.",
            results: [],
            status: 'INVALID_REQUEST',
          });
        }
        const point = { lat, lng };
        const code = plusCode(point);
        const city = nearestCity(state, lat, lng);
        const country = city && state.data.countries.find((c) => c.id === city.countryId);
        // The plus code needs only the coordinates, so it is still given when no city or country
        // is found.
        if (!city || !country) {
          return { plus_code: { global_code: code }, results: [], status: 'ZERO_RESULTS' };
        }
        // The city must have at least one street, or the index is NaN and the street undefined.
        const street = city.streets[pick(point, city.streets.length)]!;
        // House numbers run from 1 to 97, and the postal ending below from 10 to 99, so it always
        // has two digits. Lat 1.5, lng 2.5 gives house 26 and ending 90.
        const number = String(1 + pick(point, 97));
        const postal = `${city.postalPrefix}${String(pick(point, 90) + 10)}`;
        const compound = `${code.slice(4)} ${city.name}, ${country.name}`;
        const countryPart = component(country.name, country.code, ['country', 'political']);
        const region = component(city.region, city.region, ['administrative_area_level_1', 'political']);
        const district = component(`${city.name} District`, `${city.name} District`, [
          'administrative_area_level_2',
          'political',
        ]);
        const locality = component(city.name, city.name, ['locality', 'political']);
        const route = component(street, street, ['route']);
        // The results share one point and differ in their address parts, precision and viewport.
        const result = (
          formatted: string,
          components: JsonObject[],
          types: string[],
          locationType: string,
          span: number,
          id: string,
        ): JsonObject => ({
          address_components: components,
          formatted_address: formatted,
          geometry: { location: point, location_type: locationType, viewport: viewport(point, span) },
          place_id: `sbx-${id}-${code.replace('+', '')}`,
          types,
        });
        // Results go from the narrowest to the widest, each with fewer address parts and a larger
        // span than the one before, so the first is the full street address.
        return {
          plus_code: { compound_code: compound, global_code: code },
          results: [
            {
              ...result(
                `${number} ${street}, ${city.name} ${postal}, ${country.name}`,
                [
                  component(number, number, ['street_number']),
                  route,
                  locality,
                  district,
                  region,
                  countryPart,
                  component(postal, postal, ['postal_code']),
                ],
                ['street_address'],
                'ROOFTOP',
                0.0013,
                'addr',
              ),
              plus_code: { compound_code: compound, global_code: code },
            },
            result(
              `${street}, ${city.name}, ${country.name}`,
              [route, locality, district, region, countryPart],
              ['route'],
              'GEOMETRIC_CENTER',
              0.004,
              'route',
            ),
            result(
              `${city.name}, ${country.name}`,
              [locality, district, region, countryPart],
              ['locality', 'political'],
              'APPROXIMATE',
              0.12,
              'city',
            ),
            result(
              `${city.region}, ${country.name}`,
              [region, countryPart],
              ['administrative_area_level_1', 'political'],
              'APPROXIMATE',
              1.5,
              'region',
            ),
            result(country.name, [countryPart], ['country', 'political'], 'APPROXIMATE', 5, 'country'),
          ],
          status: 'OK',
        };
      },
    },
  ];
}
