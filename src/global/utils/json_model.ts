import { z } from 'zod';

/**
 * JSON models. Every field is optional: a missing key and JSON null both give an absent value
 * (`undefined`); keys a model does not list are ignored; integer fields take only integers, real
 * fields any number; a value of the wrong JSON type fails the parse of the whole answer.
 * `toJson` writes every key in declaration order, absent values as null.
 *
 * Building zod schemas costs time, and the app defines its models at start, so a field is only a
 * recipe: a model builds its zod object (and those of the models it holds) on its first use.
 */

type Writer = (value: unknown) => unknown;

/** A model field: how to build its zod schema, and how its value is written back to JSON. */
export interface JsonField<S extends z.ZodType = z.ZodType> {
  /** Builds the field's schema; called once, when the model that holds it is first used. */
  readonly build: () => S;
  /** How `toJson` writes the field's value (nested models and values kept as classes). */
  readonly writer?: Writer;
  /**
   * The field's schema takes JSON null as it is, and the model that holds it turns that null into an
   * absent value, in one pass over the object (a transform per field costs several times the parse).
   */
  readonly nullIsAbsent?: true;
}

/** How a field given as a ready zod schema is written back to JSON (see `withJsonWriter`). */
const writers = new WeakMap<z.ZodType, Writer>();

/** The schema type of a field that is absent when missing or null: its output never holds null. */
type Nullish<T extends z.ZodType> = z.ZodPipe<
  z.ZodOptional<z.ZodNullable<T>>,
  z.ZodTransform<z.output<T> | undefined, z.output<T> | null | undefined>
>;

/**
 * A field that is absent when missing or null, of the schema that `build` makes, typed as `Nullish`:
 * the schema itself lets null through, and the model that holds the field makes it absent.
 */
function optional<T extends z.ZodType>(build: () => T, writer?: Writer): JsonField<Nullish<T>> {
  return {
    build: () => build().nullish() as unknown as Nullish<T>,
    writer,
    nullIsAbsent: true,
  };
}

/** A field of its own making: `build` makes the whole schema (null and missing included). */
export function jField<S extends z.ZodType>(build: () => S, writer?: Writer): JsonField<S> {
  return { build, writer };
}

/** Sets how `toJson` writes a field's value back (a value kept as a class, say). */
export function withJsonWriter<F extends JsonField | z.ZodType>(field: F, writer: Writer): F {
  if (field instanceof z.ZodType) {
    writers.set(field, writer);
    return field;
  }
  return { ...field, writer };
}

export const jInt = () => optional(() => z.int());
export const jReal = () => optional(() => z.number());
export const jText = () => optional(() => z.string());
export const jBool = () => optional(() => z.boolean());
/** Any JSON value, kept as it came (maps the app hands on unchanged). */
export const jAny = () => optional(() => z.unknown());
/** A JSON object kept as it came (members the app reads itself). */
export const jObject = () => optional(() => z.record(z.string(), z.unknown()));
export const jTextList = () => optional(() => z.array(z.string()));
export const jIntList = () => optional(() => z.array(z.int()));

export interface JsonModel<Out> {
  readonly schema: z.ZodType<Out>;
  /** Parses a decoded JSON value; throws on a value of the wrong shape. */
  fromJson(json: unknown): Out;
  /** Parses a decoded JSON value; answers undefined on a value of the wrong shape. */
  tryFromJson(json: unknown): Out | undefined;
  toJson(value: Out): Record<string, unknown>;
}

/** A field holding another model (whose schema is built when this one's is). */
export function jModel<Out>(model: JsonModel<Out>) {
  return optional(
    () => model.schema,
    (v) => model.toJson(v as Out),
  );
}

/** A field holding a list of another model. */
export function jModelList<Out>(model: JsonModel<Out>) {
  return optional(
    () => z.array(model.schema),
    (v) => (v as Out[]).map((item) => model.toJson(item)),
  );
}

/** What a model's shape may hold: fields, or ready zod schemas. */
type ShapeEntry = JsonField | z.ZodType;
type SchemaOf<E> = E extends JsonField<infer S> ? S : E extends z.ZodType ? E : never;
type ZodShapeOf<Shape> = { -readonly [K in keyof Shape]: SchemaOf<Shape[K]> };
/** The value a model of this shape parses to: that of a zod object of the fields' schemas. */
export type ModelOutput<Shape> =
  ZodShapeOf<Shape> extends infer S extends z.ZodRawShape ? z.output<z.ZodObject<S>> : never;

export function defineModel<Shape extends Record<string, ShapeEntry>>(
  shape: Shape,
): JsonModel<ModelOutput<Shape>> {
  type Out = ModelOutput<Shape>;
  const keys = Object.keys(shape);
  const nullIsAbsent = keys.filter((key) => {
    const entry = shape[key]!;
    return !(entry instanceof z.ZodType) && entry.nullIsAbsent === true;
  });
  let built: z.ZodType<Out> | undefined;
  const schema = (): z.ZodType<Out> => {
    if (built) return built;
    const zodShape: Record<string, z.ZodType> = {};
    for (const key of keys) {
      const entry = shape[key]!;
      zodShape[key] = entry instanceof z.ZodType ? entry : entry.build();
    }
    built = z.object(zodShape).transform((record: Record<string, unknown>) => {
      for (const key of nullIsAbsent) if (record[key] === null) record[key] = undefined;
      return record;
    }) as unknown as z.ZodType<Out>;
    return built;
  };
  return {
    get schema() {
      return schema();
    },
    fromJson: (json) => schema().parse(json),
    tryFromJson: (json) => {
      const parsed = schema().safeParse(json);
      return parsed.success ? parsed.data : undefined;
    },
    toJson: (value) => {
      const out: Record<string, unknown> = {};
      const record = value as Record<string, unknown>;
      for (const key of keys) {
        const v = record[key];
        const entry = shape[key]!;
        const writer = entry instanceof z.ZodType ? writers.get(entry) : entry.writer;
        out[key] = v === undefined ? null : writer ? writer(v) : v;
      }
      return out;
    },
  };
}

/** The output type of a model. */
export type ModelOf<M> = M extends JsonModel<infer Out> ? Out : never;
