/*
 * Checks the coordinate shift against known pairs, each with its own tolerance in degrees, and
 * checks that points outside China come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { outOfChina, wgs84ToGcj02 } from './geo';

describe('WGS-84 to GCJ-02', () => {
  // Published pairs of the standard transform.
  it.each([
    ['central Beijing', 116.404, 39.915, 116.41024449916938, 39.91640428150164, 1e-12],
    ['western Beijing', 116.21444326466906, 39.90445824169115, 116.22051284252636, 39.90569596220289, 1e-12],
    ['Beijing railway station', 116.42079, 39.90105, 116.42703, 39.90245, 1e-5],
    ['Suzhou', 120.596931, 31.280844, 120.60109998322247, 31.278648624428175, 1e-6],
  ])('moves %s to its GCJ-02 point', (_name, lng, lat, gLng, gLat, tolerance) => {
    const p = wgs84ToGcj02(lng, lat);
    expect(Math.abs(p.longitude - gLng)).toBeLessThan(tolerance);
    expect(Math.abs(p.latitude - gLat)).toBeLessThan(tolerance);
  });

  // Tokyo and London fall outside by longitude; Jakarta's longitude lies within China's range, so
  // only its latitude rules it out.
  it.each([
    ['London', -0.1276, 51.5072],
    ['Tokyo', 139.6917, 35.6895],
    ['Jakarta', 106.8456, -6.2088],
  ])('leaves %s, outside China, as it is', (_name, lng, lat) => {
    expect(outOfChina(lng, lat)).toBe(true);
    // Exact equality: not even a rounding difference is allowed.
    expect(wgs84ToGcj02(lng, lat)).toEqual({ longitude: lng, latitude: lat });
  });
});
