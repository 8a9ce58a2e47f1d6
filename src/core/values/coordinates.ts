/** Positions moved between the GCJ-02 and BD-09 datums. */
import type { NumberLike } from './numbers';

/**
 * Moves a position in polar form: the point becomes a radius and an angle, and each gets a small
 * sine or cosine correction. A fixed offset is added last on the way to BD-09.
 */
export interface BdPoint {
  bd_lat: number;
  bd_lng: number;
}

export interface GcjPoint {
  lng: number;
  lat: number;
}

const x_pi = (3000.0 * Math.PI) / 180.0;

/** GCJ-02 to BD-09; unrounded. */
export function bd_encrypt(lng: NumberLike, lat: NumberLike): BdPoint {
  const x = Number(lng);
  const y = Number(lat);
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * x_pi);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * x_pi);
  return { bd_lat: z * Math.sin(theta) + 0.006, bd_lng: z * Math.cos(theta) + 0.0065 };
}

/** BD-09 to GCJ-02; unrounded. */
export function bd_decrypt(lng: NumberLike, lat: NumberLike): GcjPoint {
  const x = Number(lng) - 0.0065;
  const y = Number(lat) - 0.006;
  // The correction is computed from the shifted BD-09 point, as the GCJ-02 one is not known yet,
  // so the inverse is approximate.
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * x_pi);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * x_pi);
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) };
}
