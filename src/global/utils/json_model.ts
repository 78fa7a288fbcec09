import { z } from 'zod';

/**
 * JSON models. Every field is optional: a missing key and JSON null both give an absent value
 * (`undefined`); keys a model does not list are ignored; integer fields take only integers, real
 * fields any number; a value of the wrong JSON type fails the parse of the whole answer.
 * `toJson` writes every key in declaration order, absent values as null.
 */

type Writer = (value: unknown) => unknown;

/** How a field's value is written back to JSON (nested models and lists of them). */
const writers = new WeakMap<z.ZodType, Writer>();

function optional<T extends z.ZodType>(schema: T, writer?: Writer) {
  const field = schema.nullish().transform((v): z.output<T> | undefined => v ?? undefined);
  if (writer) writers.set(field, writer);
  return field;
}

/** Registers how a field's value is written back by `toJson` (a value kept as a class, say). */
export function withJsonWriter<T extends z.ZodType>(field: T, writer: Writer): T {
  writers.set(field, writer);
  return field;
}

export const jInt = () => optional(z.int());
export const jReal = () => optional(z.number());
export const jText = () => optional(z.string());
export const jBool = () => optional(z.boolean());
/** Any JSON value, kept as it came (maps the app hands on unchanged). */
export const jAny = () => optional(z.unknown());
/** A JSON object kept as it came (members the app reads itself). */
export const jObject = () => optional(z.record(z.string(), z.unknown()));
export const jTextList = () => optional(z.array(z.string()));
export const jIntList = () => optional(z.array(z.int()));

export interface JsonModel<Out> {
  readonly schema: z.ZodType<Out>;
  /** Parses a decoded JSON value; throws on a value of the wrong shape. */
  fromJson(json: unknown): Out;
  /** Parses a decoded JSON value; answers undefined on a value of the wrong shape. */
  tryFromJson(json: unknown): Out | undefined;
  toJson(value: Out): Record<string, unknown>;
}

/** A field holding another model. */
export function jModel<Out>(model: JsonModel<Out>) {
  return optional(model.schema, (v) => model.toJson(v as Out));
}

/** A field holding a list of another model. */
export function jModelList<Out>(model: JsonModel<Out>) {
  return optional(z.array(model.schema), (v) => (v as Out[]).map((item) => model.toJson(item)));
}

export function defineModel<Shape extends z.ZodRawShape>(
  shape: Shape,
): JsonModel<z.output<z.ZodObject<Shape>>> {
  const schema = z.object(shape);
  const keys = Object.keys(shape);
  return {
    schema: schema,
    fromJson: (json) => schema.parse(json),
    tryFromJson: (json) => {
      const parsed = schema.safeParse(json);
      return parsed.success ? parsed.data : undefined;
    },
    toJson: (value) => {
      const out: Record<string, unknown> = {};
      const record = value as Record<string, unknown>;
      for (const key of keys) {
        const v = record[key];
        const writer = writers.get(shape[key] as z.ZodType);
        out[key] = v === undefined ? null : writer ? writer(v) : v;
      }
      return out;
    },
  };
}

/** The output type of a model. */
export type ModelOf<M> = M extends JsonModel<infer Out> ? Out : never;
