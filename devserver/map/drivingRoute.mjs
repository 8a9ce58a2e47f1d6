// The driving-route service's stand-in: a plausible road-following line from the origin through the
// waypoints to the destination, each leg running along one street and then the cross street.
import { json } from '../http/reply.mjs';

const POINT = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;
// Roughly 100 m between the points of a street.
const STEP = 0.001;

/** "lng,lat" as numbers, or undefined. */
function pointOf(/** @type {string} */ text) {
  const m = POINT.exec(text);
  return m ? [Number(m[1]), Number(m[2])] : undefined;
}

const fixed = (/** @type {number} */ v) => Number(v.toFixed(6));

/** The points from a to b along one axis, b included, a left out. */
function street(/** @type {number[]} */ a, /** @type {number[]} */ b) {
  const n = Math.max(1, Math.ceil(Math.max(Math.abs(b[0] - a[0]), Math.abs(b[1] - a[1])) / STEP));
  return Array.from({ length: n }, (_, k) => [fixed(a[0] + ((b[0] - a[0]) * (k + 1)) / n), fixed(a[1] + ((b[1] - a[1]) * (k + 1)) / n)]);
}

const polyline = (/** @type {number[][]} */ pts) => pts.map(([lng, lat]) => `${lng},${lat}`).join(';');

/** @param {URLSearchParams} query */
export function drivingRoute(query) {
  if (!/^[0-9a-fA-F]{32}$/.test(query.get('key') ?? '')) return json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
  const origin = pointOf(query.get('origin') ?? '');
  const destination = pointOf(query.get('destination') ?? '');
  const waypointsText = query.get('waypoints') ?? '';
  const waypoints = waypointsText ? waypointsText.split(';').map(pointOf) : [];
  if (!origin || !destination || waypoints.some((p) => !p)) return json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
  const stops = /** @type {number[][]} */ ([origin, ...waypoints, destination]);
  const steps = [];
  let distance = 0;
  for (let k = 1; k < stops.length; k++) {
    const [a, b] = [stops[k - 1], stops[k]];
    const corner = [b[0], a[1]];
    for (const [from, to, road] of [
      [a, corner, '东西向道路'],
      [corner, b, '南北向道路'],
    ]) {
      const metres = Math.round(Math.abs(to[0] - from[0]) * 95000 + Math.abs(to[1] - from[1]) * 111000);
      if (!metres) continue;
      distance += metres;
      steps.push({ instruction: `沿${road}行驶${metres}米`, road, distance: String(metres), polyline: polyline([from, ...street(from, to)].map(([x, y]) => [fixed(x), fixed(y)])) });
    }
  }
  return json({
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    route: {
      origin: query.get('origin'),
      destination: query.get('destination'),
      paths: [{ distance: String(distance), duration: String(Math.round(distance / 8)), strategy: '速度最快', steps }],
    },
  });
}
