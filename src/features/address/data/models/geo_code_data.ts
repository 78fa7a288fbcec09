/*
 * Turns a decoded geocoding answer into a record with camelCase members and back. On the way in,
 * the zod schemas check the whole answer first, and small mapping functions then rename the keys.
 * On the way out, their counterparts restore the names and write absent members as null. Both
 * directions translate location types through one table, which the module builds once and keeps.
 */
import { z } from 'zod';

/**
 * The answer of the reverse geocoding of a map point. Members marked required fail the parse of the
 * whole answer when they are missing, null or of another type; the others are absent (undefined)
 * when missing or null. Unknown keys are ignored.
 */

/** A two-way table between the texts of an enumeration and its members. */
export class EnumValues<T> {
  /**
   * Undefined until `reverse` is first read. An entry added to `map` after that would not show up
   * here.
   */
  private reverseMap: Map<T, string> | undefined;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  /** Member to text, built from `map` at its first use and kept. */
  get reverse(): ReadonlyMap<T, string> {
    // If two texts led to the same member, the later one in `map` would win, because the Map
    // constructor overwrites earlier keys.
    this.reverseMap ??= new Map([...this.map].map(([text, member]) => [member, text]));
    return this.reverseMap;
  }
}

/**
 * Parsing finds members through `locationTypeValues`, not through these values. A new member needs
 * an entry there too, or its text reads as undefined.
 */
export enum LocationType {
  APPROXIMATE = 'APPROXIMATE',
  GEOMETRIC_CENTER = 'GEOMETRIC_CENTER',
  ROOFTOP = 'ROOFTOP',
}

let locationTypeTable: EnumValues<LocationType> | undefined;

/** The text table of `LocationType`, built at its first use. */
export function locationTypeValues(): EnumValues<LocationType> {
  // Later calls return this same object, so its reverse map is also built only once.
  locationTypeTable ??= new EnumValues(
    new Map([
      ['APPROXIMATE', LocationType.APPROXIMATE],
      ['GEOMETRIC_CENTER', LocationType.GEOMETRIC_CENTER],
      ['ROOFTOP', LocationType.ROOFTOP],
    ]),
  );
  return locationTypeTable;
}

/**
 * Missing and null both become undefined, while a value of the wrong type still fails. `??` keeps
 * an empty text as it is, where `||` would drop it.
 */
const optional = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((v): z.output<T> | undefined => v ?? undefined);

/**
 * Both coordinates must be numbers: 0 passes, while the text "1" fails the whole answer.
 */
const locationSchema = z.object({ lat: z.number(), lng: z.number() });
const viewportSchema = z.object({ northeast: locationSchema, southwest: locationSchema });
/**
 * Either code may be absent, so an empty object passes. The object itself is required at the top
 * of the answer and optional within a result.
 */
const plusCodeSchema = z.object({ compound_code: optional(z.string()), global_code: optional(z.string()) });
/**
 * The transform of `location_type` runs during the parse, so the output already holds the enum
 * member and `toResult` only copies it.
 */
const geometrySchema = z.object({
  location: locationSchema,
  // An unknown or missing text gives no type, never a failure.
  location_type: z
    .unknown()
    .optional()
    .transform((v) => (typeof v === 'string' ? locationTypeValues().map.get(v) : undefined)),
  viewport: viewportSchema,
  bounds: optional(viewportSchema),
});
const addressComponentSchema = z.object({
  long_name: optional(z.string()),
  short_name: optional(z.string()),
  types: z.array(z.string()),
});
/**
 * `address_components` and `types` must be present but may be empty lists.
 */
const resultSchema = z.object({
  address_components: z.array(addressComponentSchema),
  formatted_address: optional(z.string()),
  geometry: geometrySchema,
  place_id: optional(z.string()),
  types: z.array(z.string()),
  plus_code: optional(plusCodeSchema),
});
const geoCodeSchema = z.object({
  plus_code: plusCodeSchema,
  results: z.array(resultSchema),
  status: optional(z.string()),
});

export interface Location {
  lat: number;
  lng: number;
}
export interface Viewport {
  northeast: Location;
  southwest: Location;
}
/**
 * Absent members are typed as a union with undefined instead of being marked optional, so a
 * mapping function that forgets one does not compile.
 */
export interface PlusCode {
  compoundCode: string | undefined;
  globalCode: string | undefined;
}
export interface Geometry {
  location: Location;
  locationType: LocationType | undefined;
  viewport: Viewport;
  bounds: Viewport | undefined;
}
export interface AddressComponent {
  longName: string | undefined;
  shortName: string | undefined;
  types: string[];
}
export interface Result {
  addressComponents: AddressComponent[];
  formattedAddress: string | undefined;
  geometry: Geometry;
  placeId: string | undefined;
  types: string[];
  plusCode: PlusCode | undefined;
}
export interface GeoCodeData {
  plusCode: PlusCode;
  results: Result[];
  status: string | undefined;
}

/**
 * The type after the transforms have run: null is already gone from the optional members, so the
 * mapping functions meet only undefined.
 */
type Raw<S extends z.ZodType> = z.output<S>;

const toLocation = (raw: Raw<typeof locationSchema>): Location => ({ lat: raw.lat, lng: raw.lng });
const toViewport = (raw: Raw<typeof viewportSchema>): Viewport => ({
  northeast: toLocation(raw.northeast),
  southwest: toLocation(raw.southwest),
});
const toPlusCode = (raw: Raw<typeof plusCodeSchema>): PlusCode => ({
  compoundCode: raw.compound_code,
  globalCode: raw.global_code,
});
/**
 * The `&&` on `bounds` and `plus_code` passes undefined through. A parsed object is truthy, so one
 * that is present is always mapped.
 */
const toResult = (raw: Raw<typeof resultSchema>): Result => ({
  addressComponents: raw.address_components.map((c) => ({
    longName: c.long_name,
    shortName: c.short_name,
    types: c.types,
  })),
  formattedAddress: raw.formatted_address,
  geometry: {
    location: toLocation(raw.geometry.location),
    locationType: raw.geometry.location_type,
    viewport: toViewport(raw.geometry.viewport),
    bounds: raw.geometry.bounds && toViewport(raw.geometry.bounds),
  },
  placeId: raw.place_id,
  types: raw.types,
  plusCode: raw.plus_code && toPlusCode(raw.plus_code),
});

const locationToJson = (l: Location) => ({ lat: l.lat, lng: l.lng });
const viewportToJson = (v: Viewport) => ({
  northeast: locationToJson(v.northeast),
  southwest: locationToJson(v.southwest),
});
const plusCodeToJson = (p: PlusCode) => ({
  compound_code: p.compoundCode ?? null,
  global_code: p.globalCode ?? null,
});
/**
 * Null is written instead of undefined because JSON.stringify leaves out undefined members, and
 * the keys would vanish. The `types` arrays are handed over uncopied, so changing them in the
 * output changes the record.
 */
const resultToJson = (r: Result) => ({
  address_components: r.addressComponents.map((c) => ({
    long_name: c.longName ?? null,
    short_name: c.shortName ?? null,
    types: c.types,
  })),
  formatted_address: r.formattedAddress ?? null,
  geometry: {
    location: locationToJson(r.geometry.location),
    location_type:
      r.geometry.locationType === undefined
        ? null
        : (locationTypeValues().reverse.get(r.geometry.locationType) ?? null),
    viewport: viewportToJson(r.geometry.viewport),
    bounds: r.geometry.bounds ? viewportToJson(r.geometry.bounds) : null,
  },
  place_id: r.placeId ?? null,
  types: r.types,
  plus_code: r.plusCode ? plusCodeToJson(r.plusCode) : null,
});

/**
 * Shares its name with the interface above. One is a value and the other a type, so a single
 * import serves for both.
 */
export const GeoCodeData = {
  /** Parses the decoded answer; throws when it is not an object or misses a required member. */
  fromJson(json: unknown): GeoCodeData {
    // Bad input is refused here, before any mapping, which is why the mapping functions make no
    // checks of their own.
    const raw = geoCodeSchema.parse(json);
    return { plusCode: toPlusCode(raw.plus_code), results: raw.results.map(toResult), status: raw.status };
  },
  // The output can be read again by `fromJson`, which takes the nulls written here as absent
  // members.
  toJson(value: GeoCodeData): Record<string, unknown> {
    return {
      plus_code: plusCodeToJson(value.plusCode),
      results: value.results.map(resultToJson),
      status: value.status ?? null,
    };
  },
};
