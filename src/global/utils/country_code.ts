/**
 * A country code the app may store and send as "x-country-code": two or three ASCII letters. Any
 * other text (an accented letter among them) would make every request fail before it is sent, since
 * header values must be Latin-1, so it counts as no country at all.
 */
export function isCountryCode(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z]{2,3}$/.test(value);
}
