/**
 * Google's encoded polyline format: each point as the difference to the one before, latitude then
 * longitude, in units of 1e-5 degrees, zig-zag signed and written in 5-bit chunks offset by 63.
 */

export class PolylineDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PolylineDecodeError';
  }
}

/**
 * The points of an encoded line. An empty text is no point. A text cut short (a latitude without its
 * longitude, or a value whose last chunk is missing) or holding a character outside the format throws:
 * the line is not drawn half-way or with a made-up point.
 */
export function decodePolyline(encoded: string): { lat: number; lng: number }[] {
  const points: { lat: number; lng: number }[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) throw new PolylineDecodeError('the line is cut short');
      const chunk = encoded.charCodeAt(index) - 63;
      index += 1;
      if (chunk < 0 || chunk > 63)
        throw new PolylineDecodeError(`a character outside the format at ${index - 1}`);
      result += (chunk & 0x1f) * 2 ** shift;
      shift += 5;
      if (chunk < 0x20) break;
      if (shift > 35) throw new PolylineDecodeError('a value too long for the format');
    }
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };
  while (index < encoded.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / 1e5, lng: lng / 1e5 });
  }
  return points;
}
