/*
 * Checks how models built with `defineModel` parse and write JSON: absent values, rejected values
 * and nulls on output. `Record` holds `Line` both singly and in a list, so the rules are tried
 * below the top level too.
 */
import { describe, expect, it } from 'vitest';
import { defineModel, jBool, jInt, jModel, jModelList, jReal, jText, jTextList } from './json_model';

const Line = defineModel({ name: jText(), price: jReal() });
const Record = defineModel({
  id: jInt(),
  done: jBool(),
  tags: jTextList(),
  line: jModel(Line),
  lines: jModelList(Line),
});

describe('models', () => {
  it('take JSON null, at any depth, as an absent value, the same as a missing key', () => {
    const parsed = Record.fromJson({
      id: null,
      done: null,
      tags: null,
      line: { name: null, price: 2 },
      lines: [{ name: 'a', price: null }],
    });
    // `toEqual` ignores keys whose value is `undefined`; the model sets a null field to
    // `undefined` and leaves its key in place.
    expect(parsed).toEqual({ line: { price: 2 }, lines: [{ name: 'a' }] });
    expect(Object.values(parsed as Record<string, unknown>).includes(null)).toBe(false);
    expect(parsed.line?.name).toBeUndefined();
    expect(parsed.lines?.[0]?.price).toBeUndefined();
    expect(Record.fromJson({})).toEqual({});
  });

  it.each([
    ['a text for an integer', { id: '1' }],
    ['a fraction for an integer', { id: 1.5 }],
    ['a null list element', { tags: [null] }],
    ['a null line in the list', { lines: [null] }],
    ['a nested object of the wrong type', { line: { price: '2' } }],
  ])('fail the whole parse on %s', (_, json) => {
    // Null counts as absent only for a field itself. The elements of a list have no such
    // allowance, so `[null]` fails.
    expect(() => Record.fromJson(json)).toThrow();
    expect(Record.tryFromJson(json)).toBeUndefined();
  });

  it('write every key back in order, absent values as null', () => {
    expect(Record.toJson(Record.fromJson({ lines: [{ price: 3 }], id: 4 }))).toEqual({
      id: 4,
      done: null,
      tags: null,
      line: null,
      lines: [{ name: null, price: 3 }],
    });
  });
});
