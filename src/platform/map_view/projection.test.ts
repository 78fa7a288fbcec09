/*
 * Checks the map's coordinate arithmetic with fixed numbers: wrapping and clamping of points, the
 * trip to world pixels and back, and the round steps behind the scale bar and graticule. Results
 * of trigonometry or division are compared within a tolerance, labels and round steps exactly. The
 * last group covers icon sizes instead and loads its module inside the test.
 */
import { describe, expect, it } from 'vitest';
import {
  fromWorld,
  graticuleStep,
  latitudeLabel,
  longitudeLabel,
  scaleBar,
  stepDecimals,
  toWorld,
  wrapDelta,
} from './projection';
import { LatLng } from './types';

// Latitude is clamped to ±90, while longitude wraps into -180 up to but not including 180, so 180
// and 540 both become -180.
describe('LatLng', () => {
  it.each([
    [100, 0, 90, 0],
    [-91, 10, -90, 10],
    [45, 180, 45, -180],
    [45, 190, 45, -170],
    [45, -190, 45, 170],
    [45, 540, 45, -180],
    [45, -180, 45, -180],
    [-6.8161, 179.999, -6.8161, 179.999],
    [0, 360, 0, 0],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, wantLat, wantLng) => {
    const point = new LatLng(lat, lng);
    expect(point.lat).toBeCloseTo(wantLat, 9);
    expect(point.lng).toBeCloseTo(wantLng, 9);
  });
});

describe('the projection', () => {
  it.each([
    [0, 0, 3],
    [-6.8161, 39.2894, 13],
    [60.5, -150.25, 18.5],
    [-85, 179.5, 2],
  ])('reads back (%d, %d) at zoom %d', (lat, lng, zoom) => {
    const back = fromWorld(toWorld({ lat, lng }, zoom), zoom);
    expect(back.lat).toBeCloseTo(lat, 9);
    expect(back.lng).toBeCloseTo(lng, 9);
  });

  it('takes the short way round the 180th meridian', () => {
    const size = 1000;
    // (900 + 500) mod 1000 is 400, less the half world of 500 gives -100.
    expect(wrapDelta(900, size)).toBe(-100);
    expect(wrapDelta(-900, size)).toBe(100);
    expect(wrapDelta(200, size)).toBe(200);
    // Two points a degree apart on either side of the meridian are a degree apart on screen.
    const east = toWorld({ lat: 0, lng: 179.5 }, 4);
    const west = toWorld({ lat: 0, lng: -179.5 }, 4);
    // The raw difference is about -4084.6 px on a 4096 px world; wrapped, it is about 11.4 px.
    expect(wrapDelta(west.x - east.x, 256 * 16)).toBeCloseTo((256 * 16) / 360, 6);
  });

  it.each([
    [0, 0, '10000 km'],
    [0, 13, '1 km'],
    [-6.8161, 15.4746, '200 m'],
    [60, 20, '5 m'],
  ])('scale bar at latitude %d, zoom %d: %s', (lat, zoom, label) => {
    const bar = scaleBar(lat, zoom);
    expect(bar.label).toBe(label);
    expect(bar.width).toBeGreaterThan(40);
    // Steps of 1, 2 and 5 shrink the 100 px limit by less than 2.5 times, hence a bar above 40 px.
    expect(bar.width).toBeLessThanOrEqual(100);
  });

  it('labels the graticule with as many decimals as its step needs', () => {
    // 110 px at zoom 13 span about 0.0189°, and the next round step up is 0.02.
    expect(graticuleStep(13)).toBe(0.02);
    expect(stepDecimals(0.01)).toBe(2);
    expect(stepDecimals(0.005)).toBe(3);
    expect(stepDecimals(5)).toBe(0);
    expect(latitudeLabel(-6.82, 2)).toBe('6.82°S');
    expect(latitudeLabel(0.001, 2)).toBe('0.00°');
    expect(longitudeLabel(39.29, 2)).toBe('39.29°E');
    expect(longitudeLabel(-181, 0)).toBe('179°E');
    // 180 is stored as -180, yet the label carries no W.
    expect(longitudeLabel(180, 0)).toBe('180°');
  });
});

describe('marker icon sizes', () => {
  it('draws a PNG icon 40 px wide with the height its header states, and other bytes square', async () => {
    const { markerIconSize, pngSize } = await import('./marker_icons');
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const view = new DataView(png.buffer);
    // DataView writes big-endian by default, the byte order PNG uses for its sizes.
    view.setUint32(16, 150);
    view.setUint32(20, 225);
    expect(pngSize(png)).toEqual({ width: 150, height: 225 });
    expect(markerIconSize(png)).toEqual({ width: 40, height: 60 });
    expect(markerIconSize(new Uint8Array([1, 2, 3]))).toEqual({ width: 40, height: 40 });
    expect(markerIconSize(undefined)).toEqual({ width: 28, height: 40 });
  });
});
