/** Great-circle distances between two positions given in degrees, and a distance as its text. */
import { numberText, roundHalfUp, timesPowerOfTen, type NumberLike } from './numbers';

const EARTH_RADIUS_KM = 6378.137;

const rad = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres, rounded half up to 4 decimals. Arguments are degrees, latitude first. */
export function distancejs(
  lat1: number | string,
  lng1: number | string,
  lat2: number | string,
  lng2: number | string,
): number {
  const radLat1 = rad(Number(lat1));
  const radLat2 = rad(Number(lat2));
  const dLat = radLat1 - radLat2;
  const dLng = rad(Number(lng1)) - rad(Number(lng2));
  const s =
    2 *
    Math.asin(
      Math.sqrt(Math.sin(dLat / 2) ** 2 + Math.cos(radLat1) * Math.cos(radLat2) * Math.sin(dLng / 2) ** 2),
    );
  return roundHalfUp(s * EARTH_RADIUS_KM, 4);
}

/** Kilometres as whole metres, rounded half up on the decimal digits (0.0595 km is 60 m). */
export function wholeMetres(km: number): number {
  return roundHalfUp(timesPowerOfTen(km, 3), 0);
}

/** The rounded `distancejs` distance in whole metres, as the range tests compare it. */
export function metresBetween(
  lat1: number | string,
  lng1: number | string,
  lat2: number | string,
  lng2: number | string,
): number {
  return wholeMetres(distancejs(lat1, lng1, lat2, lng2));
}

/** Distance text of a distance in kilometres: metres below 1 km, else kilometres; "" when it is no number. */
export function getdistance(km: NumberLike | null | undefined): string {
  if (km === null || km === undefined || (typeof km === 'string' && km.trim() === '')) return '';
  const k = Number(km);
  if (!Number.isFinite(k)) return '';
  return k < 1 ? `${numberText(timesPowerOfTen(k, 3))}m` : `${numberText(k)}km`;
}
