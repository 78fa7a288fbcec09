import { z } from 'zod';
import { jField } from '#/global/utils/json_model';

const isoPattern =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?))?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A date and time read from ISO-8601 text. A text with "Z" or an offset is an instant kept in UTC
 * (`isUtc`); one without is a local time with the written digits.
 */
export class DateTime {
  constructor(
    readonly instant: Date,
    readonly isUtc: boolean,
  ) {}

  /** Parses ISO-8601 text; answers undefined when it does not parse. */
  static tryParse(text: string): DateTime | undefined {
    const match = isoPattern.exec(text.trim());
    if (!match) return undefined;
    const [, date, time = '00:00:00', zone] = match;
    let offset = '';
    if (zone && zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '').padEnd(4, '0');
      offset = `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2, 4)}`;
    } else if (zone) {
      offset = 'Z';
    }
    const instant = new Date(`${date}T${time.replace(',', '.')}${offset}`);
    if (Number.isNaN(instant.getTime())) return undefined;
    return new DateTime(instant, zone !== undefined);
  }

  /** ISO-8601 text with milliseconds: "…Z" for a UTC time, no zone for a local one. */
  toIsoString(): string {
    if (this.isUtc) return this.instant.toISOString();
    const d = this.instant;
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return (
      `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
      `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
    );
  }

  /** JSON.stringify writes the ISO text. */
  toJSON(): string {
    return this.toIsoString();
  }
}

/**
 * A JSON model field holding a date-time text: missing or null gives undefined; bad text fails.
 * `toJson` writes it back as its ISO-8601 text.
 */
export const jDateTime = () =>
  jField(
    () =>
      z
        .string()
        .transform((text, ctx) => {
          const parsed = DateTime.tryParse(text);
          if (!parsed) {
            ctx.addIssue({ code: 'custom', message: 'not an ISO-8601 date-time' });
            return z.NEVER;
          }
          return parsed;
        })
        .nullish()
        .transform((v) => v ?? undefined),
    (value) => (value as DateTime).toIsoString(),
  );
