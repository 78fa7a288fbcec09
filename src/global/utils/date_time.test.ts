import { describe, expect, it } from 'vitest';
import { defineModel } from '#/global/utils/json_model';
import { DateTime, jDateTime } from './date_time';

const Stamp = defineModel({ at: jDateTime() });

describe('DateTime', () => {
  it.each([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z', true],
    ['2024-05-01T10:00:00.5Z', '2024-05-01T10:00:00.500Z', true],
    ['2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123456Z', true],
    ['2024-05-01T10:00:00.123400Z', '2024-05-01T10:00:00.123400Z', true],
    ['2024-05-01T10:00:00.1234567Z', '2024-05-01T10:00:00.123456Z', true],
    ['2024-05-01T12:30:00+02:00', '2024-05-01T10:30:00.000Z', true],
    ['2024-05-01T10:00:00', '2024-05-01T10:00:00.000', false],
    ['2024-05-01T10:00:00.000250', '2024-05-01T10:00:00.000250', false],
    ['2024-05-01 10:00', '2024-05-01T10:00:00.000', false],
    ['2024-05-01', '2024-05-01T00:00:00.000', false],
  ])('reads %s and writes it back as %s', (text, written, isUtc) => {
    const parsed = DateTime.tryParse(text);
    expect(parsed?.isUtc).toBe(isUtc);
    expect(parsed?.toIsoString()).toBe(written);
    // Read back, the written text gives the same date-time.
    expect(DateTime.tryParse(written)).toEqual(parsed);
  });

  it.each(['', 'tomorrow', '2024-13-01T00:00:00Z', '01/05/2024', '2024-05-01T25:00:00Z'])(
    'refuses %j',
    (text) => {
      expect(DateTime.tryParse(text)).toBeUndefined();
    },
  );

  it('gives the calendar fields as written, whatever the zone of the device', () => {
    // Late evening UTC is the next day east of Greenwich: the written date must stay.
    expect(DateTime.tryParse('2024-05-31T23:30:00Z')!.wallClock().getDate()).toBe(31);
    expect(DateTime.tryParse('2024-05-31T23:30:00Z')!.wallClock().getHours()).toBe(23);
    expect(DateTime.tryParse('2024-05-01T00:15:00')!.wallClock().getDate()).toBe(1);
  });

  it.each([
    // 20:00 UTC is already the next day in the tests' zone (east of UTC): the written day stays.
    ['2024-05-31T20:00:00Z', '31/05/2024'],
    // A text with an offset is kept as its UTC instant, and shows that reading.
    ['2024-05-31T01:00:00+02:00', '30/05/2024'],
    ['2024-01-02T00:10:00', '02/01/2024'],
  ])('writes %s as "dd/MM/yyyy" by its own clock reading: %s', (text, shown) => {
    const parsed = DateTime.tryParse(text)!;
    expect(parsed.format('dd/MM/yyyy')).toBe(shown);
  });

  it('is a model field: null and missing are absent, other types and bad text fail', () => {
    expect(Stamp.fromJson({}).at).toBeUndefined();
    expect(Stamp.fromJson({ at: null }).at).toBeUndefined();
    expect(() => Stamp.fromJson({ at: 5 })).toThrow();
    expect(() => Stamp.fromJson({ at: 'soon' })).toThrow();
    expect(Stamp.toJson(Stamp.fromJson({ at: '2024-05-01T10:00:00Z' }))).toEqual({
      at: '2024-05-01T10:00:00.000Z',
    });
    expect(Stamp.toJson({ at: undefined })).toEqual({ at: null });
  });
});
