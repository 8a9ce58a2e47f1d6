/**
 * The map provider's driving-route planning, reached by web request at a configurable base address
 * with a route key of its own (not the app-wide map key). Start-up hands both in.
 */
import { request, type HttpResponse } from './http';
import { drivingRouteConfig, type MapServiceConfig } from './mapServices';

export { configureDrivingRoute } from './mapServices';
/** The route key is 32 hexadecimal digits. */
export type DrivingRouteConfig = MapServiceConfig;

/** A planned route as the service gives it; only the parts the app reads are typed. */
export interface DrivingRoute {
  paths?: { steps?: { polyline?: string }[] }[];
}

export interface DrivingRouteQuery {
  /** GCJ-02 "lng,lat". */
  origin: string;
  destination: string;
  /** GCJ-02 "lng,lat" texts joined by ";", or empty. */
  waypoints: string;
}

/** A route that could not be planned: no service, no connection, or a failure status in the reply. */
export class DrivingRouteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DrivingRouteError';
  }
}

// Commas and semicolons stay readable, as the service documents its point lists.
const encode = (v: string) => encodeURIComponent(v).replace(/%2C/gi, ',').replace(/%3B/gi, ';');

/** Plans a driving route from origin to destination through the waypoints. */
export async function planDrivingRoute(q: DrivingRouteQuery): Promise<DrivingRoute> {
  const config = drivingRouteConfig();
  if (!config?.baseUrl || !config.key) throw new DrivingRouteError('路线服务未配置');
  const pairs: [string, string][] = [
    ['origin', q.origin],
    ['destination', q.destination],
  ];
  if (q.waypoints) pairs.push(['waypoints', q.waypoints]);
  pairs.push(['key', config.key]);
  let res: HttpResponse;
  try {
    res = await request({
      url: `${config.baseUrl}/v3/direction/driving`,
      method: 'GET',
      headers: {},
      data: pairs.map(([k, v]) => `${k}=${encode(v)}`).join('&'),
      timeout: config.timeout ?? 10000,
    });
  } catch {
    throw new DrivingRouteError('路线规划失败，请检查网络');
  }
  let body: { status?: unknown; info?: unknown; route?: DrivingRoute } | undefined;
  try {
    body = JSON.parse(res.data);
  } catch {
    body = undefined;
  }
  if (res.statusCode !== 200 || !body || typeof body !== 'object') throw new DrivingRouteError('路线规划失败');
  // The service answers 200 also when it failed; its own status tells.
  if (String(body.status) !== '1') throw new DrivingRouteError(typeof body.info === 'string' && body.info ? `路线规划失败：${body.info}` : '路线规划失败');
  return body.route && typeof body.route === 'object' ? body.route : {};
}
