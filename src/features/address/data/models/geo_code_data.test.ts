/*
 * Checks the geocoding model in both directions: what parsing accepts and refuses, and what is
 * written back. The cases start from the complete `result` and `answer` builders and replace
 * single members, so a refusal comes from the member its title names.
 */
import { describe, expect, it } from 'vitest';
import { GeoCodeData, LocationType, locationTypeValues } from './geo_code_data';

const location = { lat: -6.8, lng: 39.28 };
const viewport = { northeast: location, southwest: location };
/**
 * Overrides are spread last and replace a member whole, without merging. A case that changes
 * `geometry` must therefore restate its location and viewport, or it would fail for their absence.
 * An override of undefined stands for a missing member.
 */
const result = (overrides: Record<string, unknown> = {}) => ({
  address_components: [{ long_name: 'Port Alden', short_name: 'PA', types: ['locality', 'political'] }],
  formatted_address: 'Harbour Rd, Port Alden',
  geometry: { location, location_type: 'ROOFTOP', viewport },
  place_id: 'abc',
  types: ['street_address'],
  ...overrides,
});
const answer = (overrides: Record<string, unknown> = {}) => ({
  plus_code: { compound_code: 'C', global_code: 'G' },
  results: [result()],
  status: 'OK',
  ...overrides,
});

describe('GeoCodeData.fromJson', () => {
  it('reads the whole answer, in order, with absent optional members', () => {
    const data = GeoCodeData.fromJson(
      answer({ results: [result(), result({ formatted_address: null, plus_code: { global_code: 'Q' } })] }),
    );
    expect(data.plusCode).toEqual({ compoundCode: 'C', globalCode: 'G' });
    expect(data.status).toBe('OK');
    expect(data.results.map((r) => r.formattedAddress)).toEqual(['Harbour Rd, Port Alden', undefined]);
    expect(data.results[0]!.plusCode).toBeUndefined();
    // `toEqual` treats an undefined member like a missing one, so this checks the value read and
    // not that the key exists.
    expect(data.results[1]!.plusCode).toEqual({ compoundCode: undefined, globalCode: 'Q' });
    expect(data.results[0]!.addressComponents[0]).toEqual({
      longName: 'Port Alden',
      shortName: 'PA',
      types: ['locality', 'political'],
    });
    expect(data.results[0]!.geometry.locationType).toBe(LocationType.ROOFTOP);
  });

  it('parses an empty result list', () => {
    expect(GeoCodeData.fromJson(answer({ results: [] })).results).toEqual([]);
  });

  it('accepts coordinates written as integers', () => {
    // Zero must pass as a coordinate and not count as missing. The geometry below also leaves out
    // `location_type`, which is allowed.
    const whole = { lat: 0, lng: 36 };
    const data = GeoCodeData.fromJson(
      answer({
        results: [
          result({ geometry: { location: whole, viewport: { northeast: whole, southwest: whole } } }),
        ],
      }),
    );
    expect(data.results[0]!.geometry.location).toEqual(whole);
    expect(data.results[0]!.geometry.viewport).toEqual({ northeast: whole, southwest: whole });
  });

  // A fault at any depth refuses the whole answer, even inside one component's list of types. No
  // case yields a partial record.
  it.each([
    ['the top-level plus_code is missing', answer({ plus_code: undefined })],
    ['results is missing', answer({ results: undefined })],
    ['results is an object', answer({ results: result() })],
    ['a result lacks address_components', answer({ results: [result({ address_components: undefined })] })],
    ['a result lacks geometry', answer({ results: [result({ geometry: null })] })],
    ['a result lacks types', answer({ results: [result({ types: undefined })] })],
    ['a geometry lacks its viewport', answer({ results: [result({ geometry: { location } })] })],
    ['a location lacks lng', answer({ results: [result({ geometry: { location: { lat: 1 }, viewport } })] })],
    [
      'a viewport lacks southwest',
      answer({ results: [result({ geometry: { location, viewport: { northeast: location } } })] }),
    ],
    ['a component type is a number', answer({ results: [result({ address_components: [{ types: [1] }] })] })],
    ['the answer is an array', [answer()]],
    ['the answer is null', null],
  ])('fails when %s', (_, input) => {
    // The parse runs inside the arrow so that `toThrow` can catch what it throws.
    expect(() => GeoCodeData.fromJson(input)).toThrow();
  });

  it('accepts a component with no types', () => {
    // Both names are left out as well: `types` is the only member a component must have, and it
    // may be empty.
    const data = GeoCodeData.fromJson(answer({ results: [result({ address_components: [{ types: [] }] })] }));
    expect(data.results[0]!.addressComponents).toEqual([
      { longName: undefined, shortName: undefined, types: [] },
    ]);
  });
});

describe('location types', () => {
  // The first text has no entry in the table and 5 is not a text. Both read as undefined and are
  // written as null, so an unknown text does not survive a round trip.
  it.each([
    ['RANGE_INTERPOLATED', undefined],
    [undefined, undefined],
    [5, undefined],
    ['GEOMETRIC_CENTER', LocationType.GEOMETRIC_CENTER],
  ])('"%s" reads as %s and writes back as its text or null', (text, expected) => {
    const data = GeoCodeData.fromJson(
      answer({ results: [result({ geometry: { location, viewport, location_type: text } })] }),
    );
    expect(data.results[0]!.geometry.locationType).toBe(expected);
    // `toJson` types its nested values as unknown, so the cast spells out just the path this test
    // reads.
    const written = GeoCodeData.toJson(data) as { results: { geometry: { location_type: unknown } }[] };
    expect(written.results[0]!.geometry.location_type).toBe(expected ?? null);
  });

  it('builds the reverse table once', () => {
    const table = locationTypeValues();
    const first = table.reverse;
    expect(first.get(LocationType.ROOFTOP)).toBe('ROOFTOP');
    // `toBe` compares identity: the second call must give the very same map, not an equal copy.
    expect(locationTypeValues().reverse).toBe(first);
  });
});

describe('GeoCodeData.toJson', () => {
  it('writes the record back under the same keys in order', () => {
    const input = answer();
    const out = GeoCodeData.toJson(GeoCodeData.fromJson(input));
    expect(Object.keys(out)).toEqual(['plus_code', 'results', 'status']);
    const written = (out['results'] as Record<string, unknown>[])[0]!;
    expect(Object.keys(written)).toEqual([
      'address_components',
      'formatted_address',
      'geometry',
      'place_id',
      'types',
      'plus_code',
    ]);
    // The input had neither `plus_code` in its result nor `bounds` in its geometry. Both are
    // written as null, so the output holds more keys than the input.
    expect(written['plus_code']).toBeNull();
    expect(written['geometry']).toEqual({ location, location_type: 'ROOFTOP', viewport, bounds: null });
  });
});
