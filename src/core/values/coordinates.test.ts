/*
 * Pins both datum conversions to fixed reference points, then checks that decimal texts are taken
 * and that the two functions undo each other. Reference results are compared to 12 decimals, so a
 * changed constant in either formula fails here. The round trip is held only to 0.00001 degrees,
 * because the way back is an approximation.
 */
import { describe, expect, it } from 'vitest';
import { bd_decrypt, bd_encrypt } from './coordinates';

describe('bd_encrypt and bd_decrypt', () => {
  it.each([
    [116.404, 39.915, 116.41036949371029, 39.92133699351021],
    [121.4737, 31.2304, 121.48023740342614, 31.236334819793708],
    [113.264385, 23.129112, 113.27081796617938, 23.135340412528762],
  ])('converts GCJ-02 %s,%s to BD-09 %s,%s', (lng, lat, bdLng, bdLat) => {
    const p = bd_encrypt(lng, lat);
    // The key list is compared in order: bd_lat comes first here, while bd_decrypt puts lng first.
    expect(Object.keys(p)).toEqual(['bd_lat', 'bd_lng']);
    expect(p.bd_lng).toBeCloseTo(bdLng, 12);
    expect(p.bd_lat).toBeCloseTo(bdLat, 12);
  });

  it('converts BD-09 back to GCJ-02, unrounded', () => {
    const p = bd_decrypt(116.41036949371029, 39.92133699351021);
    expect(Object.keys(p)).toEqual(['lng', 'lat']);
    expect(p.lng).toBeCloseTo(116.40400040133918, 12);
    expect(p.lat).toBeCloseTo(39.91499959206753, 12);
  });

  it('takes decimal texts as numbers', () => {
    expect(bd_encrypt('116.404', '39.915')).toEqual(bd_encrypt(116.404, 39.915));
    expect(bd_decrypt('116.41036949371029', '39.92133699351021')).toEqual(bd_decrypt(116.41036949371029, 39.92133699351021));
  });

  it.each([
    [116.404, 39.915],
    [121.4737, 31.2304],
    [87.6168, 43.8256],
    [126.642464, 45.756967],
  ])('brings %s,%s back to within 0.00001 degrees', (lng, lat) => {
    const bd = bd_encrypt(lng, lat);
    const back = bd_decrypt(bd.bd_lng, bd.bd_lat);
    // For 116.404, 39.915 the longitude comes back as 116.40400040133918, about 0.0000004 degrees
    // off.
    expect(Math.abs(back.lng - lng)).toBeLessThan(0.00001);
    expect(Math.abs(back.lat - lat)).toBeLessThan(0.00001);
  });
});
