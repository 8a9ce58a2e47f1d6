/**
 * What a patrol map shows for an ordered list of crossings: the driving route from the first through
 * the middle ones to the last, and one marker with a callout per crossing.
 */
import { bd_decrypt } from '@/core/values/coordinates';
import { bdPosition, lngLatTexts } from '@/core/values/lngLat';
import type { LatLng, MapMarker, MapPolyline } from '@/platform/map';
import { planDrivingRoute, type DrivingRoute } from '@/platform/drivingRoute';
import { textOf } from '@/core/values/values';

/** A route end: start or end point (GCJ-02 "lng,lat") with its crossing. */
export interface RouteEnd {
  startPoi?: string;
  endPoi?: string;
  crossName?: string;
  crossId?: string;
}

/** A waypoint entry of the markers' waypoint list. */
export interface RouteWaypoint {
  wayPoi: string;
  crossName?: string;
  crossId?: string;
}

export interface PatrolMarker extends MapMarker {
  iconPath: string;
  crossId?: string;
  crossName: string;
  width: number;
  height: number;
  callout: { content: string; display: 'ALWAYS'; padding: number; borderRadius: number };
}

export interface RouteLine extends MapPolyline {
  points: LatLng[];
  color: string;
  borderColor: string;
  width: number;
  borderWidth: number;
  arrowLine: boolean;
  arrowIconPath: string;
}

export const START_MARKER_ID = 10000;
export const END_MARKER_ID = 10001;

function marker(id: number, iconPath: string, poi: string, crossId: string | undefined, crossName: string | undefined, fallback: string): PatrolMarker {
  const { lng, lat } = lngLatTexts(poi);
  const name = crossName || fallback;
  return {
    iconPath,
    id,
    crossId,
    crossName: name,
    longitude: Number(lng),
    latitude: Number(lat),
    callout: { content: name, display: 'ALWAYS', padding: 10, borderRadius: 8 },
    width: 23,
    height: 33,
  };
}

/** The markers: start first, then end, then the waypoints in route order. */
export function markers(start: RouteEnd | undefined, end: RouteEnd | undefined, waypoints: string): PatrolMarker[] {
  const list: PatrolMarker[] = [];
  if (start?.startPoi) list.push(marker(START_MARKER_ID, '/static/start.png', start.startPoi, start.crossId, start.crossName, '起点'));
  if (end?.endPoi) list.push(marker(END_MARKER_ID, '/static/end.png', end.endPoi, end.crossId, end.crossName, '终点'));
  if (waypoints) {
    const entries = JSON.parse(waypoints) as RouteWaypoint[];
    entries.forEach((w, k) => list.push(marker(k, '/static/tjd.png', w.wayPoi, w.crossId, w.crossName, '途经')));
  }
  return list;
}

/** The points of the first path: each step's polyline in order; none without a path or steps. */
export function routePoints(route: DrivingRoute): LatLng[] {
  const steps = route.paths?.[0]?.steps;
  if (!Array.isArray(steps)) return [];
  const points: LatLng[] = [];
  for (const step of steps) {
    for (const pair of textOf(step?.polyline).split(';')) {
      if (!pair) continue;
      const { lng, lat } = lngLatTexts(pair);
      points.push({ longitude: Number(lng), latitude: Number(lat) });
    }
  }
  return points;
}

/** The driving route from origin to destination through the waypoints ("lng,lat;…" or empty). */
export async function line(origin: string, destination: string, waypoints: string): Promise<RouteLine> {
  const route = await planDrivingRoute({ origin, destination, waypoints });
  return {
    points: routePoints(route),
    color: '#5d96ff',
    borderColor: '#6180b6',
    width: 10,
    borderWidth: 1,
    arrowLine: true,
    arrowIconPath: '',
  };
}

/** One crossing of a route, as each map hands it over: BD-09 position text, name and id. */
export interface RouteCrossing {
  position?: string;
  crossName?: string;
  crossId?: string;
}

/** Where a route set-up puts what it builds. */
export interface RouteSink {
  centre(point: LatLng): void;
  markers(list: PatrolMarker[]): void;
  line(route: RouteLine): void;
}

/** A BD-09 "lng,lat" text as a GCJ-02 point text; null when it is not two numbers. */
export function gcjPoint(position: string | undefined): string | null {
  const bd = bdPosition(position);
  if (!bd) return null;
  const p = bd_decrypt(bd.lng, bd.lat);
  return `${p.lng},${p.lat}`;
}

/**
 * The route set-up: centre on the first crossing, one route request (none for a single crossing),
 * the markers at once. Resolves when the route has been drawn or has failed; a failure draws no line.
 * A crossing whose position cannot be read is left off the map, as if it were not in the list.
 */
export function initmapdata(crossings: RouteCrossing[], sink: RouteSink): Promise<void> {
  const placed = crossings.flatMap((c) => {
    const point = gcjPoint(c.position);
    return point ? [{ ...c, point }] : [];
  });
  if (!placed.length) return Promise.resolve();
  const { lng, lat } = lngLatTexts(placed[0].point);
  sink.centre({ longitude: Number(lng), latitude: Number(lat) });
  const last = placed.length - 1;
  const end: RouteEnd = { endPoi: placed[last].point, crossName: placed[last].crossName, crossId: placed[last].crossId };
  const start: RouteEnd | undefined = last > 0 ? { startPoi: placed[0].point, crossName: placed[0].crossName, crossId: placed[0].crossId } : undefined;
  const middle = placed.slice(1, last).map((c) => ({ wayPoi: c.point, crossName: c.crossName, crossId: c.crossId }));
  let drawn: Promise<void> = Promise.resolve();
  if (start) {
    drawn = line(start.startPoi!, end.endPoi!, middle.map((w) => w.wayPoi).join(';')).then(
      (route) => sink.line({ ...route, arrowLine: true }),
      // A failed route leaves the map with its markers only.
      () => undefined,
    );
  }
  sink.markers(markers(start, end, middle.length ? JSON.stringify(middle) : ''));
  return drawn;
}
