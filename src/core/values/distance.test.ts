/*
 * Checks distances by exact equality, which holds because distancejs rounds to 4 decimals, then
 * the step to whole metres and the distance text. The pair of points 0.0854 km apart links the
 * parts: wholeMetres turns that into 85, and metresBetween gives the same from the positions.
 */
import { describe, expect, it } from 'vitest';
import { distancejs, getdistance, metresBetween, wholeMetres } from './distance';

describe('distancejs', () => {
  it.each([
    ['one degree of longitude on the equator', 0, 0, 0, 1, 111.3195],
    ['Beijing to Shanghai', 39.915, 116.404, 31.2304, 121.4737, 1069.7092],
    ['a thousandth of a degree east', 39.915, 116.404, 39.915, 116.405, 0.0854],
    ['the same point', 39.915, 116.404, 39.915, 116.404, 0],
    ['positions given as texts', '39.915', '116.404', '39.915', '116.405', 0.0854],
  ])('%s', (_name, lat1, lng1, lat2, lng2, km) => {
    expect(distancejs(lat1, lng1, lat2, lng2)).toBe(km);
  });

  it('is the same both ways', () => {
    expect(distancejs(31.2304, 121.4737, 39.915, 116.404)).toBe(distancejs(39.915, 116.404, 31.2304, 121.4737));
  });
});

describe('whole metres', () => {
  // Rounding follows the rounded kilometres: 0.0595 km is 59.5 m and gives 60, 0.0594 km is 59.4 m
  // and gives 59.
  it.each([
    [0.0594, 59],
    [0.0595, 60],
    [0.0005, 1],
    [0.0004, 0],
    [1.0005, 1001],
    [0.0854, 85],
  ])('%s km is %s m', (km, m) => {
    expect(wholeMetres(km)).toBe(m);
  });

  it('measures between two positions', () => {
    expect(metresBetween(39.915, 116.404, 39.915, 116.405)).toBe(85);
  });
});

describe('getdistance', () => {
  // The unit changes at exactly 1, so 0.999 is still in metres; 0 is a real distance and keeps its
  // text.
  it.each([
    [0.57, '570m'],
    [0.0041, '4.1m'],
    [0.0049, '4.9m'],
    [0.5, '500m'],
    [0.0015, '1.5m'],
    [0.999, '999m'],
    ['0.25', '250m'],
    [0, '0m'],
    [1e-7, '0.0001m'],
    [1, '1km'],
    [2, '2km'],
    [2.35, '2.35km'],
    ['3', '3km'],
    [1069.7092, '1069.7092km'],
    ['', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
  ])('of %s is "%s"', (km, text) => {
    expect(getdistance(km)).toBe(text);
  });
});
