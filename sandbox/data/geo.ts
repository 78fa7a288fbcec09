/** Small geometry helpers of the sandbox. */

export interface Point {
  lat: number;
  lng: number;
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  // Haversine formula: both coordinate differences are turned into radians first, because the Math
  // functions expect them.
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1 for points on opposite sides of the globe, where asin
  // would give NaN, hence the cap.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point at `fraction` (0..1) of the way along a line of points, by length. */
export function alongLine(line: Point[], fraction: number): Point {
  const first = line[0];
  if (!first) throw new Error('empty line');
  // Hands back the line's own first point, not a copy, so changing the result would change the
  // line.
  if (line.length === 1 || fraction <= 0) return first;
  const legs: number[] = [];
  for (let i = 1; i < line.length; i++) legs.push(distanceKm(line[i - 1]!, line[i]!));
  const total = legs.reduce((s, l) => s + l, 0);
  let left = Math.min(1, fraction) * total;
  for (let i = 0; i < legs.length; i++) {
    const leg = legs[i]!;
    // The last leg is accepted even when repeated subtraction leaves `left` slightly longer than
    // it.
    if (left <= leg || i === legs.length - 1) {
      // With legs of 3 km and 1 km and fraction 0.5, `left` is 2 and `t` is 2/3 of the first leg.
      // A zero-length leg skips the division.
      const t = leg === 0 ? 1 : Math.min(1, left / leg);
      const a = line[i]!;
      const b = line[i + 1]!;
      return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
    }
    left -= leg;
  }
  return line[line.length - 1]!;
}

const olcAlphabet = '23456789CFGHJMPQRVWX';

/** The 10-digit Open Location Code of a point ("6GFQ4QJR+XX" form). */
export function plusCode(point: Point): string {
  let lat = Math.min(Math.max(point.lat + 90, 0), 180 - 1e-10);
  // The remainder keeps its sign in JavaScript, so 360 is added and reduced again: -190 gives -10,
  // then 350, and 180 wraps to 0.
  let lng = (((point.lng + 180) % 360) + 360) % 360;
  let code = '';
  let resolution = 20;
  for (let i = 0; i < 5; i++) {
    const latDigit = Math.floor(lat / resolution);
    const lngDigit = Math.floor(lng / resolution);
    code += olcAlphabet[latDigit]! + olcAlphabet[lngDigit]!;
    lat -= latDigit * resolution;
    lng -= lngDigit * resolution;
    resolution /= 20;
    if (i === 3) code += '+';
  }
  return code;
}
