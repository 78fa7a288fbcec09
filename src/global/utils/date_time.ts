import { format as formatDate } from 'date-fns';
import { z } from 'zod';
import { jField } from '#/global/utils/json_model';

const isoPattern =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A date and time read from ISO-8601 text. A text with "Z" or an offset is an instant kept in UTC
 * (`isUtc`); one without is a local time with the written digits. `Date` holds milliseconds, so the
 * microseconds of a finer text are kept beside it (`microsecond`, 0 to 999).
 */
export class DateTime {
  constructor(
    readonly instant: Date,
    readonly isUtc: boolean,
    readonly microsecond = 0,
  ) {}

  /** Parses ISO-8601 text; answers undefined when it does not parse. */
  static tryParse(text: string): DateTime | undefined {
    const match = isoPattern.exec(text.trim());
    if (!match) return undefined;
    const [, date, hoursMinutes = '00:00', seconds = '00', fraction = '', zone] = match;
    let offset = '';
    if (zone && zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '').padEnd(4, '0');
      offset = `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2, 4)}`;
    } else if (zone) {
      offset = 'Z';
    }
    // Digits past the microseconds are dropped, as finer times cannot be kept.
    const digits = fraction.slice(0, 6).padEnd(6, '0');
    const millis = digits.slice(0, 3);
    const micros = Number(digits.slice(3, 6));
    const instant = new Date(`${date}T${hoursMinutes}:${seconds}.${millis}${offset}`);
    if (Number.isNaN(instant.getTime())) return undefined;
    return new DateTime(instant, zone !== undefined, micros);
  }

  /**
   * ISO-8601 text with milliseconds (and microseconds when there are any): "…Z" for a UTC time, no
   * zone for a local one.
   */
  toIsoString(): string {
    const micros = this.microsecond === 0 ? '' : String(this.microsecond).padStart(3, '0');
    if (this.isUtc) return this.instant.toISOString().replace(/Z$/, `${micros}Z`);
    const d = this.instant;
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return (
      `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
      `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}${micros}`
    );
  }

  /**
   * A `Date` whose local fields are the fields this date-time was written with (the UTC fields of a
   * UTC time), for showing its calendar date and clock time without a change of zone.
   */
  wallClock(): Date {
    if (!this.isUtc) return new Date(this.instant.getTime());
    const d = this.instant;
    const local = new Date(
      d.getUTCFullYear(),
      d.getUTCMonth(),
      d.getUTCDate(),
      d.getUTCHours(),
      d.getUTCMinutes(),
      d.getUTCSeconds(),
      d.getUTCMilliseconds(),
    );
    // Years 0–99 would otherwise be read as 1900–1999.
    local.setFullYear(d.getUTCFullYear());
    return local;
  }

  /**
   * The date-time written with a date-fns pattern ("dd/MM/yyyy"), by its own clock reading: a UTC
   * time shows the date and time it was written with, not those of the device's zone.
   */
  format(pattern: string): string {
    return formatDate(this.wallClock(), pattern);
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
