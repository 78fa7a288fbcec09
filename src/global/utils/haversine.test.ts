/*
 * Checks the distance against values that follow from the sphere's radius, within a tolerance in
 * metres, and that swapping the points does not change it.
 */
import { describe, expect, it } from 'vitest';
import { haversineMeters } from './haversine';

describe('haversineMeters', () => {
  it.each([
    ['the same point', { lat: -6.8, lng: 39.28 }, { lat: -6.8, lng: 39.28 }, 0, 0.001],
    ['a degree of longitude on the equator', { lat: 0, lng: 10 }, { lat: 0, lng: 11 }, 111_319.49, 0.01],
    ['across the 180th meridian', { lat: 0, lng: 179.9 }, { lat: 0, lng: -179.9 }, 22_263.9, 0.1],
    ['pole to pole', { lat: 90, lng: 0 }, { lat: -90, lng: 0 }, Math.PI * 6_378_137, 0.01],
    ['antipodes', { lat: 0, lng: 0 }, { lat: 0, lng: 180 }, Math.PI * 6_378_137, 0.01],
  ])('%s', (_, a, b, metres, tolerance) => {
    expect(Math.abs(haversineMeters(a, b) - metres)).toBeLessThan(tolerance);
    expect(haversineMeters(b, a)).toBeCloseTo(haversineMeters(a, b), 6);
  });

  it('tells 1.9 km from 2.5 km around Aurin', () => {
    // One degree of latitude is about 111,319 m here, so 0.0171 degrees gives about 1,904 m and
    // 0.0225 degrees about 2,505 m.
    const home = { lat: -6.8161, lng: 39.2894 };
    expect(haversineMeters(home, { lat: home.lat + 0.0171, lng: home.lng }) / 1000).toBeCloseTo(1.9, 1);
    expect(haversineMeters(home, { lat: home.lat + 0.0225, lng: home.lng }) / 1000).toBeCloseTo(2.5, 1);
  });
});
