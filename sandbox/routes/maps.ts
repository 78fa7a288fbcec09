import type { Route } from '../http';
import { HttpError } from '../http';
import type { SandboxState } from '../state';
import { nearestCity, parseCoordinate } from './profiles';
import { plusCode, type Point } from '../data/geo';
import type { JsonObject } from '../types';

function viewport(p: Point, span: number): JsonObject {
  return {
    northeast: { lat: p.lat + span, lng: p.lng + span },
    southwest: { lat: p.lat - span, lng: p.lng - span },
  };
}

function component(longName: string, shortName: string, types: string[]): JsonObject {
  return { long_name: longName, short_name: shortName, types };
}

/** A stable small number from a point, to pick a street and a house number. */
function pick(p: Point, n: number): number {
  return Math.abs(Math.round(p.lat * 1e4) * 31 + Math.round(p.lng * 1e4) * 17) % n;
}

/** The maps web services the app calls (reverse geocoding for now), in the provider's answer shapes. */
export function mapsRoutes(state: SandboxState): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/api/geocode/json',
      handle: (ctx): JsonObject => {
        const [latText, lngText, extra] = (ctx.query.get('latlng') ?? '').split(',');
        const lat = parseCoordinate(latText ?? null, 90);
        const lng = parseCoordinate(lngText ?? null, 180);
        if (lat === undefined || lng === undefined || extra !== undefined) {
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
        if (!city || !country) {
          return { plus_code: { global_code: code }, results: [], status: 'ZERO_RESULTS' };
        }
        const street = city.streets[pick(point, city.streets.length)]!;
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
