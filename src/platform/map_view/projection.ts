import { LatLng } from './types';

/**
 * Web Mercator, as tiled maps use it: at zoom z the whole world is 256·2^z CSS pixels wide, x grows
 * eastwards from the 180th meridian and y southwards from about 85° north.
 */

export const tileSize = 256;
export const minZoom = 1;
export const maxZoom = 21;
/** The latitude beyond which Mercator runs off to infinity. */
export const maxMercatorLat = 85.05112878;
const earthCircumferenceM = 40_075_016.686;

export interface WorldPoint {
  x: number;
  y: number;
}

export const clampZoom = (zoom: number): number => Math.min(maxZoom, Math.max(minZoom, zoom));

export function worldSize(zoom: number): number {
  return tileSize * 2 ** zoom;
}

/** A point's world pixels at a zoom. */
export function toWorld(point: { lat: number; lng: number }, zoom: number): WorldPoint {
  const size = worldSize(zoom);
  const lat = Math.min(maxMercatorLat, Math.max(-maxMercatorLat, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The point at world pixels of a zoom; x wraps around the world, y stays within Mercator's range. */
export function fromWorld(world: WorldPoint, zoom: number): LatLng {
  const size = worldSize(zoom);
  const lng = (world.x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * Math.min(size, Math.max(0, world.y))) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return new LatLng(lat, lng);
}

/** The shortest way from one x to another on a world `size` wide (the world wraps at the 180th meridian). */
export function wrapDelta(dx: number, size: number): number {
  const half = size / 2;
  if (dx >= -half && dx < half) return dx;
  return ((((dx + half) % size) + size) % size) - half;
}

/** Metres on the ground per CSS pixel at a latitude and zoom. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (earthCircumferenceM * Math.cos((lat * Math.PI) / 180)) / worldSize(zoom);
}

/** The largest of 1, 2 and 5 times a power of ten that is at most `limit`. */
export function niceBelow(limit: number): number {
  const power = 10 ** Math.floor(Math.log10(limit));
  for (const step of [5, 2, 1]) if (step * power <= limit) return step * power;
  return power;
}

/** The smallest of 1, 2 and 5 times a power of ten that is at least `limit`. */
export function niceAbove(limit: number): number {
  const power = 10 ** Math.floor(Math.log10(limit));
  for (const step of [1, 2, 5, 10]) if (step * power >= limit) return step * power;
  return 10 * power;
}

export interface ScaleBar {
  /** Length of the bar in CSS pixels. */
  width: number;
  label: string;
}

/** A scale bar at most `maxWidth` pixels long, of a round length. */
export function scaleBar(lat: number, zoom: number, maxWidth = 100): ScaleBar {
  const mpp = metresPerPixel(lat, zoom);
  const metres = niceBelow(maxWidth * mpp);
  return {
    width: metres / mpp,
    label: metres >= 1000 ? `${metres / 1000} km` : `${metres} m`,
  };
}

/** Degrees between the lines of the graticule: about `spacing` pixels apart, a round step. */
export function graticuleStep(zoom: number, spacing = 110): number {
  return Math.min(30, niceAbove((spacing * 360) / worldSize(zoom)));
}

/** Decimals that a degree label of this step needs. */
export function stepDecimals(step: number): number {
  return Math.max(0, Math.ceil(-Math.log10(step) - 1e-9));
}

/** A latitude as "6.82°S", "0°", "12°N". */
export function latitudeLabel(lat: number, decimals: number): string {
  const text = Math.abs(lat).toFixed(decimals);
  if (Number(text) === 0) return `${(0).toFixed(decimals)}°`;
  return `${text}°${lat < 0 ? 'S' : 'N'}`;
}

/** A longitude as "39.29°E", "0°", "180°". */
export function longitudeLabel(lng: number, decimals: number): string {
  const wrapped = new LatLng(0, lng).lng;
  const text = Math.abs(wrapped).toFixed(decimals);
  if (Number(text) === 0 || Number(text) === 180) return `${text}°`;
  return `${text}°${wrapped < 0 ? 'W' : 'E'}`;
}

/** The centre's coordinates as shown in the corner of the sketch map. */
export function coordinatesText(point: { lat: number; lng: number }): string {
  return `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}`;
}
